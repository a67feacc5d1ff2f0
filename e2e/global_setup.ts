import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app';
import { appConfig } from '../src/common/app_config';

export interface SeenRequest {
  method: string;
  url: string;
  atMs: number;
}

let appServer: PreviewServer | undefined;
let standIn: Awaited<ReturnType<typeof buildServer>>['app'] | undefined;
let logServer: Server | undefined;
let outDir: string | undefined;

function portOf(server: { address(): unknown }): number {
  const address = server.address();
  if (!address || typeof address !== 'object' || !('port' in address)) throw new Error('no port');
  return (address as { port: number }).port;
}

/**
 * Starts the server stand-in (in memory) with a log of the requests it receives, builds the app against
 * it and serves the build on an ephemeral loopback port for the browser tests.
 */
export async function setup(project: TestProject) {
  const seen: SeenRequest[] = [];
  const built = await buildServer({ salt: appConfig.signSalt(), dbPath: ':memory:' });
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
  process.env.VITE_FENU_API_BASE = apiBase;
  // The tests' build has the development pages (the controls page); users' builds do not.
  process.env.VITE_FENU_DEV_PAGES = '1';
  // The in-app web pages (terms, privacy policy, change log, feedback) are the stand-in's own documents.
  process.env.VITE_FENU_WEB_HOST = `http://127.0.0.1:${portOf(built.app.server)}/web`;
  process.env.VITE_FENU_FEEDBACK_HOST = process.env.VITE_FENU_WEB_HOST;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  appServer = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = appServer.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('apiBase', apiBase);
  project.provide('standInLogUrl', `http://127.0.0.1:${portOf(logServer)}/`);
}

export async function teardown() {
  await appServer?.close();
  await standIn?.close();
  await new Promise<void>((resolve) => (logServer ? logServer.close(() => resolve()) : resolve()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiBase: string;
    standInLogUrl: string;
  }
}
