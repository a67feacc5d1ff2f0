import { type ReactNode, useMemo } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { useAppTheme } from '../../common/providers/theme_context';
import { S } from '../../generated/l10n';
import { contrastRatio } from '../../theme/contrast';
import { faceForWhiteText } from '../../widgets/accent_colours';
import { CategoryIcon } from '../common';
import type { TransactionRowView } from './book_rows';
import './book.css';

type Rgb = [number, number, number];

function parse(css: string): Rgb | null {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** An accent moved towards the page's text colour until it reads at 4.5:1 on the page. */
export function readableOnPage(color: string, dark: boolean): string {
  const rgb = parse(color);
  if (!rgb) return color;
  const page: Rgb = dark ? [0x17, 0x19, 0x24] : [255, 255, 255];
  const ink: Rgb = dark ? [255, 255, 255] : [0, 0, 0];
  for (let t = 0; t <= 1; t += 0.02) {
    const c = [0, 1, 2].map((i) => Math.round(rgb[i] + (ink[i] - rgb[i]) * t)) as Rgb;
    if (contrastRatio(c, page) >= 4.5) return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return dark ? '#ffffff' : '#000000';
}

function hexOf(css: string): string {
  // cssColor gives "rgba(r, g, b, a)" or "#rrggbb"; the badge wants a hex face.
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!m) return css;
  return `#${[m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
}

const TRANSFER_GLYPH = '⇄';

/** One transaction row: badge, title, labels, account or transfer sides, note, signed amount. */
export function TransactionRow({ row, onTap }: { row: TransactionRowView | null; onTap?: () => void }) {
  const { isDark } = useAppTheme();
  if (row === null) return <div className="fenu-book-row-gone" />;
  const face = faceForWhiteText(hexOf(row.badgeColor));
  const amountColor = row.amountColor === null ? undefined : readableOnPage(hexOf(row.amountColor), isDark);
  const content = (
    <>
      <span className="fenu-book-badge" style={{ background: face }} aria-hidden="true">
        {row.badgeIcon === 'transfer' ? (
          <span className="fenu-book-badge-glyph">{TRANSFER_GLYPH}</span>
        ) : row.badgeIcon === '' ? (
          <span className="fenu-book-badge-glyph">{S.current.book_no_icon}</span>
        ) : (
          <CategoryIcon icon={row.badgeIcon} name={row.title} color="transparent" size={16} />
        )}
      </span>
      <span className="fenu-book-row-main">
        <span className="fenu-book-row-title">{row.title}</span>
        {row.labels && <span className="fenu-book-row-line">{row.labels}</span>}
        <span className="fenu-book-row-line">{row.accountLine}</span>
        {row.recurrence && <span className="fenu-book-row-line">↻ {row.recurrence}</span>}
        {row.note && <span className="fenu-book-row-line fenu-book-row-note">{row.note}</span>}
        {row.refused && (
          <span className="fenu-book-row-line fenu-book-row-refused" data-testid="book-row-refused">
            {row.refused}
          </span>
        )}
      </span>
      <span className="fenu-book-row-side">
        <span className="fenu-book-row-amount" style={amountColor ? { color: amountColor } : undefined}>
          {row.amountText}
        </span>
        {row.partial && <span className="fenu-book-row-mark">{S.current.reimbursement_part}</span>}
        {row.converted && <span className="fenu-book-row-mark">{row.converted}</span>}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="fenu-book-row" onClick={onTap} data-testid="book-row">
      {content}
    </button>
  ) : (
    <div className="fenu-book-row" data-testid="book-row">
      {content}
    </div>
  );
}

/** A day section's header band: the day and, when given, its sum. */
export function SectionHeader({ title, amount }: { title: string; amount?: string }) {
  return (
    <div className="fenu-book-section" data-testid="book-section">
      <span>{title}</span>
      {amount !== undefined && <span className="fenu-book-section-sum">{amount}</span>}
    </div>
  );
}

interface ListContext {
  header?: ReactNode;
  footer?: ReactNode;
}

// Kept the same between renders, so the list never remounts its header; what they show comes by context.
const LIST_PARTS = {
  Header: ({ context }: { context: ListContext }) => <>{context.header}</>,
  Footer: ({ context }: { context: ListContext }) => <>{context.footer}</>,
};

/** One section of a day-sectioned list. */
export interface RowSection<T> {
  readonly key: string;
  readonly title: string;
  /** The formatted sum; none shows the title alone. */
  readonly amount?: string;
  readonly items: readonly T[];
}

/**
 * Day sections with sticky headers, virtualised: only the rows on screen are built, so a year of
 * thousands of rows scrolls as smoothly as a week. `header` scrolls away above the first section.
 */
export function SectionedRows<T>({
  sections,
  renderItem,
  header,
  footer,
  testId,
}: {
  sections: readonly RowSection<T>[];
  renderItem: (item: T) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  testId?: string;
}) {
  const { counts, flat } = useMemo(
    () => ({ counts: sections.map((s) => s.items.length), flat: sections.flatMap((s) => s.items) }),
    [sections],
  );
  return (
    <GroupedVirtuoso
      className="fenu-book-list"
      data-testid={testId}
      style={{ height: '100%' }}
      groupCounts={counts}
      increaseViewportBy={400}
      // The first rows are drawn with the list itself, not a frame later after a measuring pass.
      initialItemCount={Math.min(flat.length, 12)}
      context={{ header, footer }}
      components={LIST_PARTS}
      groupContent={(index) => (
        <SectionHeader title={sections[index].title} amount={sections[index].amount} />
      )}
      itemContent={(index) => renderItem(flat[index])}
    />
  );
}
