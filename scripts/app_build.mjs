// How the app is built against a stand-in and served: `npm start` and the browser tests use these same
// two steps, so the tests run the build a user runs.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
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

const originOf = (address) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * The headers of the app's page for a build made by `buildApp` with the same `apiBase` and `env`: a
 * content policy that lets the page run its own scripts only, call the stand-in only and frame only the
 * document and feedback hosts; no content sniffing; and no page of anyone else framing the app.
 * Ionic and its components set inline styles, hence 'unsafe-inline' for styles (not scripts).
 */
export function appHeaders(apiBase, env = process.env) {
  const built = appBuildEnv(apiBase, env);
  const hosts = (...names) => [...new Set(names.map((n) => originOf(built[n] ?? '')).filter(Boolean))];
  const frames = hosts('VITE_FENU_WEB_HOST', 'VITE_FENU_FEEDBACK_HOST');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${new URL(apiBase).origin}`,
    `frame-src ${frames.length > 0 ? frames.join(' ') : "'none'"}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * The build's files under assets/ carry a hash of their content in their names, so a browser may keep
 * them for good and skip asking again on every reload: a revalidated script is compiled afresh, which
 * costs a reload tens of milliseconds for the app's main script. The page itself, which names them, is
 * still asked for each time, so a new build is seen at once. A name the build does not hold is answered
 * as before.
 */
const hashedAssetsKept = {
  name: 'fenu-hashed-assets-kept',
  configurePreviewServer(server) {
    const { root, build } = server.config;
    const assets = resolve(root, build.outDir, build.assetsDir);
    const prefix = `/${build.assetsDir}/`;
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? '').split('?')[0];
      if (path.startsWith(prefix)) {
        let file;
        try {
          file = resolve(assets, decodeURIComponent(path.slice(prefix.length)));
        } catch {
          file = undefined;
        }
        if (file?.startsWith(assets + sep) && statSync(file, { throwIfNoEntry: false })?.isFile())
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      }
      next();
    });
  },
};

/**
 * Serves a build on 127.0.0.1 at `port` (0: any free port) with the headers of `appHeaders` for the build's
 * `apiBase` and `env`; resolves to the server and its address.
 */
export async function serveApp({ port, outDir, apiBase, env = process.env }) {
  const server = await preview({
    ...(outDir ? { build: { outDir } } : {}),
    plugins: [hashedAssetsKept],
    preview: { host: HOST, port, strictPort: true, open: false, headers: appHeaders(apiBase, env) },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { server, url: `http://${HOST}:${actual}/` };
}
