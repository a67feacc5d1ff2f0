import type { ClientInterceptor } from './client_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import { ParamsEncryptInterceptors } from './params_encrypt_interceptors';
import { TokenInterceptors } from './token_interceptors';

/** The client's hooks in their order: failures, then the 401 response check, then signing. */
export function assembleInterceptors(salt: () => string): ClientInterceptor[] {
  return [new ErrorInterceptor(), new TokenInterceptors(), new ParamsEncryptInterceptors(salt)];
}
