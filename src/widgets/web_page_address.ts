/**
 * The address a web page view may load: only web addresses (http, https), written out in full; anything
 * else (a script address, a file path, a typo) gives nothing, and the view stays empty.
 */
export function loadableWebAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
