import { PortfolioCostMode } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import { UserDao } from '../../help/dao/user_dao';
import { holdingCatalogueKey } from '../../help/portfolio/portfolio_figures';
import { plainNumber } from '../../help/portfolio/trade_rules';
import type { SymbolModel } from '../../model/asset/symbol_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import { PortfolioCustomAssetPriceModel } from '../../model/portfolio/portfolio_custom_asset_price_model';
import type { DateTime } from '../../time/date_time';
import { catalogueEntry } from './portfolio_home_work';

/** The catalogue entry of a holding, or none. */
export function holdingSymbol(holding: PortfolioAssetModel): SymbolModel | null {
  return catalogueEntry(
    holdingCatalogueKey(holding, (region, h) => AssetHandle.getTrickerName(region, { assetModel: h })),
  );
}

/** Price decimals by security type: 4 for funds and metals, 8 for custom assets, else 2. */
export function priceDecimalsOf(symbol: SymbolModel | null): number {
  if (!symbol) return 2;
  const type = Number(symbol.securityType);
  return type === 3 || type === 5 ? 4 : type === 7 ? 8 : 2;
}

/** The stored name of a cost mode. */
export function costModeName(mode: PortfolioCostMode): string {
  return mode === PortfolioCostMode.PortfolioCostModeAverage
    ? 'PortfolioCostModeAverage'
    : 'PortfolioCostModeDiluted';
}

/** What the price field keeps of a typed text: digits, one point and at most 8 decimals. */
export function priceInput(text: string): string {
  return /^\d*\.?\d{0,8}/.exec(text)?.[0] ?? '';
}

/** The price of the field, or none when it is empty, unreadable or not above 0. */
export function priceOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '.') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A price as sent: the shortest plain text, a whole number with one decimal (3000 → "3000.0"). */
export function priceText(price: number): string {
  const text = plainNumber(price);
  return text.includes('.') ? text : `${text}.0`;
}

/** The manual price of a custom asset, for the selected account or (all accounts) the user. */
export function customPriceModel(
  symbol: SymbolModel | null,
  price: number,
  date: DateTime,
  account: AccountModel | null | undefined,
): PortfolioCustomAssetPriceModel {
  return new PortfolioCustomAssetPriceModel({
    symbol: symbol?.symbol ?? '',
    name: symbol?.name ?? '',
    lastPrice: priceText(price),
    priceDate: date,
    portfolioId: account ? account.accountId : UserDao.getLocalLoginInfo().userId,
  });
}

/** The dialog's first price: the holding's price, 3000 when it does not read. */
export function initialPrice(holding: PortfolioAssetModel): number {
  const text = String(holding.price ?? '').trim();
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? 3000 : n;
}

/** The texts of the summary's labels by cost mode. */
export function summaryLabels(mode: PortfolioCostMode) {
  const s = S.current;
  const average = mode === PortfolioCostMode.PortfolioCostModeAverage;
  return {
    cost: average ? s.portfolio_cost_average_label : s.portfolio_cost_diluted_label,
    holding: average ? s.portfolio_unrealized_pnl : s.portfolio_holding_pnl,
    third: average ? s.asset_realized_pnl : s.portfolio_total_pnl,
  };
}
