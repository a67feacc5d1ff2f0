import { useState } from 'react';
import type { OpenSheet } from '../../../handle/picker_sheets';
import { GRID_DAYS } from '../../../widgets/picker_selection';
import { type CloseSheet, openPickerSheet } from './picker_sheet_host';

/** The days 1 to 28 in six columns of square cells; the chosen one black with a white number. */
export function NumberGrid({ value, onSelect }: { value: number | null; onSelect: (day: number) => void }) {
  const [selected, setSelected] = useState(value);
  return (
    <div className="fenu-number-grid" role="listbox" data-testid="number-grid">
      {GRID_DAYS.map((day) => (
        <button
          key={day}
          type="button"
          role="option"
          aria-selected={day === selected}
          className={`fenu-number-cell${day === selected ? ' fenu-number-on' : ''}`}
          onClick={() => {
            setSelected(day);
            onSelect(day);
          }}
        >
          {day}
        </button>
      ))}
    </div>
  );
}

/** The bill-day and repayment-day sheet: a title over the day grid. */
export class DaySelect {
  /** Opens the sheet; a tap passes the day to `onSelect`, with the close of the sheet (the caller closes). */
  static show(
    _context: unknown,
    onSelect: (day: number, close: CloseSheet<never>) => void,
    value: number | null,
    title: string,
  ): OpenSheet<never> {
    return openPickerSheet<never>((close) => (
      <div className="fenu-day-select">
        <div className="fenu-day-select-title">{title}</div>
        <NumberGrid value={value} onSelect={(day) => onSelect(day, close)} />
      </div>
    ));
  }
}
