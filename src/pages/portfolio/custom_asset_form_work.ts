import { Constants } from '../../common/utils/constants';
import { type RadioListDataType, radioListItem } from '../../common/utils/radio_list_data_type';
import { AssetEventUpdate } from '../../event_bus';
import { S } from '../../generated/l10n';
import { SymbolModel } from '../../model/asset/symbol_model';
import type { CurrencyModel } from '../../model/common/currency_model';

/** The longest code and name a custom asset may have. */
export const CUSTOM_CODE_LIMIT = 20;
export const CUSTOM_NAME_LIMIT = 30;

/** The code field keeps letters and digits only; anything else typed or pasted is dropped. */
export function customCodeInput(next: string): string {
  return next.replace(/[^a-zA-Z0-9]/g, '');
}

/** The price field keeps the leading "-12.5"-like part: an optional minus, digits, one point, 8 decimals. */
export function customPriceInput(next: string): string {
  return /^-?\d*\.?\d{0,8}/.exec(next)?.[0] ?? '';
}

/** What the form starts with: the record it works on, its mode, title, field texts and currency. */
export interface CustomAssetFormStart {
  record: SymbolModel;
  isEdit: boolean;
  title: string;
  code: string;
  name: string;
  note: string;
  currency: CurrencyModel | null;
}

/**
 * Set-up: an edit works on the given record itself; a create on a new record named with the proposed
 * name, in the main currency. The currency is the stored one of the record's id, else the first stored
 * one, else none; the record's currency id follows it (0 without any).
 */
export function startCustomAssetForm(
  symbolModel: SymbolModel | null | undefined,
  name: string | null | undefined,
  mainCurrencyId: number,
  currencies: readonly CurrencyModel[],
): CustomAssetFormStart {
  const isEdit = symbolModel !== null && symbolModel !== undefined;
  const record = isEdit ? symbolModel : SymbolModel.initNewCustomSymbol();
  if (!isEdit) {
    record.name = name ?? '';
    record.currencyId = mainCurrencyId;
  }
  const currency = currencies.find((c) => c.currencyId === record.currencyId) ?? currencies[0] ?? null;
  record.currencyId = currency ? currency.currencyId : 0;
  return {
    record,
    isEdit,
    title: isEdit
      ? S.current.custom_asset_title_edit(record.name ?? '')
      : S.current.title_create_custom_asset,
    code: isEdit ? record.symbol : '',
    name: isEdit ? (record.name ?? '') : (name ?? ''),
    note: record.note ?? '',
    currency,
  };
}

/** The currency picker's answer: the record takes the id, the button shows the stored currency of it. */
export function chooseCustomCurrency(
  record: SymbolModel,
  value: string,
  currencies: readonly CurrencyModel[],
): CurrencyModel | null {
  record.currencyId = Number.parseInt(value, 10);
  return currencies.find((c) => c.currencyId === record.currencyId) ?? null;
}

/** The kind picker's items: one per custom asset kind, in table order. */
export function customKindItems(): RadioListDataType[] {
  return Constants.assetTypeArray.map((row) => radioListItem(row.value, row.title));
}

/** The title of the record's kind; empty when the kind is not one of the table. */
export function customKindTitle(record: SymbolModel): string {
  return Constants.assetTypeArray.find((row) => row.value === record.securitySubType)?.title ?? '';
}

/** The texts of the form's rows. */
export interface CustomAssetFields {
  code: string;
  name: string;
  /** Create mode only; edits never show the price row. */
  price: string;
  note: string;
}

/** Saving the form: every row writes its text into the record; the price only when it is not empty. */
export function writeCustomAssetFields(
  record: SymbolModel,
  fields: CustomAssetFields,
  isEdit: boolean,
): void {
  record.symbol = fields.code;
  record.name = fields.name;
  record.note = fields.note;
  if (!isEdit && fields.price !== '') record.lastPrice = fields.price;
}

/**
 * The checks, in order; the first that fails gives its message, none gives null. `sameCode` answers the
 * stored custom assets with the upper-cased code. A price has to read as a number greater than 0, as the
 * manual price of a holding must: a zero or negative price would value every holding of the asset at
 * nothing or below.
 */
