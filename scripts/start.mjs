// Builds the app and serves it on 127.0.0.1, printing the address.
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 5173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const address = server.httpServer.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Fenu is running at http://127.0.0.1:${actual}/`);
