import { fileURLToPath } from 'node:url';
import { appConfig } from '../src/common/app_config';
import { appOrigin, startServer } from './app';

/**
 * Runs the local server stand-in: `tsx server/main.ts`. Settings (environment):
 * FENU_SERVER_PORT (default 8731), FENU_SERVER_DB (default server/data/fenu.sqlite), the signing salt
 * shared with the app (VITE_FENU_SIGN_SALT, the development salt when unset), and FENU_APP_ORIGIN, the
 * origins the app is served from, comma-separated (default http://127.0.0.1:5173 when unset; set but empty,
 * none): the only pages that may call the stand-in from a browser. A starter that runs it as a child process
 * (npm start) sets it empty and sends {"appOrigin": "<origin>"} once it knows where it serves the app, so
 * that origin is the only one allowed.
 */
const defaultDb = fileURLToPath(new URL('./data/fenu.sqlite', import.meta.url));
const port = Number(process.env.FENU_SERVER_PORT ?? 8731);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`FENU_SERVER_PORT is not a port: ${process.env.FENU_SERVER_PORT}`);
  process.exit(1);
}

let appOrigins: string[];
try {
  const setting = process.env.FENU_APP_ORIGIN ?? 'http://127.0.0.1:5173';
  appOrigins = setting.trim() === '' ? [] : setting.split(',').map((text) => appOrigin(text.trim()));
} catch (error) {
  console.error(`FENU_APP_ORIGIN: ${(error as Error).message}`);
  process.exit(1);
}

const server = await startServer({
  port,
  dbPath: process.env.FENU_SERVER_DB || defaultDb,
  salt: appConfig.signSalt(),
  appOrigins,
}).catch((error: unknown) => {
  if ((error as { code?: string }).code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on 127.0.0.1 is taken (another program, or a stand-in still running, listens on it). ` +
        'Choose another with FENU_SERVER_PORT=<port>, or FENU_SERVER_PORT=0 for any free port.',
    );
    process.exit(2);
  }
  throw error;
});
console.log(`Fenu server stand-in at ${server.apiBase}`);

// The starter's word on where the app is served (only a parent process can send it).
process.on('message', (message: unknown) => {
  const origin = (message as { appOrigin?: unknown } | null)?.appOrigin;
  if (typeof origin !== 'string') return;
  try {
    server.context.appOrigins.add(appOrigin(origin));
  } catch (error) {
    console.error(`Not taken as the app's origin: ${(error as Error).message}`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
