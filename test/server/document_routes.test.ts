/*
 * Fetches the in-app web pages, and a few API addresses, with plain requests that carry no
 * signature. One server is started for the whole run of tests and shared by them, which works
 * because they only read. The pages are expected to answer anyone, while the API addresses are
 * expected to refuse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { startTestServer } from './stand_in_helpers';

let server: StandInServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('document pages', () => {
  it('serves each in-app web page as an unsigned HTML document at the address the app builds', async () => {
    const cases: [string, string, string][] = [
      ['/web/terms-of-use?lang=zh-cn', '使用协议', '使用规范'],
      ['/web/privacy-policy?lang=zh-cn', '隐私协议', '我们不会出售你的个人信息'],
      ['/web/changelog', '更新日志', '0.1.0'],
      ['/web/feedback', '问题反馈', '感谢你帮助我们改进'],
      ['/web/create?boardToken=&ssoToken=0a1b', '在线反馈', '你在找的资产代码或名称'],
    ];
    // The path is passed to expect as a message, so a failure names the page it came from.
    for (const [path, title, text] of cases) {
      const response = await fetch(server.origin + path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await response.text();
      expect(html).toContain(`<title>${title}</title>`);
      expect(html).toContain(text);
      expect(html).toContain('<html lang="zh-CN">');
    }
  });

  it("draws a document in the theme its address names, else in the device's", async () => {
    // Gives the color-scheme meta value and whether the page holds a media query on the device's
    // preference. A named theme should leave that query out.
    const scheme = async (query: string) => {
      const html = await (await fetch(`${server.origin}/web/terms-of-use?lang=zh-cn${query}`)).text();
      return [
        html.match(/<meta name="color-scheme" content="([^"]+)">/)?.[1],
        html.includes('prefers-color-scheme'),
      ];
    };
    // A theme given twice counts as none, though dark and light are each valid alone.
    const cases: [string, [string, boolean]][] = [
      ['&theme=dark', ['dark', false]],
      ['&theme=light', ['light', false]],
      ['', ['light dark', true]],
      // Anything else is no theme: the page follows the device.
      ['&theme=%3C%2Fstyle%3E', ['light dark', true]],
      ['&theme=dark&theme=light', ['light dark', true]],
    ];
    for (const [query, expected] of cases) expect(await scheme(query), query).toEqual(expected);
    const dark = await (await fetch(`${server.origin}/web/privacy-policy?theme=dark`)).text();
    expect(dark).toContain('--bg: #171924');
    expect(dark).not.toContain('--bg: #ffffff');
  });

  it('still refuses unsigned API calls and knows no other pages', async () => {
    expect((await fetch(`${server.apiBase}forex/last/USD`)).status).toBe(403);
    // The URL parser folds `/web/..` away before sending, so the server receives the path
    // /v1/forex/last/USD and refuses it for want of a signature.
    expect((await fetch(`${server.origin}/web/../v1/forex/last/USD`)).status).toBe(403);
    expect((await fetch(`${server.origin}/web/secrets`)).status).not.toBe(200);
  });
});
