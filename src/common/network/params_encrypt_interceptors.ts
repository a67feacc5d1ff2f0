import type { InternalAxiosRequestConfig } from 'axios';
import { clock } from '../../time/clock';
import { CUuid } from './c_uuid';
import { ClientInterceptor } from './client_interceptor';
import { signatureOf, urlQueryString } from './sign_text';

type Params = Record<string, unknown>;

function isParams(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Signs every GET, DELETE and body-carrying POST/PUT with "signature", "timestamp" and "nonce". The salt
 * is read when a request is signed and never leaves this hook.
 */
export class ParamsEncryptInterceptors extends ClientInterceptor {
  constructor(private readonly salt: () => string) {
    super();
  }

  override async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const method = (request.method ?? 'get').toUpperCase();
    if (method === 'POST' || method === 'PUT') {
      if (isParams(request.data)) request.data = this.secretParams(request.data);
    } else if (method === 'GET') {
      request.params = this.secretParams(isParams(request.params) ? request.params : {});
    } else if (method === 'DELETE') {
      request.params = this.secretParams(isParams(request.data) ? request.data : {});
    }
    return request;
  }

  /**
   * A copy of `parameters` followed by the three signing fields. Absent (undefined) values become null,
   * because JSON would drop them while the signature counts them as "null".
   */
  secretParams(parameters: Params): Params {
    const copy: Params = {};
    for (const [key, value] of Object.entries(parameters)) copy[key] = value === undefined ? null : value;
    const timestamp = String(Math.floor(clock.nowMs() / 1000) - 3);
    const nonce = CUuid.v4().replace(/-/g, '').toLowerCase();
    copy.signature = signatureOf(urlQueryString(copy), timestamp, nonce, this.salt());
    copy.timestamp = timestamp;
    copy.nonce = nonce;
    return copy;
  }

  urlQueryString(parameters: Params): string {
    return urlQueryString(parameters);
  }
}
