/*
 * Checks the rows and total that the account picker shows. Each test seeds the store and then
 * calls `walletListData`, which takes just a filter and reads the accounts from the store. The
 * filter decides which accounts remain; order, balance text and total follow from the stored data.
 */
import { describe, expect, it } from 'vitest';
import { walletListData } from '../../src/widgets/wallet_list_data';
import { account, handleStoreForEachTest, june, put, txn } from '../handle/handle_fixture';

const store = handleStoreForEachTest();

/**
 * Each account differs in one respect that a filter or the total looks at. D is deleted and must
 * not appear anywhere; P has another category and shows up just in the transfer list.
 */
async function seed() {
  await put(
    store.db,
    account('A', { accountName: '现金', initialBalance: 100, accountOrder: 1 }),
    account('B', { accountName: '银行', accountTypeId: 1, initialBalance: 1000, accountOrder: 0 }),
    account('U', { accountName: 'USD', currencyId: 1, initialBalance: 10, accountOrder: 2 }),
    account('X', { accountName: '不计净资产', initialBalance: 50, excludeNetWorth: true, accountOrder: 3 }),
    account('N', { accountName: '储值卡', nonCash: true, initialBalance: 5, accountOrder: 4 }),
    account('S', { accountName: '不可选', unSelectable: true, accountOrder: 5 }),
    account('P', { accountName: '证券', accountCategoryId: 0, accountTypeId: 0, cash: 300 }),
    account('D', { accountName: '已删', isDeleted: true }),
    txn({ accountFsId: 'A', transType: 'EXPENSE', amount: 30.5, transDate: june(1) }),
  );
}

describe('account picker data', () => {
  it('lists the live cash-flow accounts by type and order, each with its balance in its own currency', async () => {
    await seed();
    const data = walletListData({});
    // Type goes before order, so 银行 with order 0 but type 1 comes last. 现金 shows 100 - 30.5 =
    // 69.5. The total is 69.5 + 1000 + 10 × 7 + 5 + 0 = 1144.5.
    expect(data.rows.map((r) => [r.name, r.icon, r.balanceText])).toEqual([
      ['现金', 'logo_wallet', '¥69.5'],
      ['USD', 'logo_wallet', '$10'],
      ['不计净资产', 'logo_wallet', '¥50'],
      ['储值卡', 'logo_wallet', '¥5'],
      ['不可选', 'logo_wallet', '¥0'],
      ['银行', 'logo_wallet', '¥1,000'],
    ]);
    // The total leaves out what is excluded from net worth; USD counts at 7.
    expect(data.totalText).toBe('≈¥1,144.5');
  });

  // `cashAccountChoose` is the stricter filter: it drops 储值卡 and 不可选, while `excludeNonCashData`
  // drops just 储值卡.
  it.each([
    [
      'cashAccountChoose: neither unselectable nor non-cash',
      { cashAccountChoose: true },
      ['现金', 'USD', '不计净资产', '银行'],
    ],
    ['excludeNonCashData', { excludeNonCashData: true }, ['现金', 'USD', '不计净资产', '不可选', '银行']],
    ['one account type', { accountTypeId: 1 }, ['银行']],
  ])('%s', async (_name, filter, names) => {
    await seed();
    expect(walletListData(filter).rows.map((r) => r.name)).toEqual(names);
  });

  it('the transfer list starts with the outside account, without icon, then every live account of every kind', async () => {
    await seed();
    const rows = walletListData({ isTransform: true }).rows;
    expect(rows[0]).toMatchObject({ name: '外部账户', icon: '' });
    // The outside account is no stored account; its empty id tells it apart from the others.
    expect(rows[0].account.accountId).toBe('');
    expect(rows.map((r) => r.name)).toEqual([
      '外部账户',
      '证券',
      '现金',
      'USD',
      '不计净资产',
      '储值卡',
      '不可选',
      '银行',
    ]);
  });
});
