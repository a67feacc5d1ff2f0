import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserAndUser, openEntrySheet, signedInApp, tapKeypad, typeKeys } from './bill_helpers';

/**
 * The notes of the live (not deleted) transactions the page's IndexedDB holds, read straight from the
 * stores: the pending rows laid over the column chunks.
 */
async function storedNotes(page: Page): Promise<string[]> {
  return storedValues(page, 'CashflowTransactionRealmModel', 'note');
}

/** One property of every live row of a table in the page's IndexedDB (chunks with pending rows over them). */
async function storedValues(page: Page, table: string, field: string): Promise<string[]> {
  return page.evaluate(
    async ([table, field]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('fenu');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const all = (store: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const keyOf = db.transaction(table).objectStore(table).keyPath as string;
      type Column = { t: string; v: ArrayLike<unknown>; dict?: string[]; s?: Uint8Array };
      type Chunk = { n: number; count: number; columns: Record<string, Column> };
      const byId = new Map<unknown, Record<string, unknown> | null>();
      const value = (column: Column | undefined, i: number): unknown => {
        if (!column) return undefined;
        if (column.t === 'dict') {
          const at = column.v[i] as number;
          return at >= 2 ? column.dict![at - 2] : at === 0 ? null : undefined;
        }
        if (column.t === 'bool') {
          const b = column.v[i] as number;
          return b < 2 ? b === 1 : b === 2 ? null : undefined;
        }
        if (column.s && column.s[i] !== 0) return column.s[i] === 1 ? null : undefined;
        return column.v[i];
      };
      for (const chunk of (await all(`${table}:chunks`)) as Chunk[]) {
        if (chunk.n === 0) continue;
        for (let i = 0; i < chunk.count; i++) {
          const row: Record<string, unknown> = {};
          for (const name of Object.keys(chunk.columns)) row[name] = value(chunk.columns[name], i);
          byId.set(row[keyOf], row);
        }
      }
      for (const row of (await all(table)) as Record<string, unknown>[])
        byId.set(row[keyOf], row['\u0000removed'] === true ? null : row);
      db.close();
      return [...byId.values()]
        .filter((r): r is Record<string, unknown> => r !== null && r.isDeleted !== true)
        .map((r) => String(r[field] ?? ''));
    },
    [table, field] as const,
  );
}

/** How many transaction rows wait in the pending store, not yet folded into the chunks. */
async function pendingRows(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('fenu');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const table = 'CashflowTransactionRealmModel';
    const request = db.transaction(table).objectStore(table).count();
    const count = await new Promise<number>((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return count;
  });
}

async function recordExpense(page: Page, amount: string, note: string): Promise<void> {
  const sheet = await openEntrySheet(page);
  await page.waitForTimeout(400);
  await typeKeys(page, amount);
  await sheet.getByTestId('bill-note').fill(note);
  await tapKeypad(page, '保存');
  await sheet.waitFor({ state: 'hidden' });
}

describe('local writes across a page reload', () => {
  const world = browserAndUser();

  it('keeps expenses recorded just before a reload, and after the idle moments that follow', async () => {
    const { page } = await signedInApp(world.browser, world.user);
    await recordExpense(page, '12', '早饭 1');
    // Reloaded the moment the sheet closes: the write was stored before the sheet let go.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    await expect.poll(() => storedNotes(page)).toContain('早饭 1');

    for (const [i, amount] of ['3', '4', '5'].entries()) await recordExpense(page, amount, `零食 ${i + 1}`);
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    const notes = ['早饭 1', '零食 1', '零食 2', '零食 3'];
    await expect.poll(async () => (await storedNotes(page)).sort()).toEqual(expect.arrayContaining(notes));

    // A few seconds on (any idle fold has run), and reloaded again.
    await page.waitForTimeout(6000);
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    await page.waitForTimeout(3000);
    expect((await storedNotes(page)).sort()).toEqual(expect.arrayContaining(notes));
    await page.context().close();
  });

  it('keeps expenses recorded while a large pending store folds into its chunks', async () => {
    const { page } = await signedInApp(world.browser, world.user);
    await recordExpense(page, '7', '种子');
    await expect.poll(() => storedNotes(page)).toContain('种子');
    // 2,400 copies of that row (server ids of their own, so the download leaves them be) as pending rows, as a store written row by row would hold them: the next
    // start finds far more pending than the idle fold waits for.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('fenu');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const table = 'CashflowTransactionRealmModel';
      const read = db.transaction(table).objectStore(table).getAll();
      const rows = await new Promise<Record<string, unknown>[]>((resolve) => {
        read.onsuccess = () => resolve(read.result);
      });
      const seed = rows.find((r) => r.note === '种子');
      if (!seed) throw new Error('no seed row');
      const tx = db.transaction(table, 'readwrite');
      for (let i = 0; i < 2400; i++) {
        const id = `6${String(i).padStart(23, '0')}`;
        tx.objectStore(table).put({
          ...seed,
          id,
          taskId: `seed${i}`,
          cashflowTransId: 900_000 + i,
          note: `副本 ${i}`,
          isSynced: true,
        });
      }
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    });
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    const notes: string[] = [];
    for (let i = 1; i <= 4; i++) {
      await recordExpense(page, String(i), `折叠中 ${i}`);
      notes.push(`折叠中 ${i}`);
    }
    // The fold has run: nothing pending is left but what came after it.
    await expect.poll(() => pendingRows(page), { timeout: 20_000 }).toBeLessThan(100);
    await recordExpense(page, '9', '折叠后');
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    const stored = await storedNotes(page);
    const copies = Array.from({ length: 2400 }, (_, i) => `副本 ${i}`);
    expect(stored).toEqual(expect.arrayContaining([...notes, '折叠后', '种子', ...copies]));
    expect(new Set(stored).size).toBe(stored.length);
    await page.context().close();
  });

  it('brings back at each start what the server holds and the store lacks (budgets, expenses)', async () => {
    const { page } = await signedInApp(world.browser, world.user);
    const api = (path: string) => new URL(path, inject('apiBase')).href;
    const listed = (await world.user.client.get(api('cashflow/category/list'), {})).data as {
      expenses: { _id: string; c_name: string }[];
    };
    const categoryId = listed.expenses.find((c) => c.c_name === '餐饮')?._id;
    const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // Saved on the server with no part of the page in it: as when a reload comes between the server's
    // answer to a budget save and the local write after it, or the store had lost an uploaded expense.
    // The second round runs after a start-up sync has moved every last-sync time on.
    for (const round of [1, 2]) {
      if (round === 2) {
        const keys = await page.evaluate(() => Object.keys(localStorage).join(' '));
        expect(keys).toContain('lastBudgetListSyncDate');
        expect(keys).toContain('lastCashflowSynDate');
      }
      const budget = await world.user.client.post(api('budget'), {
        budget_name: `伙食 ${round}`,
        budget_amount: 900,
        budget_currency: 1,
        for_wallets: [world.user.walletId],
        for_categories: categoryId ? [categoryId] : [],
        for_label_id: '',
        recurrence: 'MONTHLY',
        start_date: `${now().slice(0, 10)} 00:00:00`,
      });
      expect(budget.isSuccess, String(budget.error)).toBe(true);
      const expense = await world.user.client.post(api('cashflow/transaction/update'), {
        category_id: categoryId,
        account_fs_id: world.user.walletId,
        labels: [],
        trans_date: now(),
        note: `服务器 ${round}`,
        amount: '21',
        target_account: '',
        trans_type: 'EXPENSE',
        exclude_budget: false,
        exclude_expense: false,
        reimbursement_status: 0,
        task_id: `${Date.now()}${round}000`,
      });
      expect(expense.isSuccess, String(expense.error)).toBe(true);
      await page.reload();
      await page.getByTestId('home-tab-bar').waitFor();
      await expect
        .poll(() => storedValues(page, 'BudgetRealmModel', 'name'), { timeout: 15_000 })
        .toContain(`伙食 ${round}`);
      await expect.poll(() => storedNotes(page), { timeout: 15_000 }).toContain(`服务器 ${round}`);
      // Let the start-up sync finish (it moves the last-sync times on) before the next round.
      await page.waitForTimeout(2000);
    }
    await page.context().close();
  });
});
