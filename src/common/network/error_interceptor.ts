import { isAxiosError } from 'axios';
import { ClientInterceptor } from './client_interceptor';
import { handleExpiredLogin } from './expired_login';

/** Prints every failure and ends the login on a 401 bad response; the failure always goes on. */
export class ErrorInterceptor extends ClientInterceptor {
  override async onError(failure: unknown): Promise<never> {
    // The message only: an axios failure also carries the request config with its headers (the token).
    const message = failure instanceof Error ? failure.message : String(failure);
    console.log('Error: ' + message);
    if (isAxiosError(failure) && failure.response?.status === 401) await handleExpiredLogin();
    throw failure;
  }
}
