// Starts the local server stand-in, builds the app against it and serves the app on 127.0.0.1,
// printing both addresses. A taken port is named with the way to choose another; when the app's default
// port is taken a free one is used and printed. When the stand-in stops, the app stops being served.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { buildApp, HOST, serveApp } from './app_build.mjs';

const DEFAULT_SERVER_PORT = 8731;
const DEFAULT_APP_PORT = 5173;

/** Whether nothing listens on the port of 127.0.0.1 yet. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

function chosenPort(name, value) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`${name} is not a port: ${value}`);
  return port;
}

const taken = (port, what) =>
  `Port ${port} on ${HOST} (${what}) is taken: another program, or an earlier npm start still running, ` +
  'listens on it.';

// The stand-in's port: a taken one stops the start before anything is built, since the app in dist/ is
// built for one stand-in address.
const serverPort =
  process.env.FENU_SERVER_PORT === undefined || process.env.FENU_SERVER_PORT === ''
    ? DEFAULT_SERVER_PORT
    : chosenPort('FENU_SERVER_PORT', process.env.FENU_SERVER_PORT);
if (serverPort !== 0 && !(await isFree(serverPort)))
  fail(
    `${taken(serverPort, 'the server stand-in')} Stop it, or choose another port: ` +
      'FENU_SERVER_PORT=<port> npm start (0 takes any free port).',
  );

// The app's port: a chosen one must be free; the default one, when taken, gives way to a free one.
let appPort = DEFAULT_APP_PORT;
if (process.env.PORT !== undefined && process.env.PORT !== '') {
  appPort = chosenPort('PORT', process.env.PORT);
  if (appPort !== 0 && !(await isFree(appPort)))
    fail(`${taken(appPort, 'the app')} Stop it, or choose another port: PORT=<port> npm start.`);
} else if (!(await isFree(appPort))) {
  console.log(
    `${taken(appPort, 'the app')} A free port is used instead (PORT=<port> npm start chooses one); ` +
      'the app keeps its local data per address, so there it starts afresh.',
  );
  appPort = 0;
}

// One process (no npx or shell in between), so stopping it stops the stand-in itself.
const standIn = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  // No origin of its own choosing: the only page allowed is the one served below, sent once it is known.
  env: { ...process.env, FENU_SERVER_PORT: String(serverPort), FENU_APP_ORIGIN: '' },
  // The channel tells the stand-in where the app is served once its port is known.
  stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
});
let stopping = false;
const stopStandIn = () => {
  stopping = true;
  if (standIn.exitCode === null && standIn.signalCode === null) standIn.kill('SIGTERM');
};
process.on('exit', stopStandIn);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopStandIn();
    process.exit(0);
  });
}

const exitText = (code, signal) => (signal ? `signal ${signal}` : `exit code ${code}`);

const apiBase = await new Promise((resolve, reject) => {
  let seen = '';
  standIn.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    seen += chunk.toString();
    const found = /stand-in at (\S+)/.exec(seen);
    if (found) resolve(found[1]);
  });
  standIn.once('exit', (code, signal) =>
    reject(new Error(`The server stand-in stopped before it was ready (${exitText(code, signal)}).`)),
  );
}).catch((error) => fail(error.message));

// The app cannot work without the stand-in: once it stops, say so and stop serving.
let app;
standIn.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(
    `The server stand-in stopped (${exitText(code, signal)}); the app cannot reach it, so Fenu stops too. ` +
      'Run npm start again.',
  );
  void Promise.resolve(app?.close()).finally(() => process.exit(1));
});

if (buildApp({ apiBase }) !== 0) {
  stopStandIn();
  process.exit(1);
}

const served = await serveApp({ port: appPort, apiBase });
app = served.server;
// Only the app's own page may call the stand-in from a browser.
standIn.send({ appOrigin: new URL(served.url).origin });
console.log(`Fenu is running at ${served.url} (server stand-in at ${apiBase})`);
