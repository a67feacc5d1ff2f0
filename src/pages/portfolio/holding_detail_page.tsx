/*
 * Draws the screen of one holding from a working copy of it. The page component loads the price
 * history and the trade list as two separate requests, and shows figures of the passed holding
 * until the trades arrive. The summary block, trade cards and price dialog take their data as
 * props and hand choices back through callbacks, so the shared state and the firing of events stay
 * in the page component. Updates from other screens come in as AssetEventUpdate on the event bus
 * and start another load. A load that finds no trades closes the page.
 */
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { chevronDown, createOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../../common/providers/store_hooks';
import { useAppTheme } from '../../common/providers/theme_context';
import { Constants } from '../../common/utils/constants';
import { PortfolioCostMode } from '../../common/utils/enums';
import { CCNumberFormat, CCNumberFormatOnly } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { AssetEventUpdate, eventBus, PortfolioCostModeChangedEvent } from '../../event_bus';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import { costModeOf, summaryFigures, tradeCardFigures } from '../../help/portfolio/portfolio_figures';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import type { SymbolModel } from '../../model/asset/symbol_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { PortfolioAssetHoldModel } from '../../model/portfolio/portfolio_asset_hold_model';
import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import type { Transaction } from '../../model/portfolio/transaction';
import { navigatorKey } from '../../route/root_navigator';
import { PortfolioService } from '../../services/portfolio_service';
import { getColorModel } from '../../theme/color_model';
import { CommonDateUtils } from '../../time/common_date_utils';
import { DateTime } from '../../time/date_time';
import { CCToast, ToastStatus } from '../../widgets/overlays';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, EChart, openPickerSheet, RadioMark } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import {
  costModeName,
  customPriceModel,
  holdingSymbol,
  initialPrice,
  priceDecimalsOf,
  priceInput,
  priceOf,
  priceText,
  summaryLabels,
} from './holding_detail_work';
import { usePnlColour } from './pnl_colour';
import { signColour, type TrendPoint } from './portfolio_home_work';
import { trendChartOption } from './trend_chart_work';
import './portfolio.css';

/**
 * The holding is the starting value of the page's state; a new name or price is written to a copy
 * of it, so the caller's object stays as it was. Without an account the trades are asked for with
 * a null account id and a manual price is filed under the user's id.
 */
export interface PortfolioTransitionDetailPageProps {
  portfolioAssetModel: PortfolioAssetModel;
  selectedAccountModel?: AccountModel;
  /**
   * When given, this is called instead of popping the route. Its identity matters: a new function
   * from the parent rebuilds leave and loadData and so runs the load effect again.
   */
  close?: () => void;
}

/**
 * For an existing trade the form also gets that trade and its account's id; a null trade leaves
 * both undefined, as the add button does.
 */
function openTradeForm(symbol: SymbolModel, trade: Transaction | null, onlyTrade: boolean): void {
  navigatorKey.push('/add_asset_page', {
    extra: { symbolModel: symbol, inSheet: true, transaction: trade ?? undefined, onlyTrade },
    accountId: trade ? trade.accountFsId : undefined,
  });
}

/**
 * Takes a ratio, not a percentage: 0.1234 gives "12.34%" and -0.05 gives "-5.00%". NaN and the
 * infinities, as from a division by a zero cost, give "--".
 */
function percentText(value: number): string {
  return Number.isFinite(value) ? `${(value * 100).toFixed(2)}%` : '--';
}

