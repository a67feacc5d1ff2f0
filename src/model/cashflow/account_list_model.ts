/*
 * Wraps the accounts found under the `results` key and converts each one through `AccountModel`,
 * so writing the list fails as soon as one account lacks a value that its own `toJson` requires.
 */
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';
import { AccountModel } from './account_model';

/** The server's account list. */
export class AccountListModel {
  constructor(public accounts: AccountModel[]) {}

  static fromJson(json: JsonValue): AccountListModel {
    return new AccountListModel(
      JsonReader.of(json, 'AccountListModel').reqModels('results', AccountModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return { results: AccountListModel._toJson(this.accounts) };
  }

  static _toJson(accounts: AccountModel[]): JsonObject[] {
    return accounts.map((a) => a.toJson());
  }
}
