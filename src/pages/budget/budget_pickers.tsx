/*
 * Full-screen pickers for a budget's wallets, its categories or label, and its period. Each open
 * function shows one page through `openFullPage` and types the result that page may close with.
 * The pages build their rows from stored data or fixed options, hand them to `PickListView` with
 * the ids already chosen, and pass the finished ids to `close`. Nothing here changes a budget: the
 * ids go back to the opener, and the back button closes without a value.
 */
import { useEffect, useState } from 'react';
import { BudgetForType } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { BudgetHandle } from '../../handle/budget_handle';
import { RealmModelData } from '../../help/realm_model_data';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import { haptics } from '../../platform/haptics';
import { CommonContainerPage } from '../base/common_container_page';
import { BarBackButton, type CloseSheet, CSegment, openFullPage, PickListView } from '../common';
import {
  type CategoryOrLabelResult,
  categoryPickerRows,
  labelPickerRows,
  walletPickerRows,
} from './budget_work';

/**
 * Shared frame of the pickers. Its back button calls `close` with no argument, so leaving this way
 * is distinct from finishing with an empty list.
 */
function PickerPage({
  title,
  close,
  children,
  bottom,
}: {
  title: string;
  close: () => void;
  children: React.ReactNode;
  bottom?: React.ReactNode;
}) {
  return (
    <CommonContainerPage
      title={title}
      leading={<BarBackButton onClick={close} />}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      bottom={bottom}
      child={<div className="fenu-budget-picker">{children}</div>}
    />
  );
}

/** The wallets a budget tracks: every live cash-flow account, several chosen. */
function BudgetAccountListPage({
  selected,
  close,
}: {
  selected: readonly string[];
  close: CloseSheet<string[]>;
}) {
  // The initializer runs once per mount, so the rows stay fixed while the page is open, even if an
  // account is written meanwhile.
  const [rows] = useState(() =>
    walletPickerRows(
      RealmModelData.getAccountModelListByQuery({
        // Comparing with `!== true` keeps accounts whose deleted flag was never set.
        where: (a) => a.accountCategoryId === 1 && a.isDeleted !== true,
      }),
    ),
  );
  return (
    <PickerPage title={S.current.budget_wallet_picker_title} close={() => close()}>
      <PickListView
        items={rows}
        selected={selected}
        isCheckbox
        isShowFinish
        onChange={() => haptics().mediumImpact()}
        onFinish={(ids) => close(ids)}
      />
    </PickerPage>
  );
}

/** Several expense categories, or one label. Switching segments starts again from the given choice. */
function BudgetCategoryOrLabelListPage({
  budgetFor,
  selected,
  close,
}: {
  budgetFor: BudgetForType;
  /**
   * Category ids, or a single label id, matching `budgetFor`; the page does not check that the two
   * agree.
   */
  selected: readonly string[];
  close: CloseSheet<CategoryOrLabelResult>;
}) {
  // Taken from the opening choice, not from the visible segment, so label ids are never handed to
  // the category list or the reverse.
  const isLabel = budgetFor === BudgetForType.BudgetForLabel;
  const [segment, setSegment] = useState<0 | 1>(isLabel ? 1 : 0);
  const [categories, setCategories] = useState<CashflowCategoryModel[]>([]);
  const [labels] = useState(() =>
    labelPickerRows(RealmModelData.getLabelModelList({ where: (l) => l.labelId !== '' })),
  );
  useEffect(() => {
    // Cleared on unmount, so a category load that finishes after the page has closed sets no
    // state.
    let live = true;
    void RealmModelData.getCashflowCategoryListModel().then((list) => {
      if (live) setCategories(list.expenses);
    });
    return () => {
      live = false;
    };
  }, []);
  // Empty until the load finishes. With 12 expense categories the list's key then goes from
  // `category-0` to `category-12`, so React mounts a fresh list that starts from `selected` with
  // the real rows.
  const rows = categoryPickerRows(categories);
  const segments = [
    { title: S.current.analysis_title_categories, subtitle: '', color: '' },
    { title: S.current.analysis_title_labels, subtitle: '', color: '' },
  ] as const;
  return (
    <PickerPage
      title=""
      close={() => close()}
      bottom={
        <div className="fenu-budget-picker-segment">
          <CSegment
            index={segment}
            segments={segments}
            onValueChanged={(next) => {
              haptics().mediumImpact();
              setSegment(next);
            }}
          />
        </div>
      }
    >
      {segment === 0 ? (
        <PickListView
          key={`category-${rows.length}`}
          items={rows}
          selected={isLabel ? [] : selected}
          isCheckbox
          isShowFinish
          onChange={() => haptics().mediumImpact()}
          onFinish={(ids) => close({ type: 'category', value: ids })}
        />
      ) : (
        <PickListView
          key="label"
          items={labels}
          selected={isLabel ? selected : []}
          isShowFinish
          onChange={() => haptics().mediumImpact()}
          onFinish={(ids) => close({ type: 'label', value: ids.slice(0, 1) })}
        />
      )}
    </PickerPage>
  );
}

/** The budget's period, one of seven. */
function BudgetRecurrenceListPage({
  selected,
  close,
}: {
  selected: readonly string[];
  close: CloseSheet<string[]>;
}) {
  const [rows] = useState(() => BudgetHandle.getBudgetRecurrenceOptions());
  return (
    <PickerPage title={S.current.budget_form_recurrence} close={() => close()}>
      <PickListView
        items={rows}
        selected={selected}
        isShowFinish
        onChange={() => {}}
        onFinish={(ids) => close(ids.slice(0, 1))}
      />
    </PickerPage>
  );
}

export function openBudgetAccountList(selected: readonly string[]) {
  return openFullPage<string[]>(
    (close) => <BudgetAccountListPage selected={selected} close={close} />,
    'BudgetAccountListPage',
  );
}

/**
 * The result's `type` comes from the segment finished in, which may differ from `budgetFor`;
 * `applyCategoryOrLabel` uses it to set one kind and clear the other.
 */
export function openBudgetCategoryOrLabelList(budgetFor: BudgetForType, selected: readonly string[]) {
  return openFullPage<CategoryOrLabelResult>(
    (close) => <BudgetCategoryOrLabelListPage budgetFor={budgetFor} selected={selected} close={close} />,
    'BudgetCategoryOrLabelListPage',
  );
}

/**
 * Resolves to at most one id, still in an array, which `applyRecurrence` parses as a number from 0
 * to 6; an empty array leaves the budget's period unchanged.
 */
export function openBudgetRecurrenceList(selected: readonly string[]) {
  return openFullPage<string[]>(
    (close) => <BudgetRecurrenceListPage selected={selected} close={close} />,
    'BudgetRecurrenceListPage',
  );
}
