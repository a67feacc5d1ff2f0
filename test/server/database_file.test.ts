/*
 * Starts the server on real SQLite files in a temporary directory and checks what happens to them
 * there. One test writes a file by hand, lets the server open it and then reads SQLite's query
 * plans through the server's own connection. The other compares the file's size on disk before and
 * after a burst of writes. The directory is made before a test and removed after it, so a test has
 * to close its server before it ends.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FALLBACK_CHECKPOINT_PAGES } from '../../server/checkpointer';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { noopToastPort } from '../../src/platform/toast';
import { signUp, startTestServer } from './stand_in_helpers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'fenu-indexes-'));
});
afterEach(() => {
  resetAppPorts();
  rmSync(dir, { recursive: true, force: true });
});

/** How SQLite runs `sql`: the plan's lines. */
const plan = (db: Database.Database, sql: string) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail).join('; ');

describe('the lookups every upload makes', () => {
  it('read an index, also in a database file made before the indexes existed', async () => {
    installAppPorts({ toast: noopToastPort });
    const path = join(dir, 'older.sqlite');
    // The tables as an older stand-in made them.
    const older = new Database(path);
    // The primary key is the table's only index here, so a plan that names nonces_seen_at shows an
    // index added after the server opened the file.
    older.exec(`
      CREATE TABLE nonces (nonce TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
      INSERT INTO nonces VALUES ('${'0'.repeat(32)}', 1);
    `);
    older.close();

    const server = await startTestServer({ dbPath: path });
    try {
      const { client } = await signUp(server, 'a@example.com');
      const wallet = await client.post(`${server.apiBase}account/add`, {
        name: '钱包',
        account_category: 1,
        initial_balance: '0',
        currency: 1,
      });
      const upload = await client.post(`${server.apiBase}cashflow/transaction/update`, {
        task_id: '1767225600000001',
        cashflow_trans_id: 0,
        account_fs_id: String(wallet.dataMember('account_fs_id')),
        trans_type: 'EXPENSE',
        amount: '1',
        trans_date: '2026-12-30 12:00:00',
      });
      expect(String(upload.dataMember('code'))).toBe('200');
      const db = server.db;
      // EXPLAIN QUERY PLAN describes the statement without running it, so no nonce is deleted.
      expect(plan(db, 'DELETE FROM nonces WHERE seen_at < 5')).toMatch(/USING .*INDEX nonces_seen_at/);
      // SEARCH means SQLite seeks to the end of the index for the maximum; SCAN would mean reading
      // row after row. An index on an expression serves a query only where the same expression is
      // written, here the CAST.
      expect(plan(db, 'SELECT MAX(CAST(id AS INTEGER)) FROM cashflow_transactions')).toMatch(
        /SEARCH .*INDEX cashflow_transactions_id_number/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('the write-ahead log of a database file', () => {
  it('is moved into the file by a thread of its own, not by the request that writes', async () => {
    const path = join(dir, 'logged.sqlite');
    const server = await startTestServer({ dbPath: path });
    // In write-ahead mode a commit goes to a separate log file, so the main file grows when a
    // checkpoint copies pages into it.
    const before = statSync(path).size;
    const table = server.context.table('records');
    server.db
      .prepare("INSERT INTO users (id, email, password_hash, register_date) VALUES ('u', 'u@x', '', 0)")
      .run();
    server.db.transaction(() => {
      for (let i = 0; i < 2000; i++)
        table.put({ id: String(i), userId: 'u', taskId: null, updatedAt: 0, isDeleted: false, body: { i } });
    })();
    // The server's own connection leaves checkpoints to the thread but for a far longer log.
    expect(server.db.pragma('wal_autocheckpoint', { simple: true })).toBe(FALLBACK_CHECKPOINT_PAGES);
    // Waits up to 100 × 20 ms, about two seconds, and stops as soon as the size changes.
    for (let i = 0; i < 100 && statSync(path).size === before; i++) await setTimeout(20);
    expect(statSync(path).size).toBeGreaterThan(before);
    await server.close();
  });
});
