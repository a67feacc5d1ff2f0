import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import type { RadioListDataType } from '../../../common/utils/radio_list_data_type';
import { S } from '../../../generated/l10n';
import type { OpenSheet } from '../../../handle/picker_sheets';
import { initialSelection, toggleValue } from '../../../widgets/picker_selection';
import { PickerLeading } from './picker_leading';
import { CheckMark, RadioMark } from './picker_marks';
import { type CloseSheet, openPickerSheet } from './picker_sheet_host';

export interface ButtomPickerRadioProps {
  /** A row's value (radio and plain mode), or the whole selection on "完成" (check-box mode). */
  onSelect: (value: string | string[]) => void;
  items: readonly RadioListDataType[];
  title: string;
  isCheckbox?: boolean;
  hideRadio?: boolean;
  initialValue?: string | readonly string[] | null;
  /** Closes the sheet the picker is in; "完成" uses it. */
  close?: () => void;
}

/**
 * A bottom-sheet list of options: radio rows, plain rows or check boxes. Radio and plain rows report a tap
 * at once, a re-tap of the chosen row included, and leave closing to the caller; check boxes report the
 * whole selection only on "完成", which closes the sheet. The picker works on its own copy of the
 * caller's list, so a sheet closed without "完成" changes nothing.
 */
export function ButtomPickerRadio(props: ButtomPickerRadioProps) {
  const { items, title, isCheckbox = false, hideRadio = false } = props;
  const [selection, setSelection] = useState(() => initialSelection(props.initialValue));

  const tapRow = (item: RadioListDataType) => {
    ActionFeedback.mediumImpact();
    if (isCheckbox) {
      setSelection((current) => toggleValue(current, item.value));
      return;
    }
    if (!hideRadio) setSelection([item.value]);
    props.onSelect(item.value);
  };

  const done = () => {
    ActionFeedback.mediumImpact();
    props.onSelect([...selection]);
    props.close?.();
  };

  return (
    <div className="fenu-bottom-picker" data-testid="bottom-picker">
      <div className="fenu-picker-header">
        <div className="fenu-picker-title">{title}</div>
        {isCheckbox && (
          <button type="button" className="fenu-picker-done-small" onClick={done}>
            {S.current.numberpad_accessory_title_done}
          </button>
        )}
      </div>
      <IonList lines="none" className="fenu-picker-list">
        {items.map((item) => (
          <IonItem
            key={item.value}
            button
            detail={false}
            className="fenu-picker-row"
            data-value={item.value}
            onClick={() => tapRow(item)}
          >
            {!(hideRadio && !isCheckbox) && item.leading && (
              <span slot="start" className="fenu-picker-row-start">
                <PickerLeading leading={item.leading} />
              </span>
            )}
            <IonLabel>
              <div className="fenu-picker-row-title">{item.title}</div>
              {item.subtitle !== '' && (
                <div className={isCheckbox ? 'fenu-picker-row-subtitle-light' : 'fenu-picker-row-subtitle'}>
                  {item.subtitle}
                </div>
              )}
            </IonLabel>
            {isCheckbox && <CheckMark slot="end" on={selection.includes(item.value)} />}
            {!isCheckbox && !hideRadio && <RadioMark slot="end" on={selection[0] === item.value} />}
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/** Shows `ButtomPickerRadio` in a modal bottom sheet; the sheet's own `close` is handed to `onSelect`. */
export function showButtomPickerRadio(
  props: Omit<ButtomPickerRadioProps, 'close' | 'onSelect'> & {
    onSelect: (value: string | string[], close: CloseSheet<never>) => void;
  },
): OpenSheet<never> {
  return openPickerSheet<never>(
    (close) => (
      <ButtomPickerRadio
        {...props}
        onSelect={(value) => props.onSelect(value, close)}
        close={() => close()}
      />
    ),
    props.title,
  );
}