/** The summary block: the figures of the cost mode, the cost-mode chooser on the cost label. */
function SummaryDataView({
  priceDecimals,
  holding,
  detail,
  mode,
  onModeChanged,
}: {
  priceDecimals: number;
  holding: PortfolioAssetModel;
  detail: PortfolioAssetHoldModel | null;
  mode: PortfolioCostMode;
  onModeChanged: (mode: PortfolioCostMode) => void;
}) {
  const colours = getColorModel(useAppSelector((s) => s.userColorMode));
  const colour = usePnlColour();
  // Worked out again on each render. The detail is null until the trade list arrives, so the first
  // figures rest on the holding, and a mode change needs no request because the mode is just an
  // argument here.
  const f = summaryFigures(holding, detail, mode);
  const labels = summaryLabels(mode);
  const symbol = holding.currencySymbol ?? '';
  const tint = colour(
    f.colourSign > 0 ? colours.upColor : f.colourSign < 0 ? colours.downColor : colours.neutralColor,
  );
  const money = (v: number) => CCNumberFormat(v, { symbol, maximumFractionDigits: 2 });
  const showChooser = () => {
    // The row handlers read this const from inside the content passed to the call that creates it.
    // That works because a tap can happen only after openPickerSheet has returned; reading it
    // while the content is being built could hit it before it is assigned.
    const sheet = openPickerSheet<void>(() => (
      <div className="fenu-pf-cost-sheet" data-testid="cost-mode-sheet">
        <div className="fenu-pf-cost-sheet-title">{S.current.portfolio_cost_mode_title}</div>
        {(
          [
            [
              PortfolioCostMode.PortfolioCostModeAverage,
              S.current.portfolio_cost_mode_average,
              S.current.portfolio_cost_mode_average_desc,
            ],
            [
              PortfolioCostMode.PortfolioCostModeDiluted,
              S.current.portfolio_cost_diluted_label,
              S.current.portfolio_cost_mode_diluted_desc,
            ],
          ] as const
        ).map(([value, title, desc]) => (
          <button
            key={title}
            type="button"
            className="fenu-pf-cost-row"
            data-testid={`cost-mode-${costModeName(value)}`}
            onClick={() => {
              onModeChanged(value);
              sheet.close();
            }}
          >
            <span>
              <span className="fenu-pf-cost-row-title">{title}</span>
              <span className="fenu-pf-cost-row-desc">{desc}</span>
            </span>
            <RadioMark on={mode === value} />
          </button>
        ))}
      </div>
    ));
  };
  return (
    <div className="fenu-pf-section fenu-pf-card" data-testid="holding-summary">
      <div className="fenu-pf-card-title">{S.current.portfolio_data_statistics}</div>
      <div className="fenu-pf-card-halves">
        <div className="fenu-pf-card-half">
          <div className="fenu-pf-card-icon" style={{ color: tint }} aria-hidden="true">
            {f.colourSign > 0 ? '↗' : '↘'}
          </div>
          <div className="fenu-pf-card-label">{labels.holding}</div>
          <div
            className="fenu-pf-card-figure fenu-pf-ellipsis"
            style={{ color: tint }}
            data-testid="summary-pnl"
          >
            {money(f.holdingPnl)}
          </div>
          <div className="fenu-pf-card-line" style={{ color: tint }} data-testid="summary-percent">
            <span aria-hidden="true">{f.colourSign > 0 ? '▲' : '▼'}</span>{' '}
            {f.showPercent ? percentText(f.percent) : '--'}
          </div>
        </div>
        <div className="fenu-pf-card-half">
          <div className="fenu-pf-card-icon fenu-pf-card-dollar" aria-hidden="true">
            $
          </div>
          <button
            type="button"
            className="fenu-pf-cost-label"
            onClick={showChooser}
            data-testid="cost-mode-open"
          >
            {labels.cost}
            <AppIcon icon={chevronDown} />
          </button>
          <div className="fenu-pf-card-figure" data-testid="summary-cost">
            {f.cost === null
              ? '--'
              : CCNumberFormat(f.cost, { symbol, maximumFractionDigits: priceDecimals })}
          </div>
        </div>
      </div>
      <div className="fenu-pf-card-halves">
        <div className="fenu-pf-card-half">
          <div className="fenu-pf-card-label">{labels.third}</div>
          <div className="fenu-pf-card-figure" data-testid="summary-third">
            {money(f.third)}
          </div>
        </div>
        <div className="fenu-pf-card-half">
          <div className="fenu-pf-card-label">{S.current.add_asset_form_dividend}</div>
          <div className="fenu-pf-card-figure">{money(f.dividend)}</div>
        </div>
      </div>
    </div>
  );
}

