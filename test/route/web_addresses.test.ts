/*
 * Checks the web addresses the app opens: how tokens and the theme get into the query, and which
 * sandbox rights a framed page receives. Results are parsed again with URL, so the checks compare
 * decoded values rather than raw text.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, themedAddress, WebAddresses } from '../../src/route/web_addresses';

describe('the feedback board post form', () => {
  it('carries both tokens in its query, encoded', () => {
    const address = new URL(WebAddresses.feedbackPost('a&b c=d'));
    expect(address.pathname).toBe('/create');
    // The token contains "&", a space and "=". Without encoding, the "&" would split it into two
    // parameters and this list would have three entries.
    expect([...address.searchParams]).toEqual([
      ['boardToken', ''],
      ['ssoToken', 'a&b c=d'],
    ]);
  });
});

describe('the themed address of a document', () => {
  it('keeps the path and the language and says the theme, once', () => {
    const dark = new URL(themedAddress(WebAddresses.termsOfUse(), true));
    expect(dark.pathname).toBe('/terms-of-use');
    expect([...dark.searchParams]).toEqual([
      ['lang', 'zh-cn'],
      ['theme', 'dark'],
    ]);
    // Given an address that already says a theme, the app's current one replaces it.
    expect(new URL(themedAddress(dark.href, false)).searchParams.getAll('theme')).toEqual(['light']);
    // Text that is not an address comes back unchanged instead of throwing.
    expect(themedAddress('not a url', true)).toBe('not a url');
  });
});

describe("the web view frame's sandbox", () => {
  const app = 'https://app.example.org';
  // The last column tells whether the frame may keep its own origin. The board gets that right
  // only while its origin differs from the app's: a same-origin frame that has both scripts and
  // its origin could reach into the app and lift its own sandbox.
  it.each([
    ['the terms', WebAddresses.termsOfUse(), app, false],
    ['the feedback board', WebAddresses.feedback('t'), app, true],
    ['the change log of the board', WebAddresses.changeLog(), app, true],
    [
      "a board served from the app's own origin",
      WebAddresses.feedback('t'),
      'https://feedback.example.com',
      false,
    ],
    ['an address that does not parse', 'not a url', app, false],
  ])('%s', (_case, url, origin, ownOrigin) => {
    // Split into whole tokens, so a longer token that merely contains one of these names cannot
    // match.
    const tokens = frameSandbox(url, origin).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
