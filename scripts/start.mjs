// Starts the local server stand-in, builds the app against it and serves the app on 127.0.0.1,
// printing both addresses.
import { spawn, spawnSync } from 'node:child_process';
import { preview } from 'vite';

const serverPort = process.env.FENU_SERVER_PORT ?? '8731';
const standIn = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, FENU_SERVER_PORT: serverPort },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stopStandIn = () => {
  if (standIn.exitCode === null) standIn.kill('SIGTERM');
};
process.on('exit', stopStandIn);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopStandIn();
    process.exit(0);
  });
}

const apiBase = await new Promise((resolve, reject) => {
  let seen = '';
  standIn.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    seen += chunk.toString();
    const found = /stand-in at (\S+)/.exec(seen);
    if (found) resolve(found[1]);
  });
  standIn.on('exit', (code) => reject(new Error(`server stand-in exited (${code})`)));
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});

// The terms, the privacy policy, the change log and the feedback page come from the stand-in too, unless
// the environment names other hosts.
const webHost = `${new URL(apiBase).origin}/web`;
const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: {
    VITE_FENU_WEB_HOST: webHost,
    VITE_FENU_FEEDBACK_HOST: webHost,
    ...process.env,
    VITE_FENU_API_BASE: apiBase,
  },
});
if (build.status !== 0) {
  stopStandIn();
  process.exit(build.status ?? 1);
}

const port = Number(process.env.PORT ?? 5173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const address = server.httpServer.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Fenu is running at http://127.0.0.1:${actual}/ (server stand-in at ${apiBase})`);
