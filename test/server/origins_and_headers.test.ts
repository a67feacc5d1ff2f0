/*
 * Checks which browser origins may call the server and which headers its answers carry. Most tests
 * use a server in the same process whose set of app origins starts with APP alone; that set
 * decides both the Access-Control headers and which pages may frame a document. The last test runs
 * server/main.ts as a child process, learns its address from its output and sends it the app's
 * origin as a message.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOrigin, type StandInServer } from '../../server/app';
import { signedBody, startTestServer } from './stand_in_helpers';

const APP = 'http://127.0.0.1:5173';
let server: StandInServer;

beforeEach(async () => {
  server = await startTestServer({ appOrigins: [APP] });
});
afterEach(async () => {
  await server.close();
});

/** A browser's preflight for a signed POST from a page of `origin`. */
const preflight = (origin: string) =>
  fetch(`${server.apiBase}user/token`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });

describe('browser origins', () => {
  // These differ from APP in scheme, host or port, and an origin matches only if the three agree.
  // 'null' is what a browser sends for a page with an opaque origin, such as a sandboxed frame.
  it.each([
    ['another loopback port', 'http://localhost:9999'],
    ['IPv6 loopback', 'http://[::1]:1'],
    ['another scheme', 'https://127.0.0.1:5173'],
    ['the app host on another port', 'http://127.0.0.1:5174'],
    ['a page of its own', 'null'],
  ])('%s is not allowed', async (_case, origin) => {
    const reply = await preflight(origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET has no preflight, so its own answer must withhold the header as well.
    const get = await fetch(`${server.apiBase}forex/last/USD`, { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("allows the app's own origin, and one added once the app's port is known", async () => {
    const reply = await preflight(APP);
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(APP);
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The answer depends on the Origin header, so a cache must not reuse it for a page of another
    // origin.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
    const later = 'http://127.0.0.1:40123';
    expect((await preflight(later)).headers.get('access-control-allow-origin')).toBeNull();
    // The set is consulted on each request: the same preflight refused a moment ago now passes
    // without a restart.
    server.context.appOrigins.add(later);
    expect((await preflight(later)).headers.get('access-control-allow-origin')).toBe(later);
  });

  // A browser's Origin header has a scheme, a host and perhaps a port, with no slash or path after
  // them, so a setting in another form could not match one.
  it.each([['http://127.0.0.1:5173/'], ['127.0.0.1:5173'], ['http://127.0.0.1:5173/app'], ['*']])(
    'a setting that is not an origin is refused: %s',
    (text) => {
      expect(() => appOrigin(text)).toThrow(/not an origin/);
    },
  );
});

describe('answer headers', () => {
  it('API answers, errors included, are not sniffed, framed or rendered', async () => {
    // An unsigned call, an unknown route and a POST, so the headers are checked on different ways
    // of answering.
    const answers = [
      await fetch(`${server.apiBase}forex/last/USD`),
      await fetch(`${server.apiBase}no/such/route`),
      await fetch(`${server.apiBase}user/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(signedBody({ email: 'a@example.com', password: 'x' })),
      }),
    ];
    for (const reply of answers) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
      expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    }
  });

  it("documents may be framed by the app's pages only, and load nothing but their own style", async () => {
    const reply = await fetch(`${server.origin}/web/terms-of-use?lang=zh-cn`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // DENY here would forbid the app's own frame too, so framing is governed by frame-ancestors
    // alone.
    expect(reply.headers.get('x-frame-options')).toBeNull();
    const policy = reply.headers.get('content-security-policy') ?? '';
    // The `$` makes sure no further origin is listed after the app's.
    expect(policy).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:5173$/);
    expect(policy).toMatch(/default-src 'none'/);
    // With no app origin set, the list falls back to 'none' and no page may frame a document.
    const none = await startTestServer();
    try {
      const alone = await fetch(`${none.origin}/web/terms-of-use`);
      expect(alone.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'$/);
    } finally {
      await none.close();
    }
  });
});

describe('the stand-in started as npm start starts it', () => {
  it('allows only the origin the starter serves the app on, for calls and for framing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenu-origin-'));
    // As scripts/start.mjs runs it: no origin of its own, the served one sent once known.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        FENU_SERVER_PORT: '0',
        FENU_SERVER_DB: join(dir, 'fenu.sqlite'),
        FENU_APP_ORIGIN: '',
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    try {
      const apiBase = await new Promise<string>((resolve, reject) => {
        let seen = '';
        child.stdout?.on('data', (chunk) => {
          seen += String(chunk);
          const found = /stand-in at (\S+)/.exec(seen);
          if (found) resolve(found[1]);
        });
        // If the child stops before printing its address, the test fails at once with the exit
        // code instead of waiting for the time limit. Once the promise is resolved, this rejection
        // has no effect.
        child.once('exit', (code) => reject(new Error(`stand-in stopped: ${code}`)));
      });
      const served = 'http://127.0.0.1:40555';
      child.send({ appOrigin: served });
      const allowed = async (origin: string) => {
        const reply = await fetch(`${apiBase}user/token`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        return reply.headers.get('access-control-allow-origin');
      };
      // The message travels on its own channel: wait until it has been taken.
      for (let i = 0; i < 100 && (await allowed(served)) === null; i++) await setTimeout(20);
      // APP, which the other tests configure, is refused here because this server was told of
      // `served` alone.
      expect([await allowed(served), await allowed(APP)]).toEqual([served, null]);
      const page = await fetch(`${new URL(apiBase).origin}/web/terms-of-use`);
      expect(page.headers.get('content-security-policy')).toMatch(
        /frame-ancestors http:\/\/127\.0\.0\.1:40555$/,
      );
    } finally {
      child.kill('SIGTERM');
      // The child keeps its database in `dir`, so the directory is removed after it has exited.
      // The check of exitCode covers a child that has already ended by itself, for which no
      // further 'exit' event would come.
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
