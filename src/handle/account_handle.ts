import { BaseRealmService } from '../common/base_realm_service';
import { clock } from '../help/clock';
import { SpManager } from '../help/sp_manager';
import type { AccountUpsertRequestModel } from '../model/cashflow/account_upsert_request_model';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';

/** Account writes the account screens share (the picker sheets come with the screens). */
export class AccountHandle {
  /**
   * Writes an account the server has confirmed into the local store. A new account takes its opening
   * balance from the request and, when it is a cash-flow account, a category set holding every stored
   * category; an existing account keeps its balance (that changes only through a balance adjustment) and
   * its category set.
   */
  static async upsertRealmAccountModel(request: AccountUpsertRequestModel): Promise<void> {
    const db = BaseRealmService.instance;
    const userId = SpManager.getLoginInfo().userId ?? '';
    const accountId = request.accountId ?? '';
    if (accountId === '') throw new Error('An account the server confirmed has an id');
    let account = db.first(AccountRealmModel, { where: (a) => a.accountId === accountId });
    if (!account) {
      account = new AccountRealmModel(accountId, {
        userFsId: userId,
        initialBalance: request.initialBalance,
      });
      if (request.accountCategoryId === 1) {
        const categories = db.objects(CashflowCategoryRealmModel);
        const set = new AccountCategoryRealmModel(accountId, {
          userId,
          incomes: categories.filter((c) => c.categoryType !== 0),
          expenses: categories.filter((c) => c.categoryType === 0),
        });
        await db.write((tx) => {
          tx.upsert(set);
        });
      }
    }
    const target = account;
    await db.write((tx) => {
      const values = {
        accountId,
        accountName: request.accountName,
        accountDesc: request.accountDesc,
        accountAvatar: request.accountAvatar,
        currencyId: request.currencyId,
        accountCategoryId: request.accountCategoryId,
        accountTypeId: request.accountTypeId,
        excludeNetWorth: request.excludeNetWorth,
        creditLimit: request.creditLimit,
        billDay: request.billDay,
        updateDate: clock.nowMs(),
        nonCash: request.nonCash,
        unSelectable: request.unSelectable,
        repaymentDay: request.repaymentDay,
        includeBillingDate: request.includeBillingDate,
      };
      if (db.isValid(target)) tx.update(target, values);
      else tx.upsert(Object.assign(target, values));
    });
  }

  /** Sets a stored account's opening balance; an account id that is not stored writes nothing. */
  static async upsertBalanceRealmAccountModel(accountId: string, balance: number): Promise<void> {
    const db = BaseRealmService.instance;
    const account = db.first(AccountRealmModel, { where: (a) => a.accountId === accountId });
    if (!account) return;
    await db.write((tx) => {
      tx.update(account, { initialBalance: balance, updateDate: clock.nowMs() });
    });
  }
}