/** One trade of the holding. */
function TradeCard({
  trade,
  holding,
  priceDecimals,
  quantityDecimals,
  onTap,
}: {
  trade: Transaction;
  holding: PortfolioAssetModel;
  priceDecimals: number;
  quantityDecimals: number;
  onTap: () => void;
}) {
  const colours = getColorModel(useAppSelector((s) => s.userColorMode));
  const colour = usePnlColour();
  // The holding's price goes in too, so a manual price for today reaches the cards at the next
  // render. The result is tagged: realized means an amount of money, the other kind a percentage,
  // and label and format follow the tag.
  const f = tradeCardFigures(trade, holding.price);
  const s = S.current;
  const symbol = holding.currencySymbol ?? '';
  const kindText =
    f.kind === 'buy'
      ? s.add_asset_form_direction_long
      : f.kind === 'sell'
        ? s.add_asset_form_direction_short
        : '';
  const kindColour = colour(
    f.kind === 'buy' ? colours.upColor : f.kind === 'sell' ? colours.downColor : colours.neutralColor,
  );
  const account = RealmModelData.getAccountModelListByQuery({
    where: (a) => a.accountId === trade.accountFsId,
  })[0];
  // A non-finite result counts as 0 for the colour, so signColour gets a finite number. For the
  // percentage kind the text shows "--" in the same case.
  const resultColour = colour(signColour(Number.isFinite(f.result.value) ? f.result.value : 0, colours));
  const periodTitle = Constants.finPeriodArray[trade.getDividendPeriod()] ?? '';
  return (
    <button type="button" className="fenu-pf-trade" onClick={onTap} data-testid="trade-card">
      <div className="fenu-pf-trade-top">
        <span className="fenu-pf-trade-tag" style={{ color: kindColour, borderColor: kindColour }}>
          {f.kind === 'dividend' ? s.add_asset_form_dividend : kindText}
        </span>
        <span className="fenu-pf-trade-date">
          {trade.tradeDate}
          {account ? ` @${account.accountName ?? ''}` : ''}
        </span>
      </div>
      <div className="fenu-pf-trade-card">
        <div className="fenu-pf-trade-row">
          <div>
            <div className="fenu-pf-trade-label">
              {f.kind === 'dividend' ? s.asset_price_dividend : kindText + s.asset_price}
            </div>
            <div className="fenu-pf-trade-value">
              {CCNumberFormat(f.unitPrice, { symbol, maximumFractionDigits: priceDecimals })}
            </div>
          </div>
          <div>
            <div className="fenu-pf-trade-label">
              {f.kind === 'dividend' ? s.asset_dividend_period : kindText + s.portfolio_quantity}
            </div>
            <div className="fenu-pf-trade-value">
              {f.kind === 'dividend'
                ? periodTitle
                : CCNumberFormat(f.quantity, { symbol: '', maximumFractionDigits: quantityDecimals })}
            </div>
          </div>
        </div>
        {f.kind !== 'dividend' && (
          <div className="fenu-pf-trade-row">
            <div>
              <div className="fenu-pf-trade-label">{s.portfolio_fee_included}</div>
              <div className="fenu-pf-trade-value">{CCNumberFormat(f.amount, { symbol })}</div>
            </div>
            <div>
              <div className="fenu-pf-trade-label">
                {f.result.kind === 'realized' ? s.asset_realized_pnl : s.asset_price_delta}
              </div>
              <div className="fenu-pf-trade-value" style={{ color: resultColour }}>
                {f.result.kind === 'realized'
                  ? CCNumberFormat(f.result.value, { symbol })
                  : Number.isFinite(f.result.value)
                    ? `${f.result.value.toFixed(2)}%`
                    : '--'}
              </div>
            </div>
          </div>
        )}
        {typeof trade.note === 'string' && trade.note !== '' ? (
          <div className="fenu-pf-trade-row">
            <div>
              <div className="fenu-pf-trade-label">{s.account_form_note}</div>
              <div className="fenu-pf-trade-value fenu-pf-trade-note">{trade.note}</div>
            </div>
          </div>
        ) : null}
      </div>
    </button>
  );
}

