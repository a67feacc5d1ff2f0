import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildApp, serveApp } from '../scripts/app_build.mjs';
import { buildServer } from '../server/app';
import { appConfig } from '../src/common/app_config';

export interface SeenRequest {
  method: string;
  url: string;
  atMs: number;
}

let appServer: PreviewServer | undefined;
let devAppServer: PreviewServer | undefined;
let standIn: Awaited<ReturnType<typeof buildServer>>['app'] | undefined;
let logServer: Server | undefined;
let outDir: string | undefined;
let devOutDir: string | undefined;

function portOf(server: { address(): unknown }): number {
  const address = server.address();
  if (!address || typeof address !== 'object' || !('port' in address)) throw new Error('no port');
  return (address as { port: number }).port;
}

/**
 * The environment of a user's shell: the test runner's own variables (NODE_ENV, VITEST_*) and any
 * VITE_* setting of the machine running the tests are left out, so the build is the one `npm start`
 * makes.
 */
function userEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env))
    if (key !== 'NODE_ENV' && !key.startsWith('VITEST') && !key.startsWith('VITE_')) env[key] = value;
  return env;
}

/**
 * Starts the server stand-in (in memory) with a log of the requests it receives, builds the app against
 * it as `npm start` does and serves that build on an ephemeral loopback port for the browser tests. The
 * development build (the same app with the controls page) is built and served beside it for the few
 * tests that need that page.
 */
export async function setup(project: TestProject) {
  const seen: SeenRequest[] = [];
  // Every test file registers its users from this one machine against this one stand-in.
  const built = await buildServer({
    salt: appConfig.signSalt(),
    dbPath: ':memory:',
    registerLimit: { perClient: 100_000, windowSeconds: 600 },
  });
  built.app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS')
      seen.push({ method: request.method, url: request.url, atMs: Date.now() });
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  standIn = built.app;
  const apiBase = `http://127.0.0.1:${portOf(built.app.server)}/v1/`;

  // The tests read (and clear) what the stand-in received through a small side server.
  logServer = createServer((request, response) => {
    if (request.method === 'DELETE') seen.length = 0;
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify(seen));
  });
  await new Promise<void>((resolve) => logServer?.listen(0, '127.0.0.1', resolve));

  outDir = mkdtempSync(join(tmpdir(), 'fenu-e2e-'));
  devOutDir = mkdtempSync(join(tmpdir(), 'fenu-e2e-dev-'));
  const env = userEnvironment();
  if (buildApp({ apiBase, outDir, env, quiet: true }) !== 0) throw new Error('the app did not build');
  if (buildApp({ apiBase, outDir: devOutDir, env: { ...env, VITE_FENU_DEV_PAGES: '1' }, quiet: true }) !== 0)
    throw new Error('the development build did not build');
  const served = await serveApp({ port: 0, outDir, apiBase, env });
  appServer = served.server;
  const devServed = await serveApp({ port: 0, outDir: devOutDir, apiBase, env });
  devAppServer = devServed.server;
  // As npm start does: the stand-in answers browsers on the two apps' origins only.
  for (const url of [served.url, devServed.url]) built.context.appOrigins.add(new URL(url).origin);
  project.provide('appUrl', served.url);
  project.provide('devAppUrl', devServed.url);
  project.provide('apiBase', apiBase);
  project.provide('standInLogUrl', `http://127.0.0.1:${portOf(logServer)}/`);
}

export async function teardown() {
  await appServer?.close();
  await devAppServer?.close();
  await standIn?.close();
  await new Promise<void>((resolve) => (logServer ? logServer.close(() => resolve()) : resolve()));
  for (const dir of [outDir, devOutDir]) if (dir) rmSync(dir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build `npm start` serves. */
    appUrl: string;
    /** The development build: the same app with the controls page. */
    devAppUrl: string;
    apiBase: string;
    standInLogUrl: string;
  }
}
