import { randomBytes } from 'node:crypto';
import { type ServerOptions, type StandInServer, startServer } from '../../server/app';
import { assembleInterceptors } from '../../src/common/network/assemble_interceptors';
import { createHttpConfig, type HttpConfig } from '../../src/common/network/http_config';
import { RemoteClient } from '../../src/common/network/remote_client';
import { signatureOf, urlQueryString } from '../../src/common/network/sign_text';

export const TEST_SALT = 'test-salt-for-the-stand-in-0123456789abcdef';

export function startTestServer(options: Partial<ServerOptions> = {}): Promise<StandInServer> {
  return startServer({ port: 0, dbPath: ':memory:', salt: TEST_SALT, ...options });
}

/** Every row of one of the stand-in's tables in the order written, to compare before and after a request. */
export function tableRows(server: StandInServer, table: string): unknown[] {
  return server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
}

/** A client of its own (not the process-wide one) pointed at `server`. */
export function clientFor(
  server: StandInServer,
  overrides: Partial<HttpConfig> = {},
  salt = TEST_SALT,
): RemoteClient {
  return new RemoteClient(
    createHttpConfig(
      assembleInterceptors(() => salt),
      { baseUrl: server.apiBase, ...overrides },
    ),
  );
}

/** A body signed as the app signs it, as a map a test may still change after signing. */
export function signedBody(
  body: Record<string, unknown>,
  timestampSeconds = Math.floor(Date.now() / 1000),
  nonce = randomBytes(16).toString('hex'),
): Record<string, unknown> {
  const timestamp = String(timestampSeconds);
  return {
    ...body,
    signature: signatureOf(urlQueryString(body), timestamp, nonce, TEST_SALT),
    timestamp,
    nonce,
  };
}

/** Sends `text` as it is (no signing, no JSON encoding) with the user's token when given. */
export function sendRaw(
  server: StandInServer,
  method: string,
  path: string,
  text: string,
  token = '',
): Promise<Response> {
  return fetch(server.apiBase + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: text,
  });
}

export const TEST_DIGEST = `${'q'.repeat(43)}=`;

/** A registered user with a client that carries the user's token. */
export async function signUp(
  server: StandInServer,
  email: string,
): Promise<{ client: RemoteClient; userId: string; token: string }> {
  const client = clientFor(server);
  const result = await client.post(`${server.apiBase}user/register`, {
    email,
    password: TEST_DIGEST,
    lang: 'zh-Hans-CN',
    refer: 100,
  });
  const data = result.data as { token: string; user_id: string };
  client.setCustomHeader({ Authorization: `Bearer ${data.token}` });
  return { client, userId: data.user_id, token: data.token };
}
