import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './browser';

const CONSENT_TITLE = '用户协议与隐私政策';

/**
 * `npm start` as a user runs it from a plain shell (none of the test runner's variables), on free ports
 * and a database of its own; resolves to the address it prints once the app is served.
 */
function npmStart(dataDir: string): { child: ChildProcess; address: Promise<string>; output: () => string } {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env))
    if (key !== 'NODE_ENV' && !key.startsWith('VITEST') && !key.startsWith('VITE_')) env[key] = value;
  Object.assign(env, {
    FENU_SERVER_PORT: '0',
    PORT: '0',
    FENU_SERVER_DB: join(dataDir, 'fenu.sqlite'),
  });
  // Its own process group, so stopping it stops npm, the start script and the stand-in together.
  const child = spawn('npm', ['start'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let seen = '';
  const address = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /Fenu is running at (\S+)/.exec(seen);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`npm start ended (${signal ?? code}) before serving the app:\n${seen}`)),
    );
  });
  return { child, address, output: () => seen };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(-(child.pid as number), 'SIGTERM');
  });
}

describe('npm start', () => {
  let browser: Browser;
  let dataDir: string;
  let started: ReturnType<typeof npmStart>;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'fenu-start-'));
    started = npmStart(dataDir);
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    if (started) await stop(started.child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves an app that opens on the consent dialog with a clean console', async () => {
    const address = await started.address;
    const { page, consoleProblems } = await openPage(browser, address);
    await page
      .getByRole('dialog', { name: CONSENT_TITLE })
      .waitFor({ timeout: 15_000 })
      .catch((error: Error) => {
        // A page that never draws says why in its console.
        throw new Error(`${error.message}\nconsole:\n${consoleProblems.join('\n')}`);
      });
    await expect(page.getByRole('button', { name: '同意', exact: true }).isVisible()).resolves.toBe(true);
    // The page settles (its first requests answered) before the console is read.
    await page.waitForTimeout(1000);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('lets the browser keep the hashed files for good and asks for the page itself each time', async () => {
    const address = await started.address;
    const page = await fetch(address);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThanOrEqual(2);
    for (const path of named) {
      const asset = await fetch(new URL(path, address));
      expect([path, asset.status, asset.headers.get('cache-control')]).toEqual([
        path,
        200,
        'public, max-age=31536000, immutable',
      ]);
    }
    // A name the build does not hold may name a file of a later build: it is not kept.
    for (const path of ['/assets/not-built-1234.js', '/assets/..%2f..%2fpackage.json']) {
      const other = await fetch(new URL(path, address));
      expect([path, other.headers.get('cache-control')]).toEqual([path, 'no-cache']);
    }
  }, 120_000);
});
