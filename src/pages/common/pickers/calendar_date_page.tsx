/*
 * Renders a scrolling calendar for choosing one day, with a date wheel in a sheet as a shortcut.
 * Opening the page fixes the clock reading and the range; the months derived from them feed a
 * virtualised list, whose month blocks hold no state and hand a tapped day back to the page. The
 * page marks that day and passes it to `onDateChanged` as a one-element array. The wheel sheet
 * keeps its own draft and reports it through the same callback only when its button is pressed.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { Utils } from '../../../common/utils/utils';
import { defaultLocaleTag } from '../../../generated/intl/intl_locale';
import { S } from '../../../generated/l10n';
import { DateTime } from '../../../time/date_time';
import {
  type CalendarMonth,
  type CalendarRange,
  calendarMonths,
  calendarRange,
  isPickableDay,
  parseDayText,
  startOfDay,
  wheelLimits,
} from '../../../widgets/calendar_range';
import { CommonContainerPage } from '../../base/common_container_page';
import { AppIcon } from '../icons/app_icon';
import { openPickerSheet } from './picker_sheet_host';

export interface CalendarDatePageProps {
  title?: string;
  /** The day to start from, "yyyy-MM-dd"; absent or empty marks no day (the calendar opens on today). */
  dateStr?: string | null;
  endDate?: DateTime | null;
  startDate?: DateTime | null;
  onDateChanged?: (dates: DateTime[]) => void;
  /** The page's back button. */
  onBack?: () => void;
}

/** A month's heading in the app's locale ("2026年12月"). */
function monthTitle(year: number, month: number): string {
  // `Date` counts months from 0 while `month` counts from 1, so December arrives as 12 and is
  // passed as 11.
  return new Intl.DateTimeFormat(defaultLocaleTag(), { year: 'numeric', month: 'long' }).format(
    new Date(year, month - 1, 1),
  );
}

/**
 * Compares calendar fields only, so two times on the same day match. A null `a`, meaning no day is
 * selected, matches nothing.
 */
function sameDay(a: DateTime | null, b: DateTime): boolean {
  return a !== null && a.year === b.year && a.month === b.month && a.day === b.day;
}

function MonthBlock({
  month,
  range,
  selected,
  today,
  onPick,
}: {
  month: CalendarMonth;
  range: CalendarRange;
  selected: DateTime | null;
  today: DateTime;
  onPick: (day: DateTime) => void;
}) {
  const cells = [];
  // Blank cells push day 1 under its weekday: with `leadingBlanks` 3, day 1 is the fourth cell.
  // The "b" prefix keeps their keys apart from the day numbers used as keys below.
  for (let i = 0; i < month.leadingBlanks; i++) cells.push(<span key={`b${i}`} className="fenu-cal-cell" />);
  for (let d = 1; d <= month.days; d++) {
    const day = DateTime.local(month.year, month.month, d);
    // A day out of range is still drawn, but its button is disabled and fires no click, so
    // `onPick` receives pickable days only.
    const pickable = isPickableDay(day, range);
    const isSelected = sameDay(selected, day);
    const isToday = sameDay(today, day);
    const className = [
      'fenu-cal-cell',
      'fenu-cal-day',
      pickable ? '' : 'fenu-cal-off',
      isSelected ? 'fenu-cal-selected' : '',
      isToday ? 'fenu-cal-today' : '',
    ]
      .filter(Boolean)
      .join(' ');
    cells.push(
      <button
        key={d}
        type="button"
        className={className}
        disabled={!pickable}
        aria-pressed={isSelected}
        aria-label={Utils.formatDateToString(day)}
        data-day={Utils.formatDateToString(day)}
        onClick={() => onPick(day)}
      >
        <span>{d}</span>
      </button>,
    );
  }
  return (
    <section className="fenu-cal-month" aria-label={`${month.year}-${month.month}`}>
      <h3 className="fenu-cal-month-title">{monthTitle(month.year, month.month)}</h3>
      <div className="fenu-cal-grid">{cells}</div>
    </section>
  );
}

/**
 * The calendar page: months one under the other, days from the end date on out of reach, and a
 * "快捷选择" wheel sheet. It reports picks through `onDateChanged` and never closes itself.
 */
