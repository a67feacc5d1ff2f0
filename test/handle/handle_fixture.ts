import { afterEach, beforeEach } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, newObjectId, type RealmDatabase } from '../../src/common/realm';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CurrencyModel } from '../../src/model/common/currency_model';
import { AccountRealmModel, type AccountRealmModelInit } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import {
  CashflowTransactionRealmModel,
  type CashflowTransactionRealmModelInit,
} from '../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import { openPreferences } from '../help/open_preferences';

// Referenced so every stored type these tests write is declared before the store opens.
export const storedTypes = [
  AccountRealmModel,
  BudgetRealmModel,
  CashflowCategoryRealmModel,
  CashflowTransactionRealmModel,
  LabelRealmModel,
];

export const USD = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);
export const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
export const HKD = new CurrencyModel('港币', 'HK Dollar', 'HK$', 'hk', 'HKD', 3);

/** "Now" of these tests: Monday 15 June 2026, 12:00 local time. */
export const NOW = DateTime.local(2026, 6, 15, 12);
/** Epoch ms of a local time in June 2026. */
export const june = (d: number, h = 9, m = 0) => DateTime.local(2026, 6, d, h, m).epochMs;

/** Opens fresh preferences holding USD, CNY and HKD with 1 USD = 7 CNY = 7.8 HKD and CNY as the main currency. */
export async function putCurrencyPreferences(): Promise<void> {
  await openPreferences();
  await SharedPreferencesUtils.putObject('currencyModel', CNY);
  await SharedPreferencesUtils.putObjectList([USD, CNY, HKD]);
  await SharedPreferencesUtils.putObject('forexRatesModel_key', {
    base: 'USD',
    date: '2026-06-15',
    rates: JSON.stringify({ USD: 1, CNY: 7, HKD: 7.8 }),
    success: true,
  });
}

/**
 * A fresh in-memory store, the fixed clock, and the preferences of `putCurrencyPreferences`, for each test of
 * the calling file.
 */
export function handleStoreForEachTest(): { readonly db: RealmDatabase } {
  const holder = { db: undefined as unknown as RealmDatabase };
  beforeEach(async () => {
    clock.use(clock.fixed(NOW.epochMs));
    await putCurrencyPreferences();
    holder.db = await BaseRealmService.open({ backend: new MemoryBackend() });
  });
  afterEach(async () => {
    clock.use();
    SharedPreferencesUtils.resetForTesting();
    await BaseRealmService.reset();
  });
  return holder;
}

export const account = (id: string, init: AccountRealmModelInit = {}) =>
  new AccountRealmModel(id, {
    accountName: `Wallet ${id}`,
    accountCategoryId: 1,
    accountTypeId: 0,
    userFsId: 'u1',
    currencyId: 2,
    ...init,
  });

export const txn = (init: CashflowTransactionRealmModelInit) =>
  new CashflowTransactionRealmModel(newObjectId(), {
    taskId: newObjectId(),
    transDate: june(10),
    ...init,
  });

export const put = (db: RealmDatabase, ...records: object[]) =>
  db.write((tx) => {
    for (const r of records) tx.upsert(r);
  });

/** The model of an account as lists pass it around (only the fields the balances read). */
export const accountModel = (id: string, init: Partial<AccountModel> = {}) =>
  Object.assign(
    new AccountModel({ accountId: id, accountCategoryId: 1, accountTypeId: 0, currencyId: 2 }),
    init,
  );
