import { AccountModel } from '../cashflow/account_model';
import {
  type DateTime,
  fromEpochSeconds,
  parseRfc1123,
  secondsOf,
  toEpochSeconds,
} from '../common/json_dates';
import { JsonReader } from '../common/json_reader';
import { type JsonObject, type JsonValue, jsonKind } from '../common/json_value';
import { generateHmacSHA256 } from './generate_hmac_sha256';

export interface UserModelInit {
  email?: string;
  password?: string;
  lang?: string;
  currencyId?: number;
  token?: string;
  cannyToken?: string;
  userId?: string;
  accountList?: AccountModel[];
  isDoLogin?: boolean;
  registerDate?: DateTime | null;
  isDoLogout?: boolean;
}

/**
 * The signed-in user: the body of sign-in and registration, the user the server returns, the stored login
 * and the user held by the application store. Signed out when `userId` is empty.
 */
export class UserModel {
  email: string;
  /** The password as typed; only its digest is ever written out. */
  password: string;
  lang: string;
  currencyId: number;
  token: string;
  /** Sign-on token of the feedback board. */
  cannyToken: string;
  userId: string;
  accountList: AccountModel[];
  /** Set when a sign-in has finished its first download sync; screens watching the user reload. */
  isDoLogin: boolean;
  registerDate: DateTime | null;
  /** Set when the user was signed out; screens watching the user clear their data. */
  isDoLogout: boolean;

  constructor(init: UserModelInit = {}) {
    this.email = init.email ?? '';
    this.password = init.password ?? '';
    this.lang = init.lang ?? '';
    this.currencyId = init.currencyId ?? 2;
    this.token = init.token ?? '';
    this.cannyToken = init.cannyToken ?? '';
    this.userId = init.userId ?? '';
    this.accountList = init.accountList ?? [];
    this.isDoLogin = init.isDoLogin ?? false;
    this.registerDate = init.registerDate ?? null;
    this.isDoLogout = init.isDoLogout ?? false;
  }

  isLogin(): boolean {
    return this.userId !== '';
  }

  /** A signed-out user that keeps only this user's e-mail. */
  clearUserModel(): UserModel {
    return new UserModel({ email: this.email });
  }

  /**
   * A number (a fraction truncated) as epoch seconds; text as an RFC 1123 date in UTC
   * ("Tue, 02 Jan 2024 03:04:05 GMT"; other text fails); anything else no date.
   */
  static _dateTimeFromJson(value: JsonValue | undefined, what = 'date'): DateTime | null {
    const kind = jsonKind(value);
    if (kind === 'int' || kind === 'float') return fromEpochSeconds(secondsOf(value, what), what);
    if (kind === 'text') return parseRfc1123(value as string, what);
    return null;
  }

  /** Epoch seconds; no date gives 0. */
  static _dateTimeToJson(date: DateTime | null): number {
    return date === null ? 0 : toEpochSeconds(date);
  }

  static fromJson(json: JsonValue): UserModel {
    const r = JsonReader.of(json, 'UserModel');
    return new UserModel({
      email: r.text('email', ''),
      password: r.text('password', ''),
      lang: r.text('lang', ''),
      currencyId: r.int('currency_id', 2),
      token: r.text('token', ''),
      cannyToken: r.text('canny_token', ''),
      userId: r.text('user_id', ''),
      accountList: r.models('account_list', AccountModel.fromJson),
      isDoLogin: r.bool('isDoLogin', false),
      registerDate: r.rule('register_date', UserModel._dateTimeFromJson),
      isDoLogout: r.bool('isDoLogout', false),
    });
  }

  /** 11 keys. "password" always carries the digest of the field, never the field itself. */
  toJson(): JsonObject {
    return {
      email: this.email,
      password: generateHmacSHA256(this.password),
      lang: this.lang,
      currency_id: this.currencyId,
      token: this.token,
      canny_token: this.cannyToken,
      user_id: this.userId,
      account_list: this.accountList.map((a) => a.toJson()),
      isDoLogin: this.isDoLogin,
      register_date: UserModel._dateTimeToJson(this.registerDate),
      isDoLogout: this.isDoLogout,
    };
  }
}
