/*
 * Renders the holdings part of the portfolio home: grouped rows of holdings, and a card with the
 * floating and realized profit. Rows and group titles work out their profit for the cost mode
 * stored in SpManager, so a title and its rows follow the same mode; the card only formats figures
 * its caller has computed. The number of decimals in a row depends on the holding's catalogue
 * entry. A tap on a row hands its holding to the caller, and nothing here changes the data.
 */
import { useAppSelector } from '../../common/providers/store_hooks';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import {
  costCell,
  costModeOf,
  figureOf,
  groupPnlWithCostMode,
  holdingCatalogueKey,
  holdingPnlPercentWithCostMode,
  holdingPnlWithCostMode,
  pnlSign,
  showsPercent,
} from '../../help/portfolio/portfolio_figures';
import { SpManager } from '../../help/sp_manager';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import type { PortfolioHoldListModel } from '../../model/portfolio/portfolio_hold_list_model';
import { getColorModel } from '../../theme/color_model';
import { AssetImage } from '../common';
import { usePnlColour } from './pnl_colour';
import { cardPercentText, catalogueEntry, signColour } from './portfolio_home_work';

/** Formats a figure without symbol, with separators and at most `digits` decimals. */
export function plain(value: number, digits: number): string {
  return CCNumberFormat(value, { symbol: '', maximumFractionDigits: digits });
}

/** The price and quantity decimals of a holding, from its catalogue entry (2 and 2 without one). */
export function holdingDecimals(holding: PortfolioAssetModel): { price: number; quantity: number } {
  // The helper builds the key and calls back for the ticker name of a region, which AssetHandle
  // derives from the holding.
  const key = holdingCatalogueKey(holding, (region, h) =>
    AssetHandle.getTrickerName(region, { assetModel: h }),
  );
  const entry = catalogueEntry(key);
  // A holding the catalogue does not know still gets a row, with two decimals for both figures.
  if (!entry) return { price: 2, quantity: 2 };
  // Converted first so that a type held as text or as a number compares alike. A value that is not
  // numeric becomes NaN, matches none of the cases below and ends at 2 decimals.
  const type = Number(entry.securityType);
  // Types 3 and 5 give 4 decimals, type 7 gives 8, the rest 2. These are upper limits for plain,
  // and a row applies the same one to its price and its cost.
  const price = type === 3 || type === 5 ? 4 : type === 7 ? 8 : 2;
  return { price, quantity: AssetHandle.quantityNumber(entry) };
}

/**
 * A component of its own rather than markup inside the map, because it calls hooks: their number
 * must stay the same between renders of one component, while the number of rows varies.
 */
function HoldListItemView({ holding, onTap }: { holding: PortfolioAssetModel; onTap: () => void }) {
  // Read from the stored setting on each render and not subscribed to, so a changed mode shows
  // once something else renders the row again. Profit, percentage and cost below all take this one
  // value and therefore agree.
  const mode = costModeOf(SpManager.getPortfolioCostMode());
  const colour = usePnlColour();
  const colours = getColorModel(useAppSelector((s) => s.userColorMode));
  const decimals = holdingDecimals(holding);
  const pnl = holdingPnlWithCostMode(holding, mode);
  // A fraction, not a percentage: 0.1234 is multiplied by 100 when printed and reads 12.34%. The
  // cell shows "--" when it is not finite or when showsPercent rejects the position.
  const percent = holdingPnlPercentWithCostMode(holding, mode);
  // Null means there is no cost to show in this mode, and the cell prints "--" instead of a
  // number.
  const cost = costCell(holding, mode);
  // Serves both as the printed quantity and as the input of showsPercent.
  const positions = figureOf(holding.totalPositions);
  // One sign is drawn from the amount and the percentage together. It colours only the amount; the
  // percentage below keeps the colour of the styles.
  const sign = pnlSign(pnl, percent);
  // A sign of 0 takes the neutral colour, so a flat holding looks neither risen nor fallen.
  const pnlColour = sign > 0 ? colours.upColor : sign < 0 ? colours.downColor : colours.neutralColor;
  return (
    <button
      type="button"
      className="fenu-pf-row fenu-pf-hold-row"
      onClick={onTap}
      data-symbol={holding.symbol}
    >
      <div className="fenu-pf-cell fenu-pf-cell-name">
        <div className="fenu-pf-upper fenu-pf-two-lines">{holding.shortName}</div>
        <div className="fenu-pf-lower fenu-pf-ellipsis">{holding.symbol}</div>
      </div>
      <div className="fenu-pf-cell">
        <div className="fenu-pf-upper">{plain(figureOf(holding.marketCap), 2)}</div>
        <div className="fenu-pf-lower">{plain(positions, decimals.quantity)}</div>
      </div>
      <div className="fenu-pf-cell">
        <div className="fenu-pf-upper">{plain(figureOf(holding.price), decimals.price)}</div>
        <div className="fenu-pf-lower">{cost === null ? '--' : plain(cost, decimals.price)}</div>
      </div>
      <div className="fenu-pf-cell">
        <div className="fenu-pf-upper" style={{ color: colour(pnlColour) }} data-testid="holding-pnl">
          {plain(pnl, 2)}
        </div>
        <div className="fenu-pf-lower" data-testid="holding-percent">
          {showsPercent(positions) && Number.isFinite(percent) ? `${(percent * 100).toFixed(2)}%` : '--'}
        </div>
      </div>
    </button>
  );
}

