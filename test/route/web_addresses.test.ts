import { describe, expect, it } from 'vitest';
import { frameSandbox, WebAddresses } from '../../src/route/web_addresses';

describe('the feedback board post form', () => {
  it('carries both tokens in its query, encoded', () => {
    const address = new URL(WebAddresses.feedbackPost('a&b c=d'));
    expect(address.pathname).toBe('/create');
    expect([...address.searchParams]).toEqual([
      ['boardToken', ''],
      ['ssoToken', 'a&b c=d'],
    ]);
  });
});

describe("the web view frame's sandbox", () => {
  const app = 'https://app.example.org';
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
    const tokens = frameSandbox(url, origin).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
