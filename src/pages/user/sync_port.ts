import { SyncType } from '../../common/utils/enums';

/**
 * The download sync as the first-run page and the app shell call it: `SyncUtility.syncDataFromServerByType`
 * and `SyncUtility.syncAssetSummaryList`. The sync module installs itself here when it loads
 * (`installSyncPort(SyncUtility)`); until then a full or registration sync fails plainly, so the first-run
 * page shows its error view instead of pretending the user's data arrived.
 */
export interface SyncPort {
  syncDataFromServerByType(syncType: SyncType): Promise<void>;
  syncAssetSummaryList(): Promise<void>;
}

export class SyncNotInstalledError extends Error {
  constructor(what: string) {
    super(`The download sync is not available in this build (${what})`);
    this.name = 'SyncNotInstalledError';
  }
}

export const missingSyncPort: SyncPort = {
  async syncDataFromServerByType(syncType) {
    if (syncType === SyncType.syncTypeForLocalData) return;
    if (syncType === SyncType.syncTypeForRefresh) {
      console.info('[sync] refresh skipped: the download sync is not installed');
      return;
    }
    throw new SyncNotInstalledError(SyncType.describe(syncType));
  },
  async syncAssetSummaryList() {
    console.info('[sync] catalogue refresh skipped: the download sync is not installed');
  },
};

let current: SyncPort = missingSyncPort;

export function installSyncPort(port?: SyncPort): void {
  current = port ?? missingSyncPort;
}

export function syncPort(): SyncPort {
  return current;
}
