/*
 * Lets the user set the hour and minute of a given time on two wheels. The working value sits in
 * component state: each wheel replaces one part of it, and both wheels take their positions back
 * from its local form. Nothing is reported while the wheels turn; the button in the header sends
 * the value out, and the function that shows the sheet pairs that with closing it.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { S } from '../../../generated/l10n';
import type { OpenSheet } from '../../../handle/picker_sheets';
import type { DateTime } from '../../../time/date_time';
import { HOUR_ITEMS, MINUTE_ITEMS, withHour, withMinute } from '../../../widgets/time_picker_state';
import { openPickerSheet } from './picker_sheet_host';

export interface TimePickerBottomSheetProps {
  /**
   * Read once to seed the state; a new value given to a mounted picker is ignored.
   */
  initial: DateTime;
  onDone: (selectedTime: DateTime) => void;
}

/**
 * "设定时间": an hour wheel and a minute wheel. "完成" hands back the chosen time; a sheet closed without
 * a turn hands back the starting value itself, seconds and all.
 */
export function TimePickerBottomSheet({ initial, onDone }: TimePickerBottomSheetProps) {
  // Both wheels update this through a function of the latest value, so turning the hour and then
  // the minute before a redraw keeps both changes.
  const [selectedTime, setSelectedTime] = useState(initial);
  // Used only to position the wheels; `onDone` receives `selectedTime`, not this local form. An
  // option's value is its index in the item list, so a local hour of 9 selects the tenth entry of
  // `HOUR_ITEMS`.
  const local = selectedTime.toLocal();
  return (
    <div className="fenu-time-picker" data-testid="time-picker">
      <div className="fenu-sheet-header fenu-time-header">
        <div className="fenu-time-title">{S.current.time_picker_title}</div>
        <button
          type="button"
          className="fenu-chip-button fenu-time-done"
          onClick={() => {
            ActionFeedback.mediumImpact();
            onDone(selectedTime);
          }}
        >
          {S.current.numberpad_accessory_title_done}
        </button>
      </div>
      <div className="fenu-time-wheels-frame">
        <IonPicker className="fenu-time-wheels">
          <IonPickerColumn
            aria-label="hour"
            value={local.hour}
            onIonChange={(event) => setSelectedTime((t) => withHour(t, Number(event.detail.value)))}
          >
            {HOUR_ITEMS.map((text, hour) => (
              <IonPickerColumnOption key={text} value={hour}>
                {text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <div className="fenu-time-colon">:</div>
          <IonPickerColumn
            aria-label="minute"
            value={local.minute}
            onIonChange={(event) => setSelectedTime((t) => withMinute(t, Number(event.detail.value)))}
          >
            {MINUTE_ITEMS.map((text, minute) => (
              <IonPickerColumnOption key={text} value={minute}>
                {text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </div>
  );
}

/** Shows the time sheet; "完成" calls `callback` and closes it, a dismissal calls nothing. */
export function showTimePickerBottomSheet(
  initial: DateTime,
  callback: (time: DateTime) => void,
): OpenSheet<never> {
  return openPickerSheet<never>((close) => (
    <TimePickerBottomSheet
      initial={initial}
      onDone={(time) => {
        // The callback runs while the sheet is still open, and the close follows. If the callback
        // throws, `close` is not reached and the sheet stays up.
        callback(time);
        close();
      }}
    />
  ));
}
