import { CCNumberFormatOnly } from '../common/utils/number_format';
import { S } from '../generated/l10n';

/** One row of a share list, such as spending by category. Colours are CSS colours. */
export interface CItemViewData<Icon = unknown> {
  /** The row's icon view, shown in a 34-pixel-wide slot. */
  icon: Icon;
  title: string;
  /** The row's share of the total, 0 to 1; absent: no share text and no bar. */
  share?: number | null;
  /** The number of transactions in the row. */
  count: number;
  value: number;
  id?: string;
  barColor?: string;
  total: number;
  /** Absent: the default text colour. */
  amountColor?: string;
}

/** The share as "12.3% (3笔)": the share × 100 with one decimal, then the count; none without a share. */
export function shareText(share: number | null | undefined, count: number): string | undefined {
  if (share === null || share === undefined || !Number.isFinite(share)) return undefined;
  const percent = CCNumberFormatOnly(share * 100, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return S.current.item_share_count(percent, count);
}

/** The share bar's filled part, clamped to 0 to 1. */
export function shareFill(share: number | null | undefined): number {
  if (share === null || share === undefined || !Number.isFinite(share)) return 0;
  return Math.min(1, Math.max(0, share));
}