export function CalendarDatePage(props: CalendarDatePageProps) {
  // `dateStr` is read once, on mount; a later change of the prop does not move the mark.
  const [selected, setSelected] = useState<DateTime | null>(() => parseDayText(props.dateStr));
  // Held in state so that today's mark and the wheel's limits stay on one reading across renders,
  // even if midnight passes while the page is open.
  const [now] = useState(() => DateTime.now());
  const today = startOfDay(now);
  // The range is set when the page opens, from the date it opens on.
  const [range] = useState(() =>
    calendarRange({ current: selected ?? now, startDate: props.startDate, endDate: props.endDate, now }),
  );
  // `range` keeps its identity for the life of the page, so the month list is built once and not
  // again on each pick.
  const months = useMemo(() => calendarMonths(range), [range]);
  const opening = (selected ?? now).toLocal();
  // `findIndex` gives -1 when the opening month lies outside the range; the maximum turns that
  // into 0, so the list starts at its first month. Virtuoso uses this index for its initial
  // position only, so later picks do not scroll the list.
  const openingIndex = Math.max(
    0,
    months.findIndex((m) => m.year === opening.year && m.month === opening.month),
  );

  const pick = (day: DateTime) => {
    ActionFeedback.mediumImpact();
    setSelected(day);
    props.onDateChanged?.([day]);
  };

  const quickChoice = () => {
    ActionFeedback.mediumImpact();
    // Worked out at each opening from the current start and end props, unlike the calendar's
    // `range`, which stays as it was on mount.
    const limits = wheelLimits({ startDate: props.startDate, endDate: props.endDate, now });
    const start = selected ?? now;
    openPickerSheet<never>((close) => (
      <QuickChoiceSheet
        start={start}
        min={limits.min}
        max={limits.max}
        onDone={(date) => {
          ActionFeedback.mediumImpact();
          props.onDateChanged?.([date]);
          close();
        }}
      />
    ));
  };

  // Each head also serves as its React key in the week row, so the heads must differ from one
  // another.
  const weekHeads = [...S.current.calendar_week_heads];
  return (
    <CommonContainerPage
      title={props.title ?? S.current.calendar_title_default}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      leading={
        <IonButton
          fill="clear"
          aria-label={S.current.calendar_back}
          className="fenu-back-button"
          onClick={props.onBack}
        >
          <AppIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
      }
      actions={[
        <IonButton key="quick" fill="clear" className="fenu-cal-quick" onClick={quickChoice}>
          {S.current.calendar_quick_choice}
        </IonButton>,
      ]}
      child={
        <div className="fenu-cal" data-testid="calendar-date-page">
          <div className="fenu-cal-week">
            {weekHeads.map((head) => (
              <span key={head}>{head}</span>
            ))}
          </div>
          <Virtuoso
            className="fenu-cal-months"
            data={months}
            initialTopMostItemIndex={openingIndex}
            increaseViewportBy={400}
            itemContent={(_, month) => (
              <MonthBlock month={month} range={range} selected={selected} today={today} onPick={pick} />
            )}
          />
        </div>
      }
    />
  );
}

/**
 * Holds the wheel's position as a draft until the button hands it to `onDone`. A sheet dismissed
 * any other way discards the draft and reports nothing.
 */
function QuickChoiceSheet({
  start,
  min,
  max,
  onDone,
}: {
  start: DateTime;
  min: DateTime;
  max: DateTime;
  onDone: (date: DateTime) => void;
}) {
  // Seeded with `start`, so pressing the button without turning the wheel reports the day the
  // sheet opened on.
  const [chosen, setChosen] = useState(start);
  return (
    <div className="fenu-quick-choice" data-testid="quick-choice">
      <div className="fenu-sheet-header">
        <div className="fenu-sheet-title">{S.current.title_select_date}</div>
        <button type="button" className="fenu-chip-button" onClick={() => onDone(chosen)}>
          {S.current.numberpad_accessory_title_done}
        </button>
      </div>
      <IonDatetime
        className="fenu-quick-choice-wheel"
        presentation="date"
        preferWheel
        locale="zh-CN"
        min={Utils.formatDateToString(min)}
        max={Utils.formatDateToString(max)}
        value={Utils.formatDateToString(start)}
        onIonChange={(event) => {
          // Ionic types this value as a string, an array of strings or null. Only a string that
          // parses to a day replaces the draft; anything else leaves the previous choice in place.
          const value = event.detail.value;
          const parsed = typeof value === 'string' ? parseDayText(value) : null;
          if (parsed) setChosen(parsed);
        }}
      />
    </div>
  );
}
