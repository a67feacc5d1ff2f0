/*
 * Draws rows to pick from in one of two modes: radio rows, where a tap replaces the selection, or
 * check boxes, where a tap toggles one value and an extra first row acts on the whole list. The
 * selection is an array of item values held in component state. Row taps go through one function
 * that stores the next array and hands the same array to the owner, so both sides stay in step.
 * The marks and the bottom button follow from that state on each render.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import type { RadioListDataType } from '../../../common/utils/radio_list_data_type';
import { S } from '../../../generated/l10n';
import { selectAllState, toggleSelectAll, toggleValue } from '../../../widgets/picker_selection';
import { CButton } from '../controls/c_button';
import { PickerLeading } from './picker_leading';
import { CheckMark, RadioMark } from './picker_marks';

export interface PickListViewProps {
  /** The values chosen at the start; the list keeps its own copy. */
  selected: readonly string[];
  /**
   * Receives the whole selection, not just the value that changed. The small header button of
   * check box mode calls it too, with the selection as it stands.
   */
  onChange: (selection: string[]) => void;
  /**
   * Each `value` is both the React key and the identity used in the selection, so values must be
   * distinct within one list.
   */
  items: readonly RadioListDataType[];
  isCheckbox?: boolean;
  /**
   * Works together with a non-empty selection: the bottom button, and with it `onFinish`, is out
   * of reach while nothing is chosen.
   */
  isShowFinish?: boolean;
  onFinish?: (selection: string[]) => void;
  /**
   * With null, undefined or an empty string the whole header is left out, including the small
   * button of check box mode.
   */
  title?: string | null;
}

/**
 * A list with radio rows or check boxes, the body of a page or a sheet. Check boxes come with a "全选"
 * row; every change is reported through `onChange`. "完成" at the bottom shows while something is chosen.
 */
export function PickListView(props: PickListViewProps) {
  const { items, isCheckbox = false, isShowFinish = false, title } = props;
  // The initializer runs on the first render only, so a later change of `props.selected` does not
  // reach a mounted list. In radio mode only the first entry is compared with the rows, so a
  // longer starting array still marks a single value.
  const [selection, setSelection] = useState<string[]>(() => [...props.selected]);

  const change = (next: string[]) => {
    setSelection(next);
    props.onChange(next);
  };
  // In radio mode, tapping "b" while `["a"]` is chosen gives `["b"]`; tapping "b" again reports
  // `["b"]` once more, as nothing compares the old and new choice.
  const tapRow = (item: RadioListDataType) =>
    change(isCheckbox ? toggleValue(selection, item.value) : [item.value]);
  // Computed from the selection rather than stored, so it cannot drift from the rows. The string
  // ends up in a class name as well as in `data-state`, so the stylesheet depends on its spelling.
  const mark = selectAllState(selection, items);

  return (
    <div className="fenu-pick-list" data-testid="pick-list">
      {title ? (
        <div className="fenu-picker-header">
          <div className="fenu-picker-title fenu-pick-list-title">{title}</div>
          {isCheckbox && (
            <button
              type="button"
              className="fenu-picker-done-small fenu-pick-list-done"
              onClick={() => props.onChange(selection)}
            >
              {S.current.numberpad_accessory_title_done}
            </button>
          )}
        </div>
      ) : null}
      <IonList lines="none" className="fenu-picker-list fenu-pick-list-items">
        {isCheckbox && (
          <IonItem
            button
            detail={false}
            className="fenu-picker-row fenu-select-all"
            onClick={() => change(toggleSelectAll(selection, items))}
          >
            <IonLabel>
              <div className="fenu-picker-row-title">{S.current.cell_title_select_all}</div>
            </IonLabel>
            <span
              slot="end"
              aria-hidden="true"
              data-state={mark}
              className={`fenu-select-all-mark fenu-select-all-${mark}`}
            />
          </IonItem>
        )}
        {items.map((item) => (
          <IonItem
            key={item.value}
            button
            detail={false}
            className="fenu-picker-row"
            data-value={item.value}
            onClick={() => tapRow(item)}
          >
            {item.leading && (
              <span slot="start" className="fenu-picker-row-start">
                <PickerLeading leading={item.leading} />
              </span>
            )}
            <IonLabel>
              <div className="fenu-picker-row-title">{item.title}</div>
              {item.subtitle !== '' && <div className="fenu-picker-row-subtitle">{item.subtitle}</div>}
            </IonLabel>
            {isCheckbox ? (
              <CheckMark slot="end" on={selection.includes(item.value)} />
            ) : (
              <RadioMark slot="end" on={selection[0] === item.value} />
            )}
          </IonItem>
        ))}
      </IonList>
      {isShowFinish && selection.length > 0 && (
        <div className="fenu-pick-list-finish">
          <CButton
            text={S.current.numberpad_accessory_title_done}
            onPressed={() => props.onFinish?.(selection)}
          />
        </div>
      )}
    </div>
  );
}
