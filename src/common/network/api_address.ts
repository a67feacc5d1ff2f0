/**
 * Full addresses of the server's endpoints. Every piece of a path that comes from data (an id, a
 * symbol, a currency code) goes through `pathSegment`, so a "/" or "?" in it can never reach another
 * endpoint or smuggle in query parameters.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The base address (ending in "/v1/") followed by `path`. */
export function apiUrl(baseUrl: string, path: string): string {
  return baseUrl + path;
}

/** The same host under "/v2/" in place of "/v1/". */
export function apiV2Url(baseUrl: string, path: string): string {
  const v2 = baseUrl.replace(/\/v1\/$/, '/v2/');
  if (v2 === baseUrl) throw new Error(`base address does not end in /v1/: ${baseUrl}`);
  return v2 + path;
}
