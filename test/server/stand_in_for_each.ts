import { afterEach, beforeEach } from 'vitest';
import type { ServerOptions, StandInServer } from '../../server/app';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { noopToastPort } from '../../src/platform/toast';
import { startTestServer } from './stand_in_helpers';

/**
 * A fresh stand-in and the app's ports (no toasts, nothing to do on an expired login) for each test of the
 * calling file. `options` may be a function, called before each test, for options made anew each time.
 * Kept apart from stand_in_helpers.ts, which the benchmarks import without the test runner.
 */
export function standInForEachTest(options: Partial<ServerOptions> | (() => Partial<ServerOptions>) = {}): {
  readonly server: StandInServer;
} {
  const holder = { server: undefined as unknown as StandInServer };
  beforeEach(async () => {
    holder.server = await startTestServer(typeof options === 'function' ? options() : options);
    installAppPorts({ toast: noopToastPort, expiredLoginEnder: async () => {} });
  });
  afterEach(async () => {
    resetAppPorts();
    await holder.server.close();
  });
  return holder;
}
