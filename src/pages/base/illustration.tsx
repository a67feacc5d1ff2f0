import {
  constructOutline,
  documentTextOutline,
  pieChartOutline,
  receiptOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { AppIcon } from '../common/icons/app_icon';

/**
 * The empty-state illustrations, by their names under "lib/assets/img/". The web build draws each as an
 * icon on a soft disc instead of shipping the picture files.
 */
const ILLUSTRATIONS: Record<string, string> = {
  'illustrator/illustrator_cashflow': receiptOutline,
  'illustrator/illustrator_wallet': walletOutline,
  'illustrator/illustrator_budget': pieChartOutline,
  'illustrator/illustrator_portfolios': trendingUpOutline,
  'illustrator/illustrator_help': constructOutline,
};

export function Illustration({ iconPath, height = 130 }: { iconPath: string; height?: number }) {
  const icon = ILLUSTRATIONS[iconPath] ?? documentTextOutline;
  return (
    <div
      className="fenu-illustration"
      role="img"
      aria-label={iconPath}
      data-image={`lib/assets/img/${iconPath}.png`}
      style={{ width: height, height }}
    >
      <AppIcon icon={icon} style={{ fontSize: Math.round(height * 0.46) }} />
    </div>
  );
}
