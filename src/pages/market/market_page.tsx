import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../common/providers/store_hooks';
import { useAppTheme } from '../../common/providers/theme_context';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import type { MarketStockModel } from '../../model/portfolio/market_stock_model';
import { PortfolioService } from '../../services/portfolio_service';
import { getColorModel } from '../../theme/color_model';
import { CommonContainerPage } from '../base/common_container_page';
import { assetUrl, LogoIcon } from '../common';
import { usePnlColour } from '../portfolio/pnl_colour';
import {
  changeTrend,
  flagPath,
  HEADER_LABEL_WIDTH,
  headerLabels,
  INITIAL_MARKET_STATE,
  MARKET_MISSING_TEXT,
  type MarketIndexMap,
  MarketLoader,
  type MarketRow,
  percentText,
  trendColour,
} from './market_work';
import './market.css';

/** The world map with the eight index labels at their fixed places; only the map follows the width. */
function MarketHeader({ map }: { map: MarketIndexMap }) {
  const dark = useAppTheme().theme.brightness === 'dark';
  const colour = usePnlColour();
  // The header draws the stored convention; following the store's only redraws it when that changes.
  useAppSelector((s) => s.userColorMode);
  const colours = Utils.getColorModel();
  return (
    <div className="fenu-market-header" data-testid="market-header">
      <img
        className="fenu-market-map"
        src={assetUrl(Utils.getImgPath(dark ? 'bg/wm_bg_dark' : 'bg/wm_bg'))}
        alt=""
        draggable={false}
      />
      {headerLabels(map).map((label) => (
        <div
          key={label.code}
          className="fenu-market-index"
          data-code={label.code}
          style={{ left: label.position.left, top: label.position.top, width: HEADER_LABEL_WIDTH }}
        >
          <div className="fenu-market-index-title">{label.title}</div>
          <div
            className="fenu-market-index-percent"
            style={{ color: colour(trendColour(label.trend, colours)) }}
          >
            {label.percent}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One quote: flag, name, value and percent in the colours of the convention held in the store. */
function StockRow({ stock }: { stock: MarketStockModel }) {
  const colours = getColorModel(useAppSelector((s) => s.userColorMode));
  const colour = usePnlColour();
  const tint = colour(trendColour(changeTrend(stock.change), colours));
  return (
    <div className="fenu-market-row" data-testid="market-stock" data-symbol={stock.symbol}>
      <LogoIcon icon={flagPath(stock)} size={24} round />
      <div className="fenu-market-row-title">{stock.titleCn || stock.symbol || MARKET_MISSING_TEXT}</div>
      <div className="fenu-market-row-value">{stock.value || MARKET_MISSING_TEXT}</div>
      <div className="fenu-market-row-percent" style={{ color: tint }}>
        {percentText(stock.percent)}
      </div>
    </div>
  );
}

function MarketRowView({ row }: { row: MarketRow }) {
  switch (row.type) {
    case 'header':
      return <MarketHeader map={row.data} />;
    case 'sectionTitle':
      return (
        <div className="fenu-market-section" data-testid="market-section">
          {row.data}
        </div>
      );
    case 'stock':
      return <StockRow stock={row.data} />;
    case 'footer':
      return (
        <div className="fenu-market-footer" data-testid="market-footer">
          {row.data}
        </div>
      );
  }
}

/** "市场": the index map, the quote sections of the server and the delay notice. Needs no sign-in. */
export function MarketPage() {
  const [state, setState] = useState(INITIAL_MARKET_STATE);
  const loader = useRef<MarketLoader | null>(null);

  useEffect(() => {
    const current = new MarketLoader(() => PortfolioService.getMarketInfoSuccess(), setState);
    loader.current = current;
    void current.load();
    return () => current.dispose();
  }, []);

  const refresh = (event: CustomEvent) => {
    // The indicator ends at once; the rows change when the answer arrives.
    (event.target as HTMLIonRefresherElement).complete();
    void loader.current?.load();
  };

  const body = (
    <section
      className="fenu-market"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the quotes have no controls: the list takes the focus so that the keyboard scrolls it
      tabIndex={0}
      aria-label={S.current.page_title_market}
      data-testid="market-page"
    >
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {state.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole at each answer
        <MarketRowView key={i} row={row} />
      ))}
    </section>
  );

  return (
    <CommonContainerPage
      title={S.current.market_nav_title}
      isLoading={state.isLoading}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
