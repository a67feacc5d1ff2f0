/*
 * Checks that the download sync port stays at its missing placeholder until installAppPorts runs,
 * that resetAppPorts brings the placeholder back, and that ports passed in replace the app's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { missingSyncPort, syncPort } from '../../src/pages/user/sync_port';
import { showPlatformToast } from '../../src/platform/toast';
import { SyncUtility } from '../../src/services/sync_utility';

afterEach(() => resetAppPorts());

describe('installAppPorts', () => {
  it('wires nothing on import: the download sync is missing until the app installs its ports', () => {
    // sync_utility is imported above; importing it alone must not install it.
    expect(SyncUtility).toBeDefined();
    expect(syncPort()).toBe(missingSyncPort);
    installAppPorts();
    expect(syncPort()).toBe(SyncUtility);
    resetAppPorts();
    expect(syncPort()).toBe(missingSyncPort);
  });

  it('takes each given port instead of the app wiring', () => {
    const shown: string[] = [];
    const sync = { syncDataFromServerByType: async () => {}, syncAssetSummaryList: async () => {} };
    installAppPorts({ sync, toast: { show: (text) => shown.push(text) } });
    // toBe compares identity, so the passed object itself must be in the port, not a copy or a
    // wrapper.
    expect(syncPort()).toBe(sync);
    showPlatformToast('hello');
    expect(shown).toEqual(['hello']);
  });
});