/**
 * Split off for the same reason as the rows: it calls hooks, and the number of groups can change
 * between renders.
 */
function HoldListTitle({ group }: { group: PortfolioHoldListModel }) {
  const colour = usePnlColour();
  const colours = getColorModel(useAppSelector((s) => s.userColorMode));
  // Holds the group's region, title and market value. The region selects the flag by file name, so
  // "US" would ask for ic_flag_US.png; String() and figureOf turn the entries into text and number
  // for display.
  const info = group.marketInfoDict;
  // In the mode the rows show, read as they are built.
  const floatPnl = groupPnlWithCostMode(group, costModeOf(SpManager.getPortfolioCostMode()));
  return (
    <div className="fenu-pf-group-title">
      <span className="fenu-pf-flag">
        <AssetImage path={`lib/assets/img/logo/ic_flag_${String(info.region)}.png`} size={16} fallback="" />
      </span>
      <span className="fenu-pf-group-name">{String(info.title)}</span>
      <span className="fenu-pf-group-cap">{plain(figureOf(info.marketCap), 2)}</span>
      <span className="fenu-pf-group-pnl" style={{ color: colour(signColour(floatPnl, colours)) }}>
        {plain(floatPnl, 2)}
      </span>
    </div>
  );
}

/**
 * The four columns must stay in the order of the cells in HoldListItemView, since nothing but
 * position links them. Each title names two figures, the upper and the lower one of a cell, such
 * as value over quantity.
 */
function HoldListItemHeader() {
  const s = S.current;
  return (
    <div className="fenu-pf-row fenu-pf-column-header">
      <div className="fenu-pf-cell fenu-pf-cell-name">{s.portfolio_column_code_name}</div>
      <div className="fenu-pf-cell">{s.portfolio_column_value_quantity}</div>
      <div className="fenu-pf-cell">{s.portfolio_column_price_cost}</div>
      <div className="fenu-pf-cell">{s.portfolio_column_float_pnl}</div>
    </div>
  );
}

/** The holdings of the home: a title, then each group's title, column header and rows. */
export function MyHoldListView({
  groups,
  onTap,
}: {
  /**
   * Drawn in the order given, with no sorting here. An empty list leaves just the section title.
   */
  groups: readonly PortfolioHoldListModel[];
  /**
   * Receives the tapped holding object itself. The symbol would not be enough to identify it, as
   * two accounts may hold the same one.
   */
  onTap: (holding: PortfolioAssetModel) => void;
}) {
  return (
    <div className="fenu-pf-section" data-testid="portfolio-holdings">
      <div className="fenu-pf-section-title">{S.current.portfolio_my_holdings}</div>
      {groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups keep the answer's order and have no id
        <div key={g} className="fenu-pf-group">
          <HoldListTitle group={group} />
          <HoldListItemHeader />
          {group.sectionDataArray.map((holding, i) => (
            <HoldListItemView
              // biome-ignore lint/suspicious/noArrayIndexKey: a symbol may be held in two accounts
              key={`${holding.symbol}_${i}`}
              holding={holding}
              onTap={() => onTap(holding)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The data card: floating P&L with its percent, and the realized P&L. */
export function AbstractDataView({
  currency,
  floatPnl,
  percent,
  realizedPnl,
  cardColour,
}: {
  /**
   * Null leaves the amounts without a currency symbol; the figures are still shown.
   */
  currency: CurrencyModel | null;
  floatPnl: number;
  /**
   * Turned into text by cardPercentText alone; the arrows do not depend on it.
   */
  percent: number;
  realizedPnl: number;
  /**
   * Chosen by the caller and not checked against floatPnl, so the two have to be passed in step or
   * the colour contradicts the arrows. The realized profit is never tinted with it.
   */
  cardColour: number;
}) {
  const colour = usePnlColour();
  const symbol = currency?.symbol ?? '';
  // Tested in rounded cents: 0.006 gives 1 and selects the upward marks, while 0.004 gives 0 and
  // does not. Both marks on the card read this one flag, so they cannot disagree.
  const up = Math.round(floatPnl * 100) > 0;
  return (
    <div className="fenu-pf-section fenu-pf-card" data-testid="portfolio-data-card">
      <div className="fenu-pf-card-title">{S.current.portfolio_data_statistics}</div>
      <div className="fenu-pf-card-halves">
        <div className="fenu-pf-card-half">
          <div className="fenu-pf-card-icon" style={{ color: colour(cardColour) }} aria-hidden="true">
            {up ? '↗' : '↘'}
          </div>
          <div className="fenu-pf-card-label">{S.current.portfolio_profit_loss}</div>
          <div className="fenu-pf-card-figure" data-testid="portfolio-card-percent">
            {cardPercentText(percent)}
          </div>
          <div className="fenu-pf-card-line" style={{ color: colour(cardColour) }}>
            <span aria-hidden="true">{up ? '▲' : '▼'}</span> {CCNumberFormat(floatPnl, { symbol })}
          </div>
        </div>
        <div className="fenu-pf-card-half">
          <div className="fenu-pf-card-icon fenu-pf-card-dollar" aria-hidden="true">
            $
          </div>
          <div className="fenu-pf-card-label">{S.current.asset_realized_pnl}</div>
          <div className="fenu-pf-card-figure" data-testid="portfolio-card-realized">
            {CCNumberFormat(realizedPnl, { symbol })}
          </div>
        </div>
      </div>
    </div>
  );
}
