import { BaseRealmService } from '../common/base_realm_service';
import { ActionFeedback } from '../common/utils/action_feedback';
import { type RadioListDataType, radioListItem } from '../common/utils/radio_list_data_type';
import { S } from '../generated/l10n';
import { RealmModelData } from '../help/realm_model_data';
import { SpManager } from '../help/sp_manager';
import type { AccountModel } from '../model/cashflow/account_model';
import type { AccountUpsertRequestModel } from '../model/cashflow/account_upsert_request_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { clock } from '../time/clock';
import { categoryCssColor } from './category_tab_state';
import { pickerSheets } from './picker_sheets';

/** How long the picked account's radio shows before the sheet closes. */
export const WALLET_PICK_CLOSE_MS = 200;

/** Account writes and the account and category pickers the account screens share. */
export class AccountHandle {
  /**
   * Opens the account picker sheet. A pick closes the sheet 200 ms later (so the radio is seen to move)
   * with the account as its result; `callback` hears once, when the sheet closes, with the picked account
   * or with nothing when it was dismissed. Returns at once.
   */
  static showWalletList(
    callback: (account: AccountModel | undefined) => void,
    _context: unknown,
    options: {
      accountTypeId?: number | null;
      initValue?: string | null;
      title?: string | null;
      isTransform?: boolean;
      cashAccountChoose?: boolean;
    } = {},
  ): void {
    const sheet = pickerSheets().showWalletList({
      initValue: options.initValue ?? null,
      title: options.title ?? null,
      accountTypeId: options.accountTypeId ?? null,
      isTransform: options.isTransform ?? false,
      cashAccountChoose: options.cashAccountChoose ?? false,
      onSelect: (account) => {
        setTimeout(() => {
          if (sheet.isOpen()) sheet.close(account ?? undefined);
        }, WALLET_PICK_CLOSE_MS);
      },
    });
    void sheet.closed.then((account) => callback(account ?? undefined));
  }

  /**
   * Opens the expense-category list titled "类型", the given category chosen. A pick calls `callback` with
   * that category and closes the sheet; whenever the sheet closes `callback` hears once more, with nothing
   * (callers ignore an empty value). Returns at once.
   */
  static showCategoryList(
    callback: (category: CashflowCategoryModel | undefined) => void,
    _context: unknown,
    categoryId?: string | null,
  ): void {
    void (async () => {
      const expenses = (await RealmModelData.getCashflowCategoryListModel()).expenses;
      const items: RadioListDataType[] = expenses.map((c) =>
        radioListItem(c.categoryId ?? '', c.categoryName ?? '', {
          leading: {
            kind: 'image',
            path: `lib/assets/img/category/ic_c_${c.categoryIcon ?? ''}.png`,
            width: 20,
            circleColor: categoryCssColor(c.categoryColor),
            fallbackText: c.categoryName ?? '',
          },
        }),
      );
      const sheet = pickerSheets().showCategoryList({
        title: S.current.title_type,
        items,
        selected: categoryId ? [categoryId] : [],
        onChange: (selection) => {
          if (selection.length === 0) return;
          ActionFeedback.mediumImpact();
          callback(expenses.find((c) => c.categoryId === selection[0]));
          if (sheet.isOpen()) sheet.close();
        },
      });
      await sheet.closed;
      callback(undefined);
    })();
  }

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
