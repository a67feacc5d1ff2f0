import { type ServerOptions, type StandInServer, startServer } from '../../server/app';
import { assembleInterceptors } from '../../src/common/network/assemble_interceptors';
import { createHttpConfig, type HttpConfig } from '../../src/common/network/http_config';
import { RemoteClient } from '../../src/common/network/remote_client';

export const TEST_SALT = 'test-salt-for-the-stand-in-0123456789abcdef';

export function startTestServer(options: Partial<ServerOptions> = {}): Promise<StandInServer> {
  return startServer({ port: 0, dbPath: ':memory:', salt: TEST_SALT, ...options });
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
