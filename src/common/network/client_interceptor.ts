import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * A hook of the HTTP client. The base passes everything on unchanged; each hook overrides the one
 * callback it cares about.
 */
export class ClientInterceptor {
  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return request;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return response;
  }

  /** Must rethrow (or throw another failure); hooks never swallow a failure. */
  async onError(failure: unknown): Promise<never> {
    throw failure;
  }
}
