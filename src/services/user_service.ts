import { apiUrl, apiV2Url, pathSegment } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import type { ResponseResult } from '../common/network/response_result';
import { realNumber } from '../common/network/sign_text';
import { buildParam } from '../common/utils/build_param';
import { eventBus } from '../event_bus';
import { AccountUpsert, UserConfigSync } from '../event_bus/events';
import { S } from '../generated/l10n';
import { UserDao } from '../help/dao/user_dao';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { SpManager } from '../help/sp_manager';
import { AccountListModel } from '../model/cashflow/account_list_model';
import type { AccountModel } from '../model/cashflow/account_model';
import type { AccountUpsertRequestModel } from '../model/cashflow/account_upsert_request_model';
import type { JsonObject, JsonValue } from '../model/common/json_value';
import { UserConfigModel } from '../model/user/user_config_model';
import { UserModel } from '../model/user/user_model';
import { showPlatformToast } from '../platform/toast';
import { clock } from '../time/clock';
import { CommonDateUtils } from '../time/common_date_utils';

/** Writes the server's accounts into the local store, the server's values winning (one write transaction). */
export type AccountStoreMerge = (accounts: AccountModel[]) => Promise<void>;

let mergeAccounts: AccountStoreMerge | undefined;

/** Server member of the update-times answer → preference that keeps it. */
const SERVER_UPDATE_TIME_KEYS: readonly (readonly [string, string])[] = [
  ['cashflow', 'serverLastCashflowUpdatetime'],
  ['account', 'serverLastAccountUpdatetime'],
  ['label', 'serverLastLabelUpdatetime'],
  ['category', 'serverLastCategoryUpdatetime'],
  ['recurrence', 'serverLastRecurrenceUpdatetime'],
  ['budget', 'serverLastBudgetUpdatetime'],
  ['debt', 'serverLastDebtUpdatetime'],
  ['asset', 'serverLastCustomAssetUpdatetime'],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const base = () => remoteClient().baseUrl;

/** The server's user and account area. */
export class UserService {
  /** The local store installs its account merge here. */
  static installAccountStoreMerge(merge: AccountStoreMerge | undefined): void {
    mergeAccounts = merge;
  }

  /** Sign-in; the signed-in user's JSON, or nothing after a failure the user was shown. */
  static async login(user: UserModel): Promise<JsonValue | undefined> {
    const result = await remoteClient().postHandled(apiUrl(base(), 'user/token'), user.toJson());
    return result?.data as JsonValue | undefined;
  }

  static async registerWithUserModel(user: UserModel): Promise<JsonValue | undefined> {
    const body = { ...user.toJson(), refer: 100 };
    const result = await remoteClient().postHandled(apiUrl(base(), 'user/register'), body);
    return result?.data as JsonValue | undefined;
  }

  static async resetPasswordByUserEmail(email: string): Promise<void> {
    const result = await remoteClient().post(apiUrl(base(), 'user/reset/password'), { email });
    const texts = S.current;
    showPlatformToast(
      result.isSuccess
        ? texts.notice_reset_password_email_send_success
        : texts.notice_reset_password_email_send_failure,
    );
  }

  static destroyUserId(userId: string): Promise<ResponseResult> {
    return remoteClient().delete(apiUrl(base(), `user/destory/${pathSegment(userId)}`), {});
  }

  /** Renews the token of the stored login; a refusal marks "tokenExpired" and fails. */
  static async refreshToken(): Promise<JsonValue> {
    const login = SpManager.getLoginInfo();
    const result = await remoteClient().get(apiV2Url(base(), 'user/token/refresh'), {
      user_fs_id: login.userId,
    });
    console.log('res ');
    if (!result.isValid) {
      await SharedPreferencesUtils.putBool('tokenExpired', true);
      eventBus.fire(new UserConfigSync(true));
      throw new RespondException(result.error);
    }
    const renewed = UserModel.fromJson(result.data as JsonValue);
    login.token = renewed.token;
    login.userId = renewed.userId;
    await SpManager.putLoginInfo(login);
    UserDao.login(login);
    setTimeout(() => eventBus.fire(new UserConfigSync(true)), 1000);
    await SharedPreferencesUtils.putBool('tokenExpired', false);
    return result.data as JsonValue;
  }

  /** Stores the server's last update time of each data area; a refusal only records the failure. */
  static async getUserLastUpdateTimeSuccess(): Promise<void> {
    const result = await remoteClient().get(apiUrl(base(), 'user/config/last/updatetime'));
    if (!result.isValid) {
      await SpManager.setSyncUserLastUpdatetimeFailure(true);
      return;
    }
    // An answer whose data is no object is no set of update times: the call fails, nothing is written.
    if (!isObject(result.data)) throw new RespondException('update times are not an object');
    const data = result.data;
    // Check every member before writing, so a bad answer leaves no half-written set of times.
    const texts = SERVER_UPDATE_TIME_KEYS.map(([member, key]) => {
      const value = data[member];
      if (value === undefined || value === null) return [key, ''] as const;
      if (typeof value !== 'string') throw new RespondException(`update time "${member}" is not text`);
      return [key, CommonDateUtils.fixedDateUTCStr(value)] as const;
    });
    await SpManager.putUserConfigModel(UserConfigModel.fromJson(data as JsonObject));
    for (const [key, text] of texts) await SharedPreferencesUtils.putString(key, text);
    await SharedPreferencesUtils.putString('lastUserConfigSyncDatetime', clock.now().toISOString());
    await SpManager.setSyncUserLastUpdatetimeFailure(false);
  }

  /** Fetches the accounts changed since `seconds` and merges them into the local store. */
  static async getAccountListByLastUpdatesTimestamp(seconds: number): Promise<AccountListModel> {
    const result = await remoteClient().get(apiUrl(base(), 'account/list'), {
      account_category: -1,
      update_datetime_stamp: Math.floor(seconds),
    });
    if (!result.isValid) throw new RespondException(result.error);
    const list = AccountListModel.fromJson({ results: result.data as JsonValue });
    if (list.accounts.length > 0) {
      if (!mergeAccounts) throw new Error('the local store has no account merge installed');
      await mergeAccounts(list.accounts);
      eventBus.fire(new AccountUpsert(true, undefined, true));
      // The next pull starts at the newest change the server sent, by the server's clock: a phone whose
      // clock runs ahead would otherwise skip a change stored between the server's now and its own (an
      // account deleted by a request whose answer was lost, say).
      const times = list.accounts
        .map((a) => {
          try {
            return a.updateDateTime.epochMs;
          } catch {
            return Number.NaN;
          }
        })
        .filter(Number.isFinite);
      const newest = times.length > 0 ? Math.max(...times) : Number.NaN;
      await SharedPreferencesUtils.putInt(
        'lastAccountSynDate',
        Number.isFinite(newest) ? Math.floor(newest) : Math.floor(clock.nowMs()),
      );
    }
    console.log(`res ${list.accounts.length} accounts`);
    return list;
  }

  /** Update when the request names its owner (an account read from the server), else add. */
  static upsertWithAccountModel(request: AccountUpsertRequestModel): Promise<ResponseResult | undefined> {
    const path = request.userFsId ? 'account/update' : 'account/add';
    return remoteClient().postHandled(apiUrl(base(), path), buildParam(request.toJson()));
  }

  static deleteAccountWithAccountModel(account: AccountModel): Promise<ResponseResult | undefined> {
    const path = `account/delete/${pathSegment(account.accountCategoryId ?? '')}/${pathSegment(account.accountId)}`;
    return remoteClient().deleteHandled(apiUrl(base(), path), {});
  }

  static accountOrder(order: number | null, accountFsId: string | null): Promise<ResponseResult> {
    return remoteClient().post(
      apiUrl(base(), 'account/order'),
      buildParam({ account_order: order, account_fs_id: accountFsId }),
    );
  }

  static upsertBalanceWithAccountModel(
    accountFsId: string | null,
    balance: number | null,
  ): Promise<ResponseResult> {
    return remoteClient().post(
      apiUrl(base(), 'account/update/balnace'),
      buildParam({
        initial_balance: balance === null ? null : realNumber(balance),
        account_fs_id: accountFsId,
      }),
    );
  }

  static getForexLastRateByBaseCurrencyCode(code: string): Promise<ResponseResult> {
    return remoteClient().get(apiUrl(base(), `forex/last/${pathSegment(code)}`));
  }
}
