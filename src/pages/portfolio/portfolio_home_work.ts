import { BaseRealmService } from '../../common/base_realm_service';
import { S } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import {
  figureOf,
  type GroupTitleKind,
  groupHoldings,
  homeFigures,
} from '../../help/portfolio/portfolio_figures';
import { pickerTotal } from '../../help/portfolio/trade_rules';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import type { SymbolModel } from '../../model/asset/symbol_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import type { PortfolioHoldListModel } from '../../model/portfolio/portfolio_hold_list_model';
import type { PortfolioModel } from '../../model/portfolio/portfolio_model';
import { PortfolioRequestModel } from '../../model/portfolio/portfolio_request_model';
import { SymbolRealmModel } from '../../model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../model/realm/symbol_realm_model_handle';
import type { Argb } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';

/** The trend periods by tab index, as the server names them. */
export const PERIOD_CODES = ['7d', '1mo', '3mo', '1y', 'ytd', 'max'] as const;

/** The tab texts of the six periods. */
export function periodTitles(): string[] {
  const s = S.current;
  return [
    s.portfolio_period_7d,
    s.portfolio_period_1mo,
    s.portfolio_period_3mo,
    s.portfolio_period_1y,
    s.portfolio_period_ytd,
    s.portfolio_period_max,
  ];
}

/** The period code of a tab index; an index outside the six gives the first period. */
export function periodCodeOf(index: number): string {
  return PERIOD_CODES[index] ?? PERIOD_CODES[0];
}

/** The title text of a holding group's kind. */
export function groupTitleText(kind: GroupTitleKind): string {
  const s = S.current;
  switch (kind) {
    case 'custom':
      return s.portfolio_group_custom;
    case 'spot':
      return s.portfolio_group_spot;
    case 'a':
      return s.portfolio_group_a;
    case 'us':
      return s.portfolio_group_us;
    case 'fund':
      return s.portfolio_group_fund;
    case 'hk':
      return s.portfolio_group_hk;
    default:
      return '';
  }
}

/** One trend point: its index in the answer's lists and the value drawn (the text truncated toward 0). */
export interface TrendPoint {
  index: number;
  value: number;
}

/**
 * The points of the answer's trend values. A text that is not a number is left out of the line (its
 * index stays its own, so the dates still line up).
 */
