/*
 * Renders a list of rows with a radio mark on the chosen one. A tap updates the component's own
 * selection and then reports the row's value, so the mark moves without the parent passing
 * anything back.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import type { CSeletListDataModel } from '../../../model/common/c_selet_list_data_model';
import { PickerLeading } from './picker_leading';
import { RadioMark } from './picker_marks';

export interface CSelectListWidgetProps {
  /**
   * Read only on mount, and only its first element decides which row is marked. An empty array
   * marks none.
   */
  initialValue: readonly string[];
  onChanged?: (value: string) => void;
  list: readonly CSeletListDataModel[];
}

/** A single-choice list for a full page (the currency list, the colour convention). It closes nothing. */
export function CSelectListWidget({ initialValue, onChanged, list }: CSelectListWidgetProps) {
  const [selection, setSelection] = useState<string[]>(() => [...initialValue]);
  return (
    <IonList lines="none" className="fenu-select-list" data-testid="select-list">
      {list.map((row) => (
        <IonItem
          key={row.value}
          button
          detail={false}
          className="fenu-select-list-row"
          data-value={row.value}
          onClick={() => {
            ActionFeedback.mediumImpact();
            // An empty value clears the selection: `selection[0]` is then undefined, which does
            // not equal '', so no row is marked. The callback below still receives ''.
            setSelection(row.value ? [row.value] : []);
            onChanged?.(row.value);
          }}
        >
          {row.icon !== '' && (
            <span slot="start" className="fenu-picker-row-start">
              <PickerLeading leading={{ kind: 'image', path: row.icon, width: 28 }} />
            </span>
          )}
          <IonLabel>
            <div className="fenu-select-list-title">{row.title}</div>
            {row.desc !== '' && <div className="fenu-picker-row-subtitle">{row.desc}</div>}
          </IonLabel>
          <RadioMark slot="end" on={selection[0] === row.value} />
        </IonItem>
      ))}
    </IonList>
  );
}
