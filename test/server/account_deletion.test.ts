import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { standInForEachTest } from './stand_in_for_each';
import { signUp } from './stand_in_helpers';

let dir: string;

// Registered before the stand-in's hooks, so the folder is removed after the stand-in has closed.
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const standIn = standInForEachTest(() => {
  dir = mkdtempSync(join(tmpdir(), 'fenu-deletion-'));
  return { dbPath: join(dir, 'fenu.sqlite') };
});

/** How often `text` stands in the database file and its write-ahead log, byte for byte. */
function copiesOnDisk(text: string): number {
  // Encoded first because the search runs on bytes: the marker contains Chinese characters, which
  // take several bytes each.
  const needle = Buffer.from(text, 'utf8');
  let count = 0;
  // Recent writes can sit in the write-ahead log before SQLite copies them into the main file, so
  // looking at one file could miss a copy.
  for (const file of ['fenu.sqlite', 'fenu.sqlite-wal']) {
    const path = join(dir, file);
    // SQLite creates and removes the log as needed; an absent file counts as no copies.
    if (!existsSync(path)) continue;
    const bytes = readFileSync(path);
    for (let at = bytes.indexOf(needle); at >= 0; at = bytes.indexOf(needle, at + 1)) count++;
  }
  return count;
}

describe('deleting an account', () => {
  it('leaves none of its records or its address on disk, and the other users intact', async () => {
    const marker = 'MARKER-7f3a9c-在记录里';
    const email = 'leaving-user@example.com';
    const { client, userId } = await signUp(standIn.server, email);
    const stayer = await signUp(standIn.server, 'staying-user@example.com');
    const url = (path: string) => `${standIn.server.apiBase}${path}`;
    for (const c of [client, stayer.client]) {
      const account = String(
        (
          await c.post(url('account/add'), {
            name: `${marker}账户`,
            account_category: 1,
            initial_balance: '0.0',
          })
        ).dataMember('account_fs_id'),
      );
      // Twenty transactions per user, with task ids that differ within a user but are the same for
      // both users.
      for (let i = 0; i < 20; i++) {
        await c.post(url('cashflow/transaction/update'), {
          task_id: String(1773280800000000 + i),
          cashflow_trans_id: 0,
          account_fs_id: account,
          trans_type: 'EXPENSE',
          amount: '1.0',
          trans_date: '2026-03-12 10:00:00',
          note: `${marker}-${i}`,
        });
      }
    }
    // Shows that the byte search finds stored text at all; without this, the zero counts further
    // down would prove nothing.
    expect(copiesOnDisk(email)).toBeGreaterThan(0);
    expect(copiesOnDisk(marker)).toBeGreaterThan(0);

    const answer = await client.delete(url(`user/destory/${userId}`), {});
    expect(answer.code).toBe('200');
    // The other user's records (with the same marker) are still there; the leaving user's are gone.
    const left = standIn.server.db
      .prepare("SELECT COUNT(*) AS n FROM cashflow_transactions WHERE body LIKE '%MARKER%'")
      .get();
    // Forty marked rows were stored, so 20 left are exactly the staying user's.
    expect(left).toEqual({ n: 20 });
    // The address can be checked now because it belongs to the leaving user alone. The marker is
    // still in the other user's records, so it is checked after that account is deleted too.
    expect(copiesOnDisk(email)).toBe(0);
    await stayer.client.delete(url(`user/destory/${stayer.userId}`), {});
    expect(copiesOnDisk(marker)).toBe(0);
  });
});
