import { IonSegment, IonSegmentButton } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { S } from '../../../generated/l10n';
import {
  type CategoryTabInput,
  type CategoryTabStep,
  categoryCssColor,
  categoryGridColumns,
  initialCategoryTabState,
  tapCategory,
  tapSegment,
  tapTransfer,
} from '../../../handle/category_tab_state';
import { TabType } from '../../../handle/tab_type';
import type { CashflowCategoryModel } from '../../../model/cashflow/cashflow_category_model';
import { faceForWhiteText } from '../../../widgets/accent_colours';
import { CategoryIcon } from './category_icon';

export interface CategoryTabProps {
  /** The account's categories: `expenses` and `incomes`, in their order. */
  accountCategorys: { expenses: readonly unknown[]; incomes: readonly unknown[] };
  onCategorySelected: (category: CashflowCategoryModel, tab: TabType) => void;
  tabType: TabType;
  isEdit: boolean;
  initialCategory?: CashflowCategoryModel | null;
}

/**
 * The window's width, kept from the last resize: reading `innerWidth` while the page has changes not yet
 * laid out makes the browser lay it out there and then, and the sheet is drawn right after a tap has
 * changed the page.
 */
let screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
const widthListeners = new Set<() => void>();
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    screenWidth = window.innerWidth;
    for (const listener of widthListeners) listener();
  });
}

function subscribeWidth(onChange: () => void): () => void {
  widthListeners.add(onChange);
  return () => {
    widthListeners.delete(onChange);
  };
}

const readWidth = () => screenWidth;

/**
 * The top of the entry sheet: "支出" / "收入" segments and "转账" beside them, over the grid of the chosen
 * kind's categories (or the transfer note). Starts from its inputs once; the sheet renews its key to
 * start it again.
 */
export function CategoryTab(props: CategoryTabProps) {
  const [input] = useState<CategoryTabInput>(() => ({
    expenses: props.accountCategorys.expenses as CashflowCategoryModel[],
    incomes: props.accountCategorys.incomes as CashflowCategoryModel[],
    tabType: props.tabType,
    isEdit: props.isEdit,
    initialCategory: props.initialCategory,
  }));
  const [state, setState] = useState(() => initialCategoryTabState(input));
  const width = useSyncExternalStore(subscribeWidth, readWidth);
  const columns = categoryGridColumns(width);

  // A segment tap that the edit rules refuse has already moved Ionic's segment: draw it again from the state.
  const [segmentKey, setSegmentKey] = useState(0);

  const run = (step: CategoryTabStep) => {
    ActionFeedback.mediumImpact();
    if (!step.report) {
      setSegmentKey((k) => k + 1);
      return;
    }
    setState(step.state);
    props.onCategorySelected(step.state.selected, step.state.currentTabType);
  };

  const isTransfer = state.currentTabType === TabType.transform;
  return (
    <div className="fenu-category-tab" data-testid="category-tab">
      <div className="fenu-category-switch">
        <IonSegment
          key={segmentKey}
          className="fenu-category-segment"
          value={isTransfer ? undefined : state.currentTabType}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (value === TabType.expense || value === TabType.income) {
              if (value !== state.currentTabType) run(tapSegment(state, input, value));
            }
          }}
        >
          <IonSegmentButton value={TabType.expense}>{S.current.category_expenses}</IonSegmentButton>
          <IonSegmentButton value={TabType.income}>{S.current.category_incomes}</IonSegmentButton>
        </IonSegment>
        <button
          type="button"
          className={`fenu-category-transfer${isTransfer ? ' fenu-category-transfer-on' : ''}`}
          aria-pressed={isTransfer}
          onClick={() => run(tapTransfer(state, input))}
        >
          {S.current.transfer_title}
        </button>
      </div>
      {isTransfer ? (
        <div className="fenu-category-transfer-note">
          <div className="fenu-category-transfer-art" aria-hidden="true" />
          <p>{S.current.category_transfer_desc}</p>
        </div>
      ) : (
        <div
          className="fenu-category-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {state.categories.map((category) => {
            const on = category.categoryId === state.selected.categoryId;
            return (
              <button
                key={category.categoryId ?? ''}
                type="button"
                className={`fenu-category-cell${on ? ' fenu-category-on' : ''}`}
                aria-pressed={on}
                onClick={() => run(tapCategory(state, category))}
              >
                <CategoryIcon
                  icon={category.categoryIcon}
                  name={category.categoryName ?? ''}
                  color={on ? faceForWhiteText(categoryCssColor(category.categoryColor)) : null}
                />
                <span className="fenu-category-name">{category.categoryName ?? ''}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
