import { PortfolioCostMode } from '../../common/utils/enums';
import type { PortfolioAssetHoldModel } from '../../model/portfolio/portfolio_asset_hold_model';
import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import { PortfolioHoldListModel } from '../../model/portfolio/portfolio_hold_list_model';
import type { PortfolioModel } from '../../model/portfolio/portfolio_model';
import type { Transaction } from '../../model/portfolio/transaction';

/** A figure sent as text (or a number): empty or unreadable counts as 0. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = String(value ?? '').trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The stored cost mode: exactly "PortfolioCostModeAverage" (or nothing) is the average mode. */
export function costModeOf(stored: string | null | undefined): PortfolioCostMode {
  return stored === null || stored === undefined || stored === 'PortfolioCostModeAverage'
    ? PortfolioCostMode.PortfolioCostModeAverage
    : PortfolioCostMode.PortfolioCostModeDiluted;
}

/** Which title a holding group takes before its currency (the screen turns it into its text). */
export type GroupTitleKind = 'custom' | 'spot' | 'a' | 'us' | 'fund' | 'hk' | 'none';

export function groupTitleKind(
  holding: Pick<PortfolioAssetModel, 'securityType' | 'region' | 'assetMarketSuffix'>,
): GroupTitleKind {
  if (holding.securityType === 'CUSTOM') return 'custom';
  switch (holding.region) {
    case 'cn':
      return holding.assetMarketSuffix === 'pm' ? 'spot' : 'a';
    case 'us':
      return 'us';
    case 'of':
      return 'fund';
    case 'hk':
      return 'hk';
    default:
      return 'none';
  }
}

/**
 * Groups the holdings by security type and region, in the order the keys first appear. Each group's
 * "title" is its title text (given by `titleOf` for the group's kind) followed by "(currency)".
 */
export function groupHoldings(
  holdings: readonly PortfolioAssetModel[] | null | undefined,
  titleOf: (kind: GroupTitleKind) => string,
): PortfolioHoldListModel[] {
  const groups = new Map<string, PortfolioHoldListModel>();
  for (const holding of holdings ?? []) {
    const key = `${holding.securityType.toLowerCase()}_${holding.region.toLowerCase()}`;
    const group = groups.get(key);
    if (group) {
      group.sectionDataArray.push(holding);
      const info = group.marketInfoDict;
      info.marketCap = (info.marketCap as number) + figureOf(holding.marketCap);
      info.floatPnl = (info.floatPnl as number) + figureOf(holding.floatPnl);
      continue;
    }
    const created = new PortfolioHoldListModel();
    created.sectionDataArray = [holding];
    created.marketInfoDict = {
      assets: '',
      floatPnl: figureOf(holding.floatPnl),
      region: holding.region === 'of' ? 'cn' : holding.region,
      title: `${titleOf(groupTitleKind(holding))}(${holding.currency})`,
      marketCurrency: holding.currency,
      marketCap: figureOf(holding.marketCap),
    };
    groups.set(key, created);
  }
  return [...groups.values()];
}

/** The figures of the portfolio home's header and data card. */
export function homeFigures(model: PortfolioModel) {
  const totalAssets = model.marketCap + model.cashBalance;
  const before = model.marketCap - model.change;
  return {
    totalAssets,
    todayChange: model.change,
    /** A fraction: the change against the market value before it. */
    todayPercent: before === 0 ? 0 : model.change / before,
    floatPnl: model.accountFloatPnl,
    /**
     * Already × 100; not finite when the total cost is 0. A short position's cost is below 0: the percent
     * takes the cost without its sign, so that a loss never reads as a gain.
     */
    floatPercent: (model.accountFloatPnl / Math.abs(model.accountTotalCost)) * 100,
    realizedPnl: model.accountRealizedPnl,
  };
}

type HoldingFields = Pick<PortfolioAssetModel, 'totalPositions' | 'price' | 'averageCost' | 'dilutedCost'>;

const isAverage = (mode: PortfolioCostMode) => mode === PortfolioCostMode.PortfolioCostModeAverage;

/**
 * A group title's profit and loss in the cost mode the rows show: the server's summed float P&L in the
 * average mode, the sum of the rows' diluted P&L in the diluted mode (a group's holdings share a currency).
 */
export function groupPnlWithCostMode(group: PortfolioHoldListModel, mode: PortfolioCostMode): number {
  if (isAverage(mode)) return figureOf(group.marketInfoDict.floatPnl);
  return group.sectionDataArray.reduce((sum, h) => sum + holdingPnlWithCostMode(h, mode), 0);
}

/**
 * The data card's profit and loss and its percent (× 100) in the cost mode the rows show. The average
 * mode takes the server's account figures; the diluted mode sums the rows' diluted P&L over what they
 * stand at diluted, each turned into the home's currency by `toHome` (the rate from a currency code).
 */
export function cardFiguresWithCostMode(
  model: PortfolioModel,
  mode: PortfolioCostMode,
  toHome: (currencyCode: string) => number,
): { floatPnl: number; floatPercent: number } {
  if (isAverage(mode)) {
    const { floatPnl, floatPercent } = homeFigures(model);
    return { floatPnl, floatPercent };
  }
  let pnl = 0;
  let cost = 0;
  for (const h of model.holdings ?? []) {
    const rate = toHome(h.currency);
    pnl += holdingPnlWithCostMode(h, mode) * rate;
    cost += figureOf(h.totalPositions) * figureOf(h.dilutedCost) * rate;
  }
  return { floatPnl: pnl, floatPercent: (pnl / Math.abs(cost)) * 100 };
}