export function trendPoints(tendValue: readonly string[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  tendValue.forEach((text, index) => {
    const n = Number(String(text).trim());
    if (String(text).trim() === '' || !Number.isFinite(n)) return;
    points.push({ index, value: Math.trunc(n) });
  });
  return points;
}

/**
 * The request of a load: the account's id when one is selected (an empty text for "all" picked in the
 * picker, none when the page opened on all), the currency code of the account, else the main one.
 */
export function requestFor(
  request: PortfolioRequestModel,
  accountCurrencyCode: string | null | undefined,
  mainCurrencyCode: string,
  tabIndex: number,
): PortfolioRequestModel {
  const next = new PortfolioRequestModel();
  next.accountId = request.accountId;
  next.language = request.language;
  next.currency = accountCurrencyCode ? accountCurrencyCode : mainCurrencyCode;
  next.period = periodCodeOf(tabIndex);
  return next;
}

/** A cash row of the home: the account and its cash from the answer. */
export interface CashRow {
  account: AccountModel;
  cash: number;
}

/**
 * The investment accounts listed under cash management: the selected one, or every live investment
 * account, each with the cash of its answered entry (a text that is not a number gives 0; an account the
 * answer lacks, or whose entry has no "cash", keeps its stored cash).
 */
export function cashRows(model: PortfolioModel, selectedAccountId: string | null): CashRow[] {
  const accounts = [
    ...RealmModelData.getAccountModelListByQuery({
      where: (a) =>
        a.accountCategoryId === 0 &&
        a.isDeleted !== true &&
        (selectedAccountId === null || a.accountId === selectedAccountId),
      sort: ['accountTypeId', 'accountOrder'],
    }),
  ];
  return accounts.map((account) => {
    const entry = model.accounts[account.accountId] as Record<string, unknown> | undefined;
    if (entry && typeof entry === 'object' && 'cash' in entry) {
      return { account, cash: figureOf(entry.cash) };
    }
    return { account, cash: account.cash ?? 0 };
  });
}

/** Everything the loaded home draws from one answer. */
export interface HomeView {
  model: PortfolioModel;
  groups: PortfolioHoldListModel[];
  sold: PortfolioAssetModel[];
  points: TrendPoint[];
  figures: ReturnType<typeof homeFigures>;
  cash: CashRow[];
}

/** The home's figures from one analysis answer. */
export function homeView(model: PortfolioModel, selectedAccountId: string | null): HomeView {
  return {
    model,
    groups: groupHoldings(model.holdings, groupTitleText),
    sold: model.sold ?? [],
    points: trendPoints(model.tendValue),
    figures: homeFigures(model),
    cash: cashRows(model, selectedAccountId),
  };
}

/** The rate from a holding's currency (by code) into the currency the home shows its figures in. */
export function toHomeCurrency(home: CurrencyModel): (currencyCode: string) => number {
  const list = SpManager.getAllCurrencyModelList();
  return (code) => {
    if (code === home.code) return 1;
    const from = list.find((c) => c.code === code);
    return from ? ForexHandle.convertCurrencyRate(from.currencyId, home.currencyId).rate : 1;
  };
}

/** Cents of an amount, so that signs and colours follow what the user reads. */
export function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Rise above 0, fall below 0, neutral at 0 (in cents). */
export function signColour(value: number, colours: ColorModel): Argb {
  const c = Math.round(value * 100);
  if (!Number.isFinite(c) || c === 0) return colours.neutralColor;
  return c > 0 ? colours.upColor : colours.downColor;
}

/** Rise when the amount is 0 or more, else fall (the header's today line). */
export function riseOrFall(value: number, colours: ColorModel, zeroRises: boolean): Argb {
  const c = Math.round(value * 100);
  if (c === 0) return zeroRises ? colours.upColor : colours.downColor;
  return c > 0 ? colours.upColor : colours.downColor;
}

/** The header's today percent text ("  1.23%"), or nothing when the percent reads 0. */
export function todayPercentText(fraction: number): string {
  if (!Number.isFinite(fraction)) return '';
  const text = (fraction * 100).toFixed(2);
  if (Number(text) === 0) return '';
  return `${text}%`;
}

/** The data card's percent ("-3.10%"); a total cost of 0 gives "--". */
export function cardPercentText(percent: number): string {
  if (!Number.isFinite(percent)) return '--';
  const text = percent.toFixed(2);
  return `${Number(text) === 0 ? '0.00' : text}%`;
}

/** The picker's rows and total: each account's cash and market value from the analysis' accounts map. */
export function pickerRows(
  accounts: readonly AccountModel[],
  answered: Record<string, unknown>,
  rateToMain: (currencyId: number) => number,
): { rows: { account: AccountModel; value: number }[]; total: number } {
  const rows = accounts.map((account) => {
    const entry = answered[account.accountId] as Record<string, unknown> | undefined;
    let cash = account.cash;
    let marketCap = account.assetMarketCap;
    if (entry && typeof entry === 'object') {
      if ('cash' in entry) cash = figureOf(entry.cash);
      if ('marketcap' in entry) marketCap = figureOf(entry.marketcap);
    }
    return { account, cash, marketCap, value: (cash ?? 0) + (marketCap ?? 0) };
  });
  const total = pickerTotal(
    rows.map((r) => ({ cash: r.cash, marketCap: r.marketCap, currencyId: r.account.currencyId ?? 1 })),
    rateToMain,
  );
  return { rows: rows.map((r) => ({ account: r.account, value: r.value })), total };
}

/** The catalogue entry of a key ("AAPLus_tickers"), matched as stored or with the symbol in upper case. */
export function catalogueEntry(key: string): SymbolModel | null {
  const db = BaseRealmService.instance;
  const found = db.find(SymbolRealmModel, key) ?? db.find(SymbolRealmModel, upperSymbol(key));
  return found ? SymbolRealmModelHandle.toSymbolModel(found) : null;
}

function upperSymbol(key: string): string {
  const at = key.search(/[a-z_]+_tickers$/);
  return at <= 0 ? key : key.slice(0, at).toUpperCase() + key.slice(at);
}

/** What the page says when the analysis could not be had and no figures are shown. */
export interface LoadFailureText {
  title: string;
  desc: string;
}

/**
 * The failure view's texts for an analysis asked in the currency `code`: the valuation has no rate for a
 * currency the rate table lacks (the server refuses it), so that is said, with the way out; any other
 * failure is one to try again later.
 */
export function loadFailureText(
  code: string,
  currencies: readonly CurrencyModel[] = SpManager.getAllCurrencyModelList(),
  rates: Readonly<Record<string, number>> = SpManager.getForexRatesModel().rates,
): LoadFailureText {
  const rate = Number(rates[code]);
  const missing = Object.keys(rates).length > 0 && !(Number.isFinite(rate) && rate > 0);
  const name = currencies.find((c) => c.code === code)?.currencyCN ?? code;
  return {
    title: S.current.portfolio_load_failed_title,
    desc: missing ? S.current.portfolio_rate_missing_desc(name) : S.current.portfolio_load_failed_desc,
  };
}
