/*
 * Checks which debts a status filter returns and in what order. Four debts are written to the
 * store from the fixture, then the list is fetched by status and compared by id. Preferences are
 * opened before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebtRealmHandle } from '../../../src/help/debt_realm_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { DebtRealmModel } from '../../../src/model/realm/debt_realm_model';
import { openPreferences } from '../../help/open_preferences';
import { day, memoryStoreForEachTest } from './store_fixture';

const store = memoryStoreForEachTest();
const debt = (debtId: number, debtStatus: number, repayDate: number | null, isDeleted = false) =>
  new DebtRealmModel({
    debtId,
    counterparty: `p${debtId}`,
    debtType: 'LOAN',
    subType: 0,
    rates: '',
    avatar: '',
    debtStatus,
    updateDate: day(1),
    excludeNetworth: false,
    isDeleted,
    repayDate,
  });

beforeEach(() => openPreferences());
afterEach(() => SharedPreferencesUtils.resetForTesting());

describe('debts by status', () => {
  // Status -1 matches every status, so debts of status 0 and 1 appear together. Debt 2 has the
  // earliest repayment date but is deleted, so it would lead two of these lists if it were not
  // filtered out.
  it.each([
    [-1, [3, 1, 4]],
    [0, [3, 4]],
    [1, [1]],
    [2, []],
  ])('status %i gives the live debts %o, soonest repayment first, undated last', async (status, ids) => {
    const { db } = store;
    await db.write((tx) => {
      // The live debts go in as 4, 1, 3, which differs from the expected order wherever more than
      // one is returned.
      tx.upsertAll(DebtRealmModel, [
        debt(4, 0, null),
        debt(1, 1, day(20)),
        debt(2, 0, day(1), true),
        debt(3, 0, day(10)),
      ]);
    });
    expect(DebtRealmHandle.getDebtListByStatus(status).map((d) => d.debtId)).toEqual(ids);
  });
});
