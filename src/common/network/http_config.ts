import { readEnv } from '../app_config';
import type { ClientInterceptor } from './client_interceptor';

/** Where the app's server lives; a deployment setting, the local stand-in by default. */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8731/v1/';

/** The configured base address, always ending in "/". */
export function configuredApiBase(): string {
  const base = readEnv('VITE_FENU_API_BASE') ?? DEFAULT_API_BASE;
  return base.endsWith('/') ? base : `${base}/`;
}

export interface HttpConfig {
  /** Base address whose path ends in "/v1/". */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  interceptors: ClientInterceptor[];
  headers: Record<string, string>;
  /**
   * Which statuses the transport hands over as responses (200-299 unless told otherwise). Only a
   * transport that delivers a 401 as a response needs another rule.
   */
  validateStatus?: (status: number) => boolean;
}

export function createHttpConfig(
  interceptors: ClientInterceptor[],
  overrides: Partial<HttpConfig> = {},
): HttpConfig {
  return {
    baseUrl: configuredApiBase(),
    connectTimeoutMs: 50_000,
    receiveTimeoutMs: 30_000,
    interceptors,
    headers: {},
    ...overrides,
  };
}
