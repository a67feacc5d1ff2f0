import { AxiosError, type AxiosResponse } from 'axios';
import { ClientInterceptor } from './client_interceptor';
import { handleExpiredLogin } from './expired_login';
import { NetworkTexts } from './network_texts';

/** Ends the login on a 401 that the transport delivers as a response, and rejects that request. */
export class TokenInterceptors extends ClientInterceptor {
  override async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.status !== 401) return response;
    await handleExpiredLogin();
    throw new AxiosError(NetworkTexts.loginExpired, 'ERR_LOGIN_EXPIRED', response.config, response.request);
  }
}
