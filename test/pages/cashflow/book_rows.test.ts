/*
 * Pins down what a stored transaction looks like as a list row, and how recurring templates are
 * divided into active and ended ones. The row tests put accounts, categories and records into the
 * test store, then compare the fields `recordRow` returns under different options. Expected titles
 * are Chinese, so the locale has to be loaded before the first row is built. The split tests work
 * on plain objects and need no stored records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { UploadRefusals } from '../../../src/handle/upload_refusals';
import type { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import {
  CashflowTransactionRealmModel,
  type CashflowTransactionRealmModelInit,
} from '../../../src/model/realm/cashflow_transaction_realm_model';
import { recordRow, splitTemplates, splitTemplatesByNow } from '../../../src/pages/cashflow/book_rows';
import { ColorModel } from '../../../src/theme/color_model';
import { DateTime } from '../../../src/time/date_time';
import { account, handleStoreForEachTest, put, txn } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});
const on = (a: AccountRealmModel, init: CashflowTransactionRealmModelInit) =>
  txn({ accountFsId: a.accountId, account: a, ...init });
/**
 * The second colour is the one an expense amount takes below: 0xfffe5252 loses its alpha byte and
 * is shown as '#fe5252'.
 */
const WEST = new ColorModel(0xff02b99a, 0xfffe5252, 0xffa6b0c3);

describe('transaction rows of stored records', () => {
  it('titles, transfer lines, excluded grey, converted line and a deleted record', async () => {
    const a = account('A', { accountName: '现金' });
    const b = account('B', { accountName: '银行卡' });
    const u = account('U', { accountName: 'Card', currencyId: 1 });
    const food = new CashflowCategoryRealmModel('c1', {
      name: '餐饮',
      icon: 'food',
      color: '3D7BFF',
    });
    // The empty name is deliberate input: an expense in this category must fall back to the
    // general title '转出' instead of showing a blank one.
    const noName = new CashflowCategoryRealmModel('c2', { name: '', icon: '', color: null });
    // Each entry isolates one rule of the row. The target 'gone' matches no account stored here,
    // so that transfer must name an external account, whereas 'B' resolves to the name of the bank
    // card account.
    const rows = {
      expense: on(a, { transType: 'EXPENSE', amount: 30, category: food, note: '午饭' }),
      unnamed: on(a, { transType: 'EXPENSE', amount: 1, category: noName }),
      inFromBank: on(a, { transType: 'TRANSFER_IN', amount: 5, targetAccountFsId: 'B' }),
      outside: on(a, { transType: 'TRANSFER_OUT', amount: 5, targetAccountFsId: 'gone' }),
      refund: on(a, { transType: 'REIMBURSEMENT', amount: 9, category: food }),
      excluded: on(a, { transType: 'EXPENSE', amount: 4, excludeExpense: true }),
      foreign: on(u, { transType: 'EXPENSE', amount: 10 }),
      deleted: on(a, { transType: 'EXPENSE', amount: 2, isDeleted: true }),
    };
    await put(store.db, a, b, u, food, noName, ...Object.values(rows));
    const options = { colorModel: WEST, showExcludedInGrey: true, showConvertedAmount: true };
    const row = (k: keyof typeof rows) => recordRow(rows[k], options);
    expect(row('expense')).toMatchObject({
      title: '餐饮',
      badgeColor: '#3d7bff',
      accountLine: '现金',
      note: '午饭',
      amountText: '-¥30',
      amountColor: '#fe5252',
      converted: null,
    });
    expect(row('unnamed')?.title).toBe('转出');
    expect(row('inFromBank')).toMatchObject({
      title: '转入',
      accountLine: '现金 << 银行卡',
      badgeIcon: 'transfer',
    });
    expect(row('outside')?.accountLine).toBe('现金 >> 外部账户');
    // The refund carries the food category, yet its title and badge come from the transaction
    // type, so the type wins over the category here.
    expect(row('refund')).toMatchObject({ title: '报销', badgeIcon: 'repair', amountText: '¥9' });
    // Null means the row gives no colour of its own for an excluded amount when
    // `showExcludedInGrey` is set.
    expect(row('excluded')?.amountColor).toBeNull();
    // The dollar account uses currency 1, converted here at 7: 10 dollars spent become -70 in
    // yuan. The next check leaves out `showConvertedAmount`, and the line disappears.
    expect(row('foreign')).toMatchObject({ amountText: '-$10', converted: '≈-¥70' });
    expect(recordRow(rows.foreign, { colorModel: WEST })?.converted).toBeNull();
    expect(row('deleted')).toBeNull();
    // Without a colour model the fixed colours: expenses green.
    expect(recordRow(rows.expense, {})?.amountColor).toBe('#02b99a');
  });

  it('says why a record the server refused is not synchronised, until it is edited', async () => {
    const a = account('A', { accountName: '现金' });
    const huge = on(a, { transType: 'EXPENSE', amount: 2e15, updateDate: 1_000, isSynced: false });
    await put(store.db, a, huge);
    const stored = store.db.find(CashflowTransactionRealmModel, huge.id)!;
    // Being unsynchronised is not enough for a message; the refusal has to be marked first.
    expect(recordRow(stored, {})?.refused).toBeNull();
    // The mark holds the record's id together with the `updateDate` that was refused. Moving the
    // date from 1000 to 2000 below makes the mark stop applying, so the message clears without the
    // mark being removed by the test.
    await UploadRefusals.mark({ recordId: huge.id, updateDate: 1_000 }, '400');
    expect(recordRow(stored, {})?.refused).toBe('未同步：服务器拒绝了这条记录（代码 400），请修改或删除');
    await store.db.write((tx) => tx.update(stored, { updateDate: 2_000 }));
    expect(recordRow(stored, {})?.refused).toBeNull();
  });
});

describe('recurring split rules', () => {
  const at = (ms: number | null) => (ms === null ? null : DateTime.fromEpochMs(ms));
  const t = (last: number | null, end: number | null) => ({
    recurrenceLastDate: at(last),
    recurrenceEndDate: at(end),
  });
  it('ongoing without an end or a last occurrence, or while the last lies before the end', () => {
    // The fourth pair is the boundary: a last occurrence at 10 with an end at 10 already counts as
    // ended, while 5 against 10 is ongoing. A null on either side keeps the template ongoing.
    const list = [t(5, null), t(null, 10), t(5, 10), t(10, 10), t(12, 10)];
    const { ongoing, ended } = splitTemplates(list);
    expect(ongoing).toEqual([list[0], list[1], list[2]]);
    expect(ended).toEqual([list[3], list[4]]);
  });

  it('the templates list: running while the end lies ahead of now, in store order', () => {
    const list = [{ endDate: null }, { endDate: 100 }, { endDate: 50 }, { endDate: 101 }];
    // With now at 100, an end of exactly 100 has ended and 101 is still running. The ended list
    // stays 100, 50, which shows that it is not sorted by date.
    const { running, ended } = splitTemplatesByNow(list, 100);
    expect(running).toEqual([list[0], list[3]]);
    expect(ended).toEqual([list[1], list[2]]);
  });
});