/** A row's profit and loss by cost mode: positions × (price − cost), the cost as signed. */
export function holdingPnlWithCostMode(holding: HoldingFields, mode: PortfolioCostMode): number {
  const cost = figureOf(isAverage(mode) ? holding.averageCost : holding.dilutedCost);
  return figureOf(holding.totalPositions) * (figureOf(holding.price) - cost);
}

/**
 * A row's percent by cost mode: price ÷ cost − 1 (the diluted cost without its sign), negated for a short
 * position. A cost of 0 gives no finite percent: NaN, which the row shows as "--".
 */
export function holdingPnlPercentWithCostMode(holding: HoldingFields, mode: PortfolioCostMode): number {
  const raw = figureOf(isAverage(mode) ? holding.averageCost : holding.dilutedCost);
  const cost = isAverage(mode) ? raw : Math.abs(raw);
  if (cost === 0) return Number.NaN;
  const ratio = figureOf(holding.price) / cost - 1;
  return figureOf(holding.totalPositions) < 0 ? -ratio : ratio;
}

/** The cost cell of a row: average mode shows a cost above 0 only (else none, "--"); diluted any. */
export function costCell(holding: HoldingFields, mode: PortfolioCostMode): number | null {
  if (!isAverage(mode)) return figureOf(holding.dilutedCost);
  const cost = figureOf(holding.averageCost);
  return cost > 0 ? cost : null;
}

/**
 * The holding detail's summary: the costs and positions from the detail when loaded (else from the
 * row), the price from the row. The third figure is the realized P&L in the average mode and the total
 * ("总盈亏" = realized + positions × (price − average cost)) in the diluted mode.
 */
export function summaryFigures(
  holding: PortfolioAssetModel,
  detail: PortfolioAssetHoldModel | null | undefined,
  mode: PortfolioCostMode,
) {
  const fields: HoldingFields = {
    price: holding.price,
    totalPositions: detail ? String(detail.positions) : holding.totalPositions,
    averageCost: detail ? detail.averageCost : holding.averageCost,
    dilutedCost: detail ? detail.dilutedCost : holding.dilutedCost,
  };
  const positions = figureOf(fields.totalPositions);
  const realized = detail ? detail.realizedPnl : holding.realizedPnl;
  const averagePnl = holdingPnlWithCostMode(fields, PortfolioCostMode.PortfolioCostModeAverage);
  return {
    positions,
    cost: costCell(fields, mode),
    holdingPnl: holdingPnlWithCostMode(fields, mode),
    percent: holdingPnlPercentWithCostMode(fields, mode),
    /** Whether the percent is shown: for a position held long or short, as on the holdings row. */
    showPercent: showsPercent(positions),
    third: isAverage(mode) ? realized : realized + averagePnl,
    dividend: figureOf(detail ? detail.totalDividend : holding.totalDividend),
    /** The sign the colours and trend marks follow, by the holdings row's rule. */
    colourSign: pnlSign(holdingPnlWithCostMode(fields, mode), holdingPnlPercentWithCostMode(fields, mode)),
  };
}

/**
 * Whether a holding's percent of the cost mode is shown: for any position but none. A short position's
 * percent is already turned to its side (a rise of the price is a loss), so it reads as its amount does.
 */
export function showsPercent(positions: number): boolean {
  return Math.round(positions * 1e8) !== 0;
}

/**
 * The sign a holding's profit and loss is drawn with, on the holdings row and in the holding detail alike,
 * in both cost modes: the sign of the percent of the cost mode as shown (two decimals of a percent), or,
 * where that is 0 or has no finite value, of the amount in cents.
 */
export function pnlSign(pnl: number, percent: number): -1 | 0 | 1 {
  const shown = Math.round(percent * 10_000);
  if (Number.isFinite(shown) && shown !== 0) return shown > 0 ? 1 : -1;
  const cents = Math.round(pnl * 100);
  if (!Number.isFinite(cents) || cents === 0) return 0;
  return cents > 0 ? 1 : -1;
}

export type TradeKind = 'buy' | 'sell' | 'dividend';

/** The figures of a trade card, with p the holding's price. */
export function tradeCardFigures(
  trade: Pick<Transaction, 'quantity' | 'cost' | 'fee' | 'realizedPnl'>,
  price: unknown,
) {
  const q = figureOf(trade.quantity);
  const u = figureOf(trade.cost);
  const f = figureOf(trade.fee);
  const p = figureOf(price);
  const kind: TradeKind = q > 0 ? 'buy' : q < 0 ? 'sell' : 'dividend';
  const changePercent = u === 0 ? Number.NaN : ((q >= 0 ? p - u : u - p) / u) * 100;
  return {
    kind,
    quantity: Math.abs(q),
    unitPrice: u,
    /** "费用（含手续费）": q × u + f without its sign. */
    amount: Math.abs(q * u + f),
    /** Realized P&L when the trade has one, else the change percentage. */
    result:
      trade.realizedPnl !== 0
        ? { kind: 'realized' as const, value: trade.realizedPnl }
        : { kind: 'change' as const, value: changePercent },
  };
}

type CatalogueKeyFields = Pick<
  PortfolioAssetModel,
  'symbol' | 'region' | 'assetMarketSuffix' | 'securityType'
>;

/** The catalogue key of a holding: its symbol before the first "." and the table of its region. */
export function holdingCatalogueKey(
  holding: CatalogueKeyFields,
  tableName: (region: string, holding: CatalogueKeyFields) => string,
): string {
  return `${holding.symbol.split('.')[0]}${tableName(holding.region, holding)}`;
}
