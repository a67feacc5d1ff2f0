import { IonItem, IonLabel } from '@ionic/react';
import { chevronForward, pricetagOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppTheme } from '../../../common/providers/theme_context';
import { useStoreRead } from '../../../common/providers/use_store_read';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { eventBus } from '../../../event_bus/event_bus';
import { AssetEventUpdate, CategoryIdChangeEvent } from '../../../event_bus/events';
import { S } from '../../../generated/l10n';
import { toggleLabel } from '../../../handle/category_tab_state';
import { CashflowRealmHandle } from '../../../help/cashflow_realm_handle';
import { CashflowTransactionRealmModel } from '../../../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../../model/realm/label_realm_model';
import { faceForWhiteText, paleChip } from '../../../widgets/accent_colours';
import { AppIcon } from '../icons/app_icon';

export interface CTagSelectItemProps {
  categoryId: string;
  /** The ids of the labels the transaction carries; the row always shows the list it was last given. */
  labels: readonly string[];
  /** The accent colour (the selected category's), as CSS. */
  iconColor: string;
  textColor?: string | null;
  showArrow?: boolean;
  onLabelsChanged: (ids: string[]) => void;
  /**
   * Opens the label picker with the current labels and category; the ids it hands back to `done` become
   * the selection.
   */
  openTagList?: (labels: readonly string[], categoryId: string, done: (ids: string[]) => void) => void;
}

/**
 * The label row of the entry sheet: "标签" opens the label picker, and under it one scrolling line of
 * chips, the labels used most with the category first, that pick and unpick labels in place.
 */
export function CTagSelectItem(props: CTagSelectItemProps) {
  const [categoryId, setCategoryId] = useState(props.categoryId);
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    const subscriptions = [
      eventBus.on(AssetEventUpdate, () => setReloads((n) => n + 1)),
      eventBus.on(CategoryIdChangeEvent, (event) => {
        if (event.categoryId !== '') setCategoryId(event.categoryId);
        setReloads((n) => n + 1);
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, []);
  const labels = useStoreRead(
    [LabelRealmModel, CashflowTransactionRealmModel],
    () => CashflowRealmHandle.getUserCashflowLabelListFromRealmSortByCategory(categoryId),
    [categoryId, reloads],
  );

  const tapChip = (labelId: string) => {
    ActionFeedback.mediumImpact();
    props.onLabelsChanged(toggleLabel(props.labels, labelId));
  };
  const openPicker = () => {
    ActionFeedback.mediumImpact();
    props.openTagList?.(props.labels, categoryId, (ids) => props.onLabelsChanged(ids));
  };

  const textColor = props.textColor ?? undefined;
  const { isDark } = useAppTheme();
  return (
    <div className="fenu-tag-select" data-testid="tag-select">
      <IonItem button detail={false} lines="none" className="fenu-tag-row" onClick={openPicker}>
        <AppIcon slot="start" icon={pricetagOutline} style={{ color: props.iconColor }} />
        <IonLabel style={{ color: textColor }}>{S.current.tag_select_title}</IonLabel>
        {props.showArrow !== false && <AppIcon slot="end" icon={chevronForward} className="fenu-tag-arrow" />}
      </IonItem>
      <div className="fenu-tag-chips">
        {labels.map((label) => {
          const on = props.labels.includes(label.labelId);
          return (
            <button
              key={label.labelId}
              type="button"
              aria-pressed={on}
              className={`fenu-tag-chip${on ? ' fenu-tag-chip-on' : ''}`}
              style={
                on
                  ? { background: faceForWhiteText(props.iconColor), color: '#fff' }
                  : paleChip(props.iconColor, isDark)
              }
              onClick={() => tapChip(label.labelId)}
            >
              <span className={`fenu-tag-box${on ? ' fenu-tag-box-on' : ''}`} aria-hidden="true" />
              {label.labelName}
            </button>
          );
        })}
      </div>
    </div>
  );
}
