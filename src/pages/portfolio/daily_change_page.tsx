/*
 * Shows today's gain or loss for a portfolio passed in ready-made: the total with its percentage,
 * how many holdings rise and fall, and one row per holding. dailyChange derives the list, the
 * counts and the percentage on every render, while the total comes from the portfolio itself.
 * Amounts are rounded to whole cents before their sign is judged, and the colours follow the
 * user's colour mode from the store. The page fetches nothing and keeps no state of its own; a
 * button in the bar opens a help sheet.
 */
import { IonButton } from '@ionic/react';
import { arrowDown, arrowUp, closeOutline, helpCircleOutline } from 'ionicons/icons';
import { useAppSelector } from '../../common/providers/store_hooks';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { figureOf } from '../../help/portfolio/portfolio_figures';
import { dailyChange, localizedSecurityType } from '../../help/portfolio/portfolio_statistics';
import type { PortfolioModel } from '../../model/portfolio/portfolio_model';
import { getColorModel } from '../../theme/color_model';
import { DateTime } from '../../time/date_time';
import { faceForWhiteText } from '../../widgets/accent_colours';
import { CommonContainerPage } from '../base/common_container_page';
import { openPickerSheet } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { usePnlColour } from './pnl_colour';
import { translate } from './trade_form_work';
import './portfolio.css';

/**
 * Needs nothing from the page, so it lives outside the component and is passed directly as the
 * click handler.
 */
function showHelpPopup(): void {
  ActionFeedback.mediumImpact();
  // The void type says that the sheet yields no result: close is called without a value and nobody
  // waits for an answer.
  openPickerSheet<void>((close) => (
    <div className="fenu-pf-help" data-testid="daily-change-help">
      <div className="fenu-pf-help-title">
        <span>{S.current.portfolio_today_pnl}</span>
        <IonButton fill="clear" onClick={() => close()} aria-label={S.current.button_title_cancel}>
          <AppIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <p>{S.current.portfolio_daily_help}</p>
      <p>{S.current.portfolio_daily_help_note}</p>
    </div>
  ));
}

/** Today's profit and loss of the portfolio the home shows: the total, the counts and each holding. */
export function DailyChangePage({ portfolio, symbol }: { portfolio: PortfolioModel; symbol: string }) {
  // Reading the mode through the selector makes the page render again when the user changes it, so
  // the rise and fall colours switch at once.
  const colours = getColorModel(useAppSelector((s) => s.userColorMode));
  const colour = usePnlColour();
  // The percentage may be a non-finite number, so the badge tests it and prints 0.00 in that case
  // instead of NaN or Infinity. The rows below keep the order of assetList.
  const { assetList, rising, falling, percent } = dailyChange(portfolio);
  const a = portfolio.change;
  // Compared in rounded cents so that the plus sign agrees with the two decimals shown: 0.004
  // becomes 0 and gets no plus, 0.006 becomes 1 and does.
  const up = Math.round(a * 100) > 0;
  // Used twice: as it is for the text of the total, and through faceForWhiteText for the badge
  // behind the percentage.
  const headColour = colour(up ? colours.upColor : colours.downColor);
  // Read again on each render, so the date shown is that of the latest render; no timer moves it
  // on at midnight.
  const now = DateTime.now();
  const date = `${now.year}年${now.month}月${now.day}日`;
  const body = (
    <div className="fenu-pf-home" data-testid="daily-change">
      <div className="fenu-pf-header">
        <div className="fenu-pf-daily-date">{date}</div>
        <div className="fenu-pf-daily-total">
          <span style={{ color: headColour }} data-testid="daily-total">
            {up ? '+' : ''}
            {CCNumberFormat(a, { symbol, maximumFractionDigits: 2 })}
          </span>
          <span className="fenu-pf-daily-badge" style={{ background: faceForWhiteText(headColour) }}>
            {/* The percentage carries no sign: the arrow tells the direction. */}
            <AppIcon
              icon={Math.round(a * 100) >= 0 ? arrowUp : arrowDown}
              label={Math.round(a * 100) >= 0 ? S.current.icon_rising : S.current.icon_falling}
            />
            {Number.isFinite(percent) ? percent.toFixed(2) : '0.00'}%
          </span>
        </div>
        <div className="fenu-pf-daily-counts">
          <AppIcon icon={arrowUp} style={{ color: colour(colours.upColor) }} />
          {S.current.portfolio_rising}
          {rising}
          <span style={{ width: 16 }} />
          <AppIcon icon={arrowDown} style={{ color: colour(colours.downColor) }} />
          {S.current.portfolio_falling}
          {falling}
        </div>
      </div>
      <div className="fenu-pf-section">
        {assetList.map((h, i) => {
          const amount = figureOf(h.holdingChange);
          // The sign of a row is judged in whole cents too: 0.004 gives 0 and counts as unchanged,
          // -0.006 gives -1 and counts as falling.
          const cents = Math.round(amount * 100);
          // Left undefined for an unchanged holding: the amount then falls back to the grey of the
          // theme, and the percentage line inherits its colour from the styles.
          const tint =
            cents > 0 ? colour(colours.upColor) : cents < 0 ? colour(colours.downColor) : undefined;
          // Already in percent units, so it is printed without multiplying: 1.234 reads 1.23%. Its
          // arrow goes by the sign of this number itself, whereas the colour of the line comes
          // from the amount in cents.
          const c = figureOf(h.changePercent);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a symbol may be held in two accounts
            <div key={`${h.symbol}_${i}`} className="fenu-pf-daily-row" data-symbol={h.symbol}>
              <div className="fenu-pf-cell-name" style={{ minWidth: 0 }}>
                <div className="fenu-pf-daily-name">{h.shortName}</div>
                <div className="fenu-pf-lower">{localizedSecurityType(h, translate)}</div>
              </div>
              <div className="fenu-pf-right">
                <div className="fenu-pf-daily-amount" style={{ color: tint ?? 'var(--fenu-main-gray-text)' }}>
                  {cents > 0 ? '+' : ''}
                  {CCNumberFormat(amount, { symbol })}
                </div>
                <div className="fenu-pf-lower" style={{ color: tint }}>
                  {c.toFixed(2)}%
                  {c > 0 ? (
                    <AppIcon icon={arrowUp} label={S.current.icon_rising} />
                  ) : c < 0 ? (
                    <AppIcon icon={arrowDown} label={S.current.icon_falling} />
                  ) : (
                    <span> —</span>
                  )}
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
  // The portfolio arrives complete as a prop, so the container's loading and no-result states are
  // switched off for good. The help button carries a key because React expects one on the elements
  // of an array.
  return (
    <CommonContainerPage
      title={S.current.portfolio_today_pnl}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[
        <IonButton
          key="help"
          fill="clear"
          onClick={showHelpPopup}
          aria-label={S.current.portfolio_today_pnl}
          data-testid="daily-help"
        >
          <AppIcon slot="icon-only" icon={helpCircleOutline} />
        </IonButton>,
      ]}
      child={body}
    />
  );
}
