// How the app is built against a stand-in and served: `npm start` and the browser tests use these same
// two steps, so the tests run the build a user runs.
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';

export const HOST = '127.0.0.1';

/**
 * The variables of the app's build: the terms, the privacy policy, the change log and the feedback page
 * come from the stand-in unless `env` names other hosts; the server's address is always the stand-in's.
 */
export function appBuildEnv(apiBase, env = process.env) {
  const webHost = `${new URL(apiBase).origin}/web`;
  return {
    VITE_FENU_WEB_HOST: webHost,
    VITE_FENU_FEEDBACK_HOST: webHost,
    ...env,
    VITE_FENU_API_BASE: apiBase,
  };
}

/**
 * Builds the app for the stand-in at `apiBase` with `vite build`, into `outDir` (Vite's own dist/ when
 * absent). Returns the build's exit status.
 */
export function buildApp({ apiBase, outDir, env = process.env, quiet = false }) {
  const args = ['vite', 'build'];
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  if (quiet) args.push('--logLevel', 'warn');
  const built = spawnSync('npx', args, { stdio: 'inherit', env: appBuildEnv(apiBase, env) });
  return built.status ?? 1;
}

/** Serves a build on 127.0.0.1 at `port` (0: any free port); resolves to the server and its address. */
export async function serveApp({ port, outDir }) {
  const server = await preview({
    ...(outDir ? { build: { outDir } } : {}),
    preview: { host: HOST, port, strictPort: true, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { server, url: `http://${HOST}:${actual}/` };
}
