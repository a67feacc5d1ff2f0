/*
 * Checks which texts `loadableWebAddress` accepts as a page address: http and https pass with
 * surrounding spaces trimmed, while other schemes, a bare path and an empty text give undefined,
 * which callers must handle.
 */
import { describe, expect, it } from 'vitest';
import { loadableWebAddress } from '../../src/widgets/web_page_address';

describe('web page addresses', () => {
  it('loads web addresses only', () => {
    const cases: [string, string | undefined][] = [
      ['https://example.com/terms-of-use?lang=zh-cn', 'https://example.com/terms-of-use?lang=zh-cn'],
      ['http://127.0.0.1:8731/web/feedback', 'http://127.0.0.1:8731/web/feedback'],
      [' https://example.com/changelog ', 'https://example.com/changelog'],
      ['javascript:alert(1)', undefined],
      ['data:text/html,<script>alert(1)</script>', undefined],
      ['file:///etc/passwd', undefined],
      ['/terms', undefined],
      ['', undefined],
    ];
    for (const [url, loaded] of cases) expect(loadableWebAddress(url), url).toBe(loaded);
  });
});