/** The manual price of a custom asset: the price, its date and "更新". */
function PriceUpdateDialog({
  open,
  holding,
  symbol,
  account,
  priceDecimals,
  onDone,
  onClose,
}: {
  /**
   * The page mounts the dialog only while it is open, so the text and date below start afresh at
   * the next opening instead of keeping what was typed before.
   */
  open: boolean;
  holding: PortfolioAssetModel;
  symbol: SymbolModel | null;
  account: AccountModel | undefined;
  priceDecimals: number;
  onDone: (price: number, date: DateTime) => void;
  onClose: () => void;
}) {
  // Used for both the first text and the placeholder, so a cleared field still shows the starting
  // price as a hint. A holding price that is empty or unreadable gives 3000 here.
  const start = initialPrice(holding);
  const [text, setText] = useState(() => CCNumberFormatOnly(start, { maximumFractionDigits: priceDecimals }));
  const [date, setDate] = useState(() => DateTime.now());
  const [busy, setBusy] = useState(false);
  const update = async () => {
    // The text is judged here and not while typing, since a half-typed "." must be allowed in the
    // field. "0.5" gives 0.5 and "5." gives 5, while an empty text, "." and "0" give null and stop
    // before the request.
    const price = priceOf(text);
    if (price === null) {
      CCToast.showToast(S.current.portfolio_enter_price, ToastStatus.error);
      return;
    }
    setBusy(true);
    try {
      const result = await PortfolioService.updateCustomPrice(customPriceModel(symbol, price, date, account));
      if (!result.isSuccess) return;
      CCToast.showToast(S.current.portfolio_price_updated, ToastStatus.success);
      onClose();
      onDone(price, date);
    } catch {
      // The client has shown its failure toast; the dialog stays.
    } finally {
      // Runs after success, after a refused result with its early return and after a thrown error,
      // so the spinner stops in all three cases.
      setBusy(false);
    }
  };
  const today = Utils.formatDateToString(DateTime.now());
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="fenu-pf-price-dialog">
      <div className="fenu-pf-price-body" data-testid="price-dialog">
        <div className="fenu-pf-price-currency">{holding.currency}</div>
        <input
          className="fenu-pf-price-input"
          inputMode="decimal"
          value={text}
          placeholder={priceText(start)}
          aria-label={S.current.asset_price}
          data-testid="price-input"
          onChange={(e) => setText(priceInput(e.target.value))}
        />
        <input
          type="date"
          className="fenu-pf-price-date"
          min="1970-01-01"
          max={today}
          value={Utils.formatDateToString(date)}
          data-testid="price-date"
          onChange={(e) => {
            const picked = DateTime.tryParse(e.target.value);
            if (picked) setDate(picked);
          }}
        />
        <CButton text={S.current.portfolio_update} onPressed={() => void update()} testId="price-update" />
        {busy && <IonSpinner name="crescent" />}
      </div>
    </IonModal>
  );
}

/**
 * One holding: its price and history, the summary by cost mode, its trades, and the ways to a new trade,
 * a trade's form, the custom asset form and a manual price.
 */
