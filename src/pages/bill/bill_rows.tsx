import { calendarOutline, chevronDown, chevronForward, createOutline } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import { DateHandle } from '../../handle/date_handle';
import { DateTime } from '../../time/date_time';
import { CCToast } from '../../widgets/overlays';
import { RowHit, showTimePickerBottomSheet } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { clampNote } from './add_bill_work';
import { isOnToday, toggleTodayYesterday, withDayOf, withTimeOf } from './sheet_motion';

/** Five years of 365 days: how far ahead the calendar lets a date go. */
const CALENDAR_AHEAD_MS = 157_680_000_000;

/** One row of the entry forms: a tinted icon, the title, and a trailing part. */
export function BillRow({
  icon,
  color,
  title,
  trailing,
  arrow = false,
  onTap,
  testId,
  tall = false,
  checkBox = false,
}: {
  icon: ReactNode;
  color: string;
  title: ReactNode;
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  testId?: string;
  tall?: boolean;
  /** The trailing check box does what a tap on the row does: it alone is announced and focused. */
  checkBox?: boolean;
}) {
  const titleId = useId();
  const body = (
    <>
      <span className="fenu-bill-row-icon" style={{ color }}>
        {icon}
      </span>
      <span className="fenu-bill-row-title" id={titleId}>
        {title}
      </span>
      <span className="fenu-bill-row-trailing">{trailing}</span>
      {arrow && <AppIcon icon={chevronForward} className="fenu-bill-row-arrow" />}
    </>
  );
  const className = `fenu-bill-row${tall ? ' fenu-bill-row-tall' : ''}`;
  if (!onTap)
    return (
      <div className={className} data-testid={testId}>
        {body}
      </div>
    );
  // A row holds controls of its own (the day chips, a check box), so the row's tap is a button beside
  // them, spread under the whole row, rather than a button around them.
  return (
    <div className={`${className} fenu-bill-row-tap`} data-testid={testId}>
      <RowHit
        labelledBy={checkBox ? undefined : titleId}
        onTap={() => {
          ActionFeedback.mediumImpact();
          onTap();
        }}
      />
      {body}
    </div>
  );
}

/** The amount at the right of the first row, with the expression under it while it has an operator. */
export function AmountText({ text, tokens }: { text: string; tokens: string }) {
  return (
    <span className="fenu-bill-amount-box">
      <span className="fenu-bill-amount" data-testid="bill-amount">
        {text}
      </span>
      {tokens !== '' && <span className="fenu-bill-expression">{tokens}</span>}
    </span>
  );
}

/**
 * The note field of a row: one line, no border; Enter ends the typing. It holds no more than a note keeps
 * (counted in characters, so an emoji counts once): a longer paste or typing past the limit is cut where the
 * save would cut it, and the user is told, so no part of a note goes missing unsaid.
 */
export function NoteField({
  value,
  hint,
  onChange,
  testId,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  testId?: string;
}) {
  return (
    <input
      className="fenu-bill-note"
      value={value}
      placeholder={hint}
      data-testid={testId}
      onChange={(event) => {
        const typed = event.target.value;
        const kept = clampNote(typed);
        if (kept !== typed) CCToast.showToast(S.current.error_note_greater_limit_length);
        onChange(kept);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
      }}
    />
  );
}

export const noteIcon = <AppIcon icon={createOutline} />;

/**
 * The date row: the day chip (and the time chip with precise time on), the today/yesterday toggle, and a
 * tap on the row for the calendar.
 */
export function DateTimeRow({
  date,
  color,
  preciseTime,
  onChange,
  plain = false,
}: {
  date: DateTime | null;
  color: string;
  preciseTime: boolean;
  onChange: (date: DateTime) => void;
  /** The transfer form's row: the date and the calendar alone, without the today/yesterday chip or a limit. */
  plain?: boolean;
}) {
  const shown = date ?? DateTime.now();
  const openCalendar = () => {
    DateHandle.showCalendarDate(
      null,
      (picked) => onChange(withDayOf(picked, date)),
      shown,
      plain ? null : DateTime.fromEpochMs(DateTime.now().epochMs + CALENDAR_AHEAD_MS),
    );
  };
  const stop = (run: () => void) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    ActionFeedback.mediumImpact();
    run();
  };
  return (
    <BillRow
      icon={<AppIcon icon={calendarOutline} />}
      color={color}
      testId="bill-date-row"
      onTap={openCalendar}
      arrow
      title={
        <span className="fenu-bill-chips">
          <span className="fenu-bill-chip" data-testid="bill-date-chip">
            {Utils.formatDateToString(shown)}
          </span>
          {preciseTime && (
            <button
              type="button"
              className="fenu-bill-chip"
              data-testid="bill-time-chip"
              onClick={stop(() => {
                showTimePickerBottomSheet(shown, (time) => onChange(withTimeOf(shown, time)));
              })}
            >
              {Utils.formatDateToString(shown, 'HH:mm')}
            </button>
          )}
        </span>
      }
      trailing={
        date &&
        !plain && (
          <button
            type="button"
            className="fenu-bill-day-toggle"
            data-testid="bill-day-toggle"
            onClick={stop(() => onChange(toggleTodayYesterday(date, DateTime.now())))}
          >
            {isOnToday(date, DateTime.now()) ? S.current.bill_chip_yesterday : S.current.bill_chip_today}
            <AppIcon icon={chevronDown} />
          </button>
        )
      }
    />
  );
}
