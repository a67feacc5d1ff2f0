import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Constants } from '../../common/utils/constants';
import { S } from '../../generated/l10n';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { PortfolioModel } from '../../model/portfolio/portfolio_model';
import { cssColor } from '../../theme/argb';
import { ThemeStyles } from '../../theme/theme_styles';
import { CHART_FONT_FAMILY } from '../../widgets/chart_theme';
import { CommonContainerPage } from '../base/common_container_page';
import { useRouteVisit } from '../bill/route_visit';
import { EChart } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import {
  donutOption,
  mainCurrencyAmounts,
  SEGMENT_COUNT,
  type SegmentView,
  segmentTitles,
  segmentView,
  statisticsTables,
} from './portfolio_statistics_work';
import { translate } from './trade_form_work';
import './portfolio.css';

export interface PortfoliosStatisticsPageProps {
  portfolioModel: PortfolioModel;
  /** The currency of the home's figures; the main currency when none is given. */
  currency?: CurrencyModel;
}

/** The donut of a segment, or "暂无数据" when it has no slice; the chart area is 16:9. */
function Donut({ view }: { view: SegmentView | null }) {
  const { theme } = useAppTheme();
  const text = cssColor(ThemeStyles.getMainBlackText(theme));
  const option = useMemo(
    () => (view ? donutOption(view.slices, text, CHART_FONT_FAMILY) : null),
    [view, text],
  );
  return (
    <div className="fenu-pf-stats-chart" data-testid="statistics-chart">
      {view && option && view.slices.length > 0 ? (
        // Keyed by the segment so that a change of segment draws the chart anew.
        <EChart
          key={view.index}
          option={option}
          height={0}
          style={{ height: '100%' }}
          ariaLabel={view.rows.map((r) => `${r.name} ${r.percent}`).join(', ')}
          testId="statistics-donut"
        />
      ) : (
        <div className="fenu-pf-stats-empty">{S.current.notice_no_data}</div>
      )}
    </div>
  );
}

const PATH = '/portfolio/portfolio_statistics_page';

/**
 * "统计分析": how the portfolio the home loaded is spread by asset, category, industry and region, as a
 * donut with a row per part; the amounts show only after the eye button is tapped.
 */
export function PortfoliosStatisticsPage({ portfolioModel, currency }: PortfoliosStatisticsPageProps) {
  // The outlet may keep a closed page and show that same page for the next push: each visit shows the
  // portfolio of the push that opened it and starts afresh, on the assets with the amounts hidden.
  const pushed = { portfolio: portfolioModel, currency };
  const visit = useRouteVisit<typeof pushed>(PATH, pushed, pushed);
  return (
    <StatisticsView key={visit.n} portfolioModel={visit.args.portfolio} currency={visit.args.currency} />
  );
}

function StatisticsView({ portfolioModel, currency }: PortfoliosStatisticsPageProps) {
  const [index, setIndex] = useState(0);
  const [showAmounts, setShowAmounts] = useState(false);
  const { symbol, rate } = mainCurrencyAmounts(currency);
  const tables = useMemo(() => statisticsTables(portfolioModel, translate), [portfolioModel]);
  const view = useMemo(
    () => segmentView(tables, index, portfolioModel, symbol, Constants.PIECHARTCOLORS, rate),
    [tables, index, portfolioModel, symbol, rate],
  );

  const choose = (value: unknown) => {
    const next = Number(value ?? 0);
    ActionFeedback.mediumImpact();
    if (Number.isInteger(next) && next >= 0 && next < SEGMENT_COUNT) setIndex(next);
  };

  const eye = (
    <IonButton
      key="eye"
      fill="clear"
      aria-label={S.current.portfolio_statistics_amounts}
      aria-pressed={showAmounts}
      data-testid="statistics-eye"
      onClick={() => {
        ActionFeedback.mediumImpact();
        setShowAmounts((shown) => !shown);
      }}
    >
      <AppIcon slot="icon-only" icon={showAmounts ? eyeOutline : eyeOffOutline} />
    </IonButton>
  );

  const body = (
    <div className="fenu-pf-stats" data-testid="portfolio-statistics-page">
      <div className="fenu-pf-stats-segment">
        <IonSegment
          className="fenu-pf-stats-segments"
          value={String(index)}
          onIonChange={(e) => choose(e.detail.value)}
        >
          {segmentTitles().map((title, i) => (
            <IonSegmentButton key={title} value={String(i)} data-testid={`statistics-segment-${i}`}>
              <IonLabel>{title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <Donut view={view} />
      <div className="fenu-pf-stats-rows" data-testid="statistics-rows">
        {view?.rows.map((row) => (
          <div key={row.key} className="fenu-pf-stats-row" data-key={row.key}>
            <span className="fenu-pf-stats-dot" style={{ background: row.colour }} />
            <span className="fenu-pf-stats-name">{row.name}</span>
            {showAmounts && (
              <span className="fenu-pf-stats-amount" data-testid="statistics-amount">
                {row.amount}
              </span>
            )}
            <span className="fenu-pf-stats-percent">{row.percent}</span>
          </div>
        ))}
      </div>
    </div>
  );

  return (
    <CommonContainerPage
      title={S.current.portfolio_statistics_nav_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[eye]}
      child={body}
    />
  );
}