export function customAssetProblem(
  record: SymbolModel,
  isEdit: boolean,
  sameCode: (code: string) => readonly SymbolModel[],
): string | null {
  const s = S.current;
  const code = record.symbol.trim();
  if (code === '') return s.error_custom_asset_no_code;
  if (code.length > CUSTOM_CODE_LIMIT) return s.error_symbol_greater_limit_length;
  const name = record.name;
  if (name === null || name === undefined || name === '') return s.error_custom_asset_no_name;
  if (name.length > CUSTOM_NAME_LIMIT) return s.error_name_greater_limit_length;
  if (!isEdit) {
    const price = record.lastPrice;
    if (price === null || price === undefined || price === '') return s.error_custom_asset_no_price;
    const value = Number(price);
    if (!Number.isFinite(value) || value <= 0) return s.error_custom_asset_price_invalid;
  }
  const match = sameCode(record.symbol.toUpperCase())[0];
  if (match && match.tickerUuid !== record.tickerUuid) return s.error_custom_asset_same_code;
  return null;
}

/** What saving and deleting a custom asset need. */
export interface CustomAssetDeps {
  /** The server first; the service stores the local copy only once the server accepted. */
  upsert: (record: SymbolModel) => Promise<{ isSuccess: boolean }>;
  /** The handled delete; it shows its own toast and fails when the server refused. */
  deleteRemote: (record: SymbolModel) => Promise<{ isSuccess: boolean }>;
  deleteLocal: (symbolAndMarket: string) => Promise<unknown>;
  sameCode: (code: string) => readonly SymbolModel[];
  addRecent: (symbolAndMarket: string) => Promise<void>;
  fire: (event: object) => void;
  /** An error toast, or a success toast when `success` is set. */
  toast: (message: string, success?: boolean) => void;
}

/** The record's fields a save may change; put back when the server did not take the save. */
const SAVED_FIELDS = [
  'symbol',
  'name',
  'note',
  'lastPrice',
  'shortName',
  'shortNameCN',
  'longName',
  'longNameCN',
  'tickerUuid',
  'symbolAndMarket',
  'securityType',
] as const;

type SavedFields = Pick<SymbolModel, (typeof SAVED_FIELDS)[number]>;

function snapshot(record: SymbolModel): SavedFields {
  return Object.fromEntries(SAVED_FIELDS.map((key) => [key, record[key]])) as SavedFields;
}

/**
 * "创建" / "保存编辑": the rows into the record, the checks (the first failure as an error toast, nothing
 * sent), then the server. Once it accepted: the asset leads the recent custom searches and
 * `AssetEventUpdate` carries its name. True when saved; a refused save leaves the record as it was.
 */
export async function saveCustomAsset(
  record: SymbolModel,
  fields: CustomAssetFields,
  isEdit: boolean,
  deps: CustomAssetDeps,
): Promise<boolean> {
  const before = snapshot(record);
  writeCustomAssetFields(record, fields, isEdit);
  const problem = customAssetProblem(record, isEdit, deps.sameCode);
  if (problem !== null) {
    deps.toast(problem);
    return false;
  }
  let saved = false;
  try {
    saved = (await deps.upsert(record)).isSuccess;
  } catch {
    // The handled create has shown the server's message; an edit fails silently.
  }
  if (!saved) {
    Object.assign(record, before);
    return false;
  }
  if (record.symbolAndMarket !== '') await deps.addRecent(record.symbolAndMarket);
  deps.fire(new AssetEventUpdate(true, record.name));
  return true;
}

/**
 * "确定" of the delete dialog: the server first; once it confirmed, the event, the local copy removed and
 * "删除成功". True when deleted; a refusal keeps the local copy.
 */
export async function deleteCustomAsset(record: SymbolModel, deps: CustomAssetDeps): Promise<boolean> {
  let deleted = false;
  try {
    deleted = (await deps.deleteRemote(record)).isSuccess;
  } catch {
    // The handled delete has shown its toast.
  }
  if (!deleted) return false;
  deps.fire(new AssetEventUpdate(true));
  await deps.deleteLocal(record.symbolAndMarket);
  deps.toast(S.current.notice_delete_success, true);
  return true;
}

/** The delete dialog's text: "您确实想删除" + the name + "吗？所有相关交易将被一起删除。". */
export function customAssetDeleteText(record: SymbolModel): string {
  return S.current.custom_asset_delete_desc(record.name ?? '');
}