export function PortfolioTransitionDetailPage({
  portfolioAssetModel,
  selectedAccountModel,
  close,
}: PortfolioTransitionDetailPageProps) {
  const { theme } = useAppTheme();
  // Seeded from the prop once. The page replaces it with a changed copy after a rename or a manual
  // price for today, without waiting for the caller to pass a new holding.
  const [holding, setHolding] = useState(portfolioAssetModel);
  const [detail, setDetail] = useState<PortfolioAssetHoldModel | null>(null);
  // True until the first trade list is in. Reloads do not set it again, so the old cards stay
  // visible while new data is on its way.
  const [loading, setLoading] = useState(true);
  const [points, setPoints] = useState<TrendPoint[]>([]);
  const [mode, setMode] = useState(() => costModeOf(SpManager.getPortfolioCostMode()));
  const [priceOpen, setPriceOpen] = useState(false);
  const symbol = useMemo(() => holdingSymbol(portfolioAssetModel), [portfolioAssetModel]);
  const priceDecimals = priceDecimalsOf(symbol);
  const quantityDecimals = symbol ? AssetHandle.quantityNumber(symbol) : 2;
  const shown = useRef(true);
  // Gives loadData and the event handler the latest holding without making it a dependency. If
  // loadData depended on the state, a rename would rebuild it, and the effect would subscribe and
  // load once more.
  const holdingRef = useRef(holding);
  holdingRef.current = holding;

  const leave = useCallback(() => {
    if (close) close();
    else navigatorKey.pop();
  }, [close]);

  // Starts both requests at once and waits for neither. The chart and the trades fill in on their
  // own, and a failed history request leaves the trade list unaffected.
  const loadData = useCallback(() => {
    const h = holdingRef.current;
    const entry = holdingSymbol(h);
    const exchangeId = entry ? entry.exchangeId : 0;
    void PortfolioService.getHistoryPriceBySymbol(exchangeId, h.securityType, h.symbol)
      .then((history) => {
        if (!shown.current) return;
        setPoints(history.historiesPrice.map((value, index) => ({ index, value })));
      })
      .catch(() => {});
    void PortfolioService.getTransactionListBySymbol(
      exchangeId,
      h.securityType,
      h.symbol,
      selectedAccountModel ? selectedAccountModel.accountId : null,
    )
      .then((answer) => {
        if (!shown.current) return;
        // A holding without trades has nothing to show, for example after its last trade was
        // deleted and the update event reloaded the list. Returning here keeps the empty answer
        // out of state while the page goes away.
        if (answer.transList.length === 0) {
          leave();
          return;
        }
        setDetail(answer);
        setLoading(false);
      })
      .catch(() => {});
  }, [selectedAccountModel, leave]);

  // Loads on mount and again when loadData changes, which follows the selected account and close.
  // The cleanup lowers the flag and cancels the subscription, so a rerun does not leave two
  // handlers listening.
  useEffect(() => {
    // Needed on a rerun: the cleanup of the previous run has just set it to false, and the answers
    // of the new load would be dropped.
    shown.current = true;
    loadData();
    const subscription = eventBus.on(AssetEventUpdate, (event) => {
      if (event.name) {
        // Copies the holding onto an object with the same prototype, so anything the model class
        // defines there keeps working; a plain spread would lose it. A new object is needed
        // because setting the same reference would not make React draw again.
        const renamed = Object.assign(
          Object.create(Object.getPrototypeOf(holdingRef.current)),
          holdingRef.current,
        );
        renamed.shortName = event.name;
        setHolding(renamed);
      }
      loadData();
    });
    return () => {
      shown.current = false;
      subscription.cancel();
    };
  }, [loadData]);

  // Order matters: the mode is stored before the event goes out, because the portfolio home reads
  // the cost mode back from SpManager when it redraws on that event. Fired earlier, it could work
  // with the old mode.
  const changeMode = (next: PortfolioCostMode) => {
    setMode(next);
    SpManager.setPortfolioCostMode(costModeName(next));
    eventBus.fire(new PortfolioCostModeChangedEvent());
  };

  // The reload asks for the history again whatever the date. The shown price is replaced right
  // away if the new one is dated today; a price for an earlier day leaves it as it is.
  const priceDone = (price: number, date: DateTime) => {
    loadData();
    if (CommonDateUtils.isToday(date)) {
      const changed = Object.assign(Object.create(Object.getPrototypeOf(holding)), holding);
      changed.price = priceText(price);
      setHolding(changed);
    }
    eventBus.fire(new AssetEventUpdate(true));
  };

  // Security type 7 marks a custom asset and unlocks the edit action, the update button and the
  // price dialog. Number() makes the check hold whether the field is a number or numeric text.
  const isCustom = symbol !== null && Number(symbol.securityType) === 7;
  const currencySymbol = holding.currencySymbol ?? '';
  // The loaded detail wins; until then the holding's own total is used, and one that does not read
  // as a number counts as 0. With 4 units at 12.5 the header shows a market value of 50.
  const positions = detail ? detail.positions : Number(holding.totalPositions) || 0;
  const price = Number(holding.price) || 0;
  // Rebuilt when the points or the theme change, so opening the dialog or switching the cost mode
  // hands the chart the same option object as before.
  const chartOption = useMemo(() => trendChartOption(points, null, theme, null), [points, theme]);
  const transList = detail?.transList ?? [];

  const body = (
    <div className="fenu-pf-home fenu-pf-detail" data-testid="holding-detail">
      <div className="fenu-pf-header">
        <div className="fenu-pf-detail-name">{holding.shortName}</div>
        <div className="fenu-pf-detail-price-line">
          <span className="fenu-pf-detail-price" data-testid="holding-price">
            {CCNumberFormat(price, { symbol: currencySymbol, maximumFractionDigits: priceDecimals })}
          </span>
          {isCustom && (
            <button
              type="button"
              className="fenu-pf-detail-update"
              onClick={() => setPriceOpen(true)}
              data-testid="price-open"
            >
              {S.current.portfolio_update}
            </button>
          )}
        </div>
        <div className="fenu-pf-detail-value">
          {S.current.portfolio_market_value_colon}
          {CCNumberFormat(price * positions, { symbol: currencySymbol, maximumFractionDigits: 2 })}
          {S.current.portfolio_positions_colon}
          {CCNumberFormat(positions, { symbol: '', maximumFractionDigits: quantityDecimals })}
        </div>
      </div>
      {points.length > 0 && (
        <div className="fenu-pf-detail-chart">
          <EChart
            option={chartOption}
            height={200}
            ariaLabel={S.current.chart_label_price_trend}
            testId="holding-price-chart"
          />
        </div>
      )}
      <SummaryDataView
        priceDecimals={priceDecimals}
        holding={holding}
        detail={detail}
        mode={mode}
        onModeChanged={changeMode}
      />
      <div className="fenu-pf-section fenu-pf-trades" data-testid="holding-trades">
        <div className="fenu-pf-section-title">{S.current.portfolio_trades_title}</div>
        {loading ? (
          <div className="fenu-pf-trades-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          transList.map((trade, i) => (
            <TradeCard
              // biome-ignore lint/suspicious/noArrayIndexKey: trades keep the answer's order
              key={`${trade.transId ?? ''}_${i}`}
              trade={trade}
              holding={holding}
              priceDecimals={priceDecimals}
              quantityDecimals={quantityDecimals}
              onTap={() => {
                // Without a catalogue entry the tap does nothing, as the form is opened with a
                // symbol. The last argument is true when this is the one trade in the loaded list.
                const entry = holdingSymbol(holding);
                if (entry) openTradeForm(entry, trade, transList.length === 1);
              }}
            />
          ))
        )}
      </div>
      <div className="fenu-pf-detail-add">
        <CButton
          text={S.current.portfolio_add_trade}
          testId="holding-add-trade"
          onPressed={() => {
            const entry = holdingSymbol(holding);
            if (entry) openTradeForm(entry, null, false);
          }}
        />
      </div>
      {isCustom && priceOpen && (
        <PriceUpdateDialog
          open={priceOpen}
          holding={holding}
          symbol={symbol}
          account={selectedAccountModel}
          priceDecimals={priceDecimals}
          onDone={priceDone}
          onClose={() => setPriceOpen(false)}
        />
      )}
    </div>
  );

  // Empty for other holdings, so the edit button appears for custom assets alone. The symbol
  // cannot be null when isCustom holds; the fallback to undefined is there for the type.
  const actions = isCustom
    ? [
        <IonButton
          key="edit"
          fill="clear"
          aria-label={S.current.page_title_custom_asset}
          data-testid="holding-edit-custom"
          onClick={() => navigatorKey.push('/custom_asset_form', { symbolModel: symbol ?? undefined })}
        >
          <AppIcon slot="icon-only" icon={createOutline} />
        </IonButton>,
      ]
    : [];

  // The container's own loading and no-result states stay off: header and summary can be drawn
  // from the passed holding at once, and waiting is shown by the spinner in the trades section.
  return (
    <CommonContainerPage
      title={holding.symbol}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={actions}
      child={body}
    />
  );
}
