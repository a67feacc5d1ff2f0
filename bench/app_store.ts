/** The generated store loaded into the app's held store, for the figures that run the app's code. */
import { BaseRealmService } from '../src/common/base_realm_service';
import { MemoryBackend } from '../src/common/realm';
import { clock } from '../src/time/clock';
import { generateStore, seedStore } from './seed_store';

/**
 * Opens the app's store on a memory backend (the figures read memory) with the generated accounts,
 * categories, labels and transactions, and fixes the clock at the generated range's end.
 */
export async function openAppStore() {
  const data = generateStore();
  clock.use(clock.fixed(data.to));
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await seedStore(db, data);
  return { db, data };
}
