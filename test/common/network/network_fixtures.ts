/*
 * Gives the network tests a real HTTP server on the loopback address and a RemoteClient pointed at
 * it. startRawServer records what arrives in seen, then answers with the current reply, which
 * stays in force until reply sets another. rawClient signs with RAW_SALT, so a test can work out
 * the expected signature from a recorded request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { assembleInterceptors } from '../../../src/common/network/assemble_interceptors';
import { createHttpConfig, type HttpConfig } from '../../../src/common/network/http_config';
import { RemoteClient } from '../../../src/common/network/remote_client';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status: number;
  body: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

/** A bare HTTP server that records each request and answers with whatever the test sets. */
export async function startRawServer(): Promise<{
  base: string;
  seen: SeenRequest[];
  reply: (next: Reply) => void;
  close: () => Promise<void>;
}> {
  const seen: SeenRequest[] = [];
  let current: Reply = { status: 200, body: '{"code":"200","result":{}}' };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      // Recorded before any answer goes out, so a client that has its answer can already find its
      // request here; a hanging request is recorded too.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      if (current.hang) return;
      response.writeHead(current.status, { 'Content-Type': 'application/json' });
      response.end(current.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/v1/`,
    seen,
    reply: (next) => {
      current = next;
    },
    close: () =>
      new Promise((resolve) => {
        // close waits for open connections, so a hung one would otherwise hold up its callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const RAW_SALT = 'raw-salt';

export function rawClient(base: string, overrides: Partial<HttpConfig> = {}): RemoteClient {
  return new RemoteClient(
    createHttpConfig(
      assembleInterceptors(() => RAW_SALT),
      { baseUrl: base, ...overrides },
    ),
  );
}
