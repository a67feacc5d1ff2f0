/*
 * Checks that the market catalogue summary can be read without a login but not without a signed
 * request. Each test gets a fresh server, and an app port counts how often the client ends an
 * expired login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { clientFor, startTestServer } from './stand_in_helpers';

let server: StandInServer;
let ended = 0;

beforeEach(async () => {
  server = await startTestServer();
  ended = 0;
  installAppPorts({
    expiredLoginEnder: async () => {
      ended += 1;
    },
  });
});
afterEach(async () => {
  resetAppPorts();
  await server.close();
});

describe('catalogue summary of a market', () => {
  it('answers a signed-out app, which refreshes it on every return to the foreground', async () => {
    const client = clientFor(server);
    // Overrides the login header, so the request relies on the client's signature alone.
    client.setCustomHeader({ Authorization: '' });
    for (const market of ['us', 'hk', 'a', 'fund_cn']) {
      const result = await client.get(`${server.apiBase}asset/summary/list/${market}`, {
        update_timestamp: 0,
      });
      expect(String(result.code)).toBe('200');
      expect(Array.isArray(result.data)).toBe(true);
    }
    // A reply handled as an expired login would raise this count, even if the request itself
    // looked harmless.
    expect(ended).toBe(0);
  });

  it('still refuses a request without a valid signature', async () => {
    // Plain fetch bypasses the app's client and therefore sends none of the signature it adds.
    const response = await fetch(`${server.apiBase}asset/summary/list/us?update_timestamp=0`);
    expect(response.status).not.toBe(200);
  });
});
