/*
 * Gives the store tests their common ground: a new in-memory database and a fixed clock around
 * each test, plus builders for accounts and transactions with sensible defaults. The hooks fill a
 * holder object that the test file keeps, and the builders only create records, so a test has to
 * write them to the store itself.
 */
import { afterEach, beforeEach } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { MemoryBackend, newObjectId, type RealmDatabase } from '../../../src/common/realm';
import { AccountCategoryRealmModel } from '../../../src/model/realm/account_category_realm_model';
import { AccountRealmModel, type AccountRealmModelInit } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import {
  CashflowTransactionRealmModel,
  type CashflowTransactionRealmModelInit,
} from '../../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../../src/model/realm/cashflow_transfer_realm_model';
import { CurrencyRealmModel } from '../../../src/model/realm/currency_realm_model';
import { ForexRatesRealmModel } from '../../../src/model/realm/forex_rates_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import { TickerExchangeRealmModel } from '../../../src/model/realm/ticker_exchange_realm_model';
import { TickerMarketRealmModel } from '../../../src/model/realm/ticker_market_realm_model';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';

// Referenced so every stored type of these tests is declared before the store opens.
export const storedTypes = [
  AccountCategoryRealmModel,
  AccountRealmModel,
  CashflowCategoryRealmModel,
  CashflowTransactionRealmModel,
  CashflowTransferRealmModel,
  CurrencyRealmModel,
  ForexRatesRealmModel,
  LabelRealmModel,
  TickerExchangeRealmModel,
  TickerMarketRealmModel,
];

/** "Now" of every store test: 2026-06-15 12:00 local time. */
export const NOW = DateTime.local(2026, 6, 15, 12);
/**
 * Gives epoch milliseconds in June 2026, local time: day(3) is 3 June at 09:00.
 */
export const day = (d: number, h = 9) => DateTime.local(2026, 6, d, h).epochMs;

/** A fresh in-memory store (and the fixed clock) for each test of the calling file. */
export function memoryStoreForEachTest(): { readonly db: RealmDatabase } {
  // The holder exists before any database does, hence the cast; the hook replaces db before each
  // test.
  const holder: { db: RealmDatabase } = { db: undefined as unknown as RealmDatabase };
  beforeEach(async () => {
    clock.use(clock.fixed(NOW.epochMs));
    holder.db = await BaseRealmService.open({ backend: new MemoryBackend() });
  });
  afterEach(async () => {
    clock.use();
    await BaseRealmService.reset();
  });
  // Return the holder and not its db, which is still undefined at this point and changes with each
  // test.
  return holder;
}

export const cashAccount = (id: string, init: AccountRealmModelInit = {}) =>
  new AccountRealmModel(id, {
    accountCategoryId: 1,
    accountTypeId: 0,
    userFsId: 'u1',
    currencyId: 2,
    ...init,
  });

/**
 * Dropping the leading "0." leaves a random digit string, so records get different task ids unless
 * init names one.
 */
export const txn = (init: CashflowTransactionRealmModelInit) =>
  new CashflowTransactionRealmModel(newObjectId(), { taskId: String(Math.random()).slice(2), ...init });
