/*
 * Edits one budget through a working object that lives as long as the form. Pickers change that
 * object in place and then force a render, while the typed name and amount stay in their
 * controllers until saving. `save` hands all of it to `saveBudget` and closes the form only on
 * success; in edit mode the second button deletes after a confirmation, in create mode it just
 * closes. Code that changes the working object must also cause a render, or the rows keep showing
 * old values.
 */
import {
  calendarOutline,
  cashOutline,
  createOutline,
  pricetagsOutline,
  repeatOutline,
  walletOutline,
} from 'ionicons/icons';
import { useReducer, useRef, useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { BudgetRecurrence } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { BudgetHandle } from '../../handle/budget_handle';
import { DateHandle } from '../../handle/date_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import type { BudgetModel } from '../../model/budget/budget_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { haptics } from '../../platform/haptics';
import { navigatorKey } from '../../route/root_navigator';
import { DateTime } from '../../time/date_time';
import { CommonContainerPage } from '../base/common_container_page';
import {
  CButton,
  CConfirm,
  CListTileText,
  CTextFormField,
  FieldWithCurrency,
  openFullPage,
  type TextFieldController,
} from '../common';
import { amountInputFormatter } from '../common/controls/amount_input';
import { AppIcon } from '../common/icons/app_icon';
import { CurrencyListPage } from '../setting/currency_list_page';
import { defaultBudgetFormDeps, deleteBudget, saveBudget } from './budget_form_work';
import {
  openBudgetAccountList,
  openBudgetCategoryOrLabelList,
  openBudgetRecurrenceList,
} from './budget_pickers';
import {
  amountFieldText,
  applyCategoryOrLabel,
  applyCurrency,
  applyRecurrence,
  categoryOrLabelChoice,
  dayText,
  endCalendarBounds,
  forRowText,
  recurrenceText,
  startCalendarBounds,
  walletRowText,
  workingBudget,
} from './budget_work';
import './budget.css';

/** Pops the form and the pages above the budget list (the deleted budget's analysis) until the list shows. */
function popToBudgetList(): Promise<void> {
  return navigatorKey.popUntil(['/', '/budget/budget_home_page'], { steps: 6, stepWait: 350 });
}

/**
 * The argument is the ionicons value itself, not a name to look up.
 */
const icon = (name: string) => <AppIcon icon={name} className="fenu-budget-form-icon" />;

/** Creates, edits and deletes one budget; saved on the server first, then in the store. */
export function BudgetFormPage({
  budget: given,
  close,
}: {
  /**
   * Undefined means a new budget; this alone decides the title, the button texts and whether the
   * second button deletes or discards.
   */
  budget: BudgetModel | undefined;
  /**
   * Called after a successful save, and by the discard button of a new budget. Deleting does not
   * use it, since that has to leave more than this one page.
   */
  close: () => void;
}) {
  const isEdit = given !== undefined;
  // There is deliberately no setter: the initializer runs once and the same object is mutated from
  // then on. A render creates no new copy, so choices made earlier survive.
  const [working] = useState(() => workingBudget(given, SpManager.getCurrentCurrency().currencyId));
  // Forces a render after an in-place change, which React cannot notice by itself. The count has
  // no meaning of its own, it only has to differ: 0, 1, 2 and so on.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read through `.text` when the save button is tapped. Until then `working.budgetName` and
  // `working.amount` keep their earlier values, so other code must not take them for what is in
  // the fields.
  const name = useRef<TextFieldController>({ text: working.budgetName });
  const amount = useRef<TextFieldController>({ text: amountFieldText(working.amount) });
  // Held as state because the field needs the whole currency and not just its id. Setting it
  // renders the form, so the currency picker needs no `redraw`.
  const [currency, setCurrency] = useState(() =>
    ForexHandle.getCurrencySymbolByCurrencyId(working.currencyId),
  );
  // Leaves out labels with an empty id; the list serves to build the text of the "for" row.
  const labels = useStoreRead([LabelRealmModel], () =>
    RealmModelData.getLabelModelList({ where: (l) => l.labelId !== '' }),
  );
  const [saving, setSaving] = useState(false);
  // Guards against a second tap. The `saving` state shows up only in the next render, so two quick
  // taps could both see false; the ref changes at once.
  const savingRef = useRef(false);
  const options = BudgetHandle.getBudgetRecurrenceOptions();
  // Worked out on each render, so the end date row appears or disappears right after another
  // recurrence is picked.
  const once = working.recurrence === BudgetRecurrence.BudgetRecurrenceOnce;

  const pickCurrency = () => {
    haptics().mediumImpact();
    // The choice arrives through `onChanged`, not as the page's result, hence `never`. The
    // callback uses `page`, which is assigned only once `openFullPage` has returned, so it must
    // not run during that call.
    const page = openFullPage<never>(
      (closePage) => (
        <CurrencyListPage
          title={S.current.budget_form_currency}
          initialValue={[String(working.currencyId)]}
          onBack={() => closePage()}
          onChanged={(value) => {
            setCurrency(applyCurrency(working, value, RealmModelData.getCurrencyModelList()));
            page.close();
          }}
        />
      ),
      'CurrencyListPage',
    );
  };

  const pickWallets = async () => {
    const ids = await openBudgetAccountList(working.forWallets).closed;
    // No result leaves the wallets as they were. An empty array is truthy in JavaScript, so an
    // empty selection is stored as such and not taken for a cancel.
    if (ids) {
      working.forWallets = ids;
      redraw();
    }
  };

  const pickFor = async () => {
    // The picker gets the current kind as well as the current choice, and `applyCategoryOrLabel`
    // writes its result back to the working budget.
    const result = await openBudgetCategoryOrLabelList(working.budgetFor, categoryOrLabelChoice(working))
      .closed;
    if (result) {
      applyCategoryOrLabel(working, result);
      redraw();
    }
  };

  const pickRecurrence = async () => {
    // The picker works with lists of string ids, so the single recurrence goes in as a one-element
    // array.
    const result = await openBudgetRecurrenceList([String(working.recurrence)]).closed;
    if (result) {
      applyRecurrence(working, result);
      redraw();
    }
  };

  const pickStart = () => {
    // Bounds are computed at the tap, so they follow the dates and recurrence chosen so far. The
    // working budget changes only in the callback.
    const bounds = startCalendarBounds(working, DateTime.now());
    DateHandle.showCalendarDate(
      null,
      (date) => {
        working.startDate = date;
        redraw();
      },
      bounds.selected,
      bounds.latest,
    );
  };

  const pickEnd = () => {
    // Unlike the start date, the end date also has an earliest day, passed in the options object.
    const bounds = endCalendarBounds(working, DateTime.now());
    DateHandle.showCalendarDate(
      null,
      (date) => {
        working.endDate = date;
        redraw();
      },
      bounds.selected,
      bounds.latest,
      { startDate: bounds.earliest },
    );
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // False means a failed check or a refused save; the form then stays open with everything
      // typed still in place.
      if (await saveBudget(working, name.current.text, amount.current.text, defaultBudgetFormDeps)) close();
    } finally {
      // Runs after success, refusal and exceptions alike; without it one failure would block
      // saving until the form is reopened.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const askDelete = () => {
    CConfirm.showNoticeConfirm(null, S.current.budget_delete_desc, {
      titleStr: S.current.delete_budget_title,
      // The dialog stays open while the delete runs. After a failure it remains, so the user can
      // try again or cancel; after a success it closes before the pages beneath it are popped.
      onConfirm: (dialog) => {
        void deleteBudget(working, defaultBudgetFormDeps).then((deleted) => {
          if (!deleted) return;
          dialog.close();
          void popToBudgetList();
        });
      },
    });
  };

  // Wraps a row's value with its own test id, apart from the id of the row itself.
  const trailing = (text: string, testId: string) => (
    <span className="fenu-budget-form-value" data-testid={testId}>
      {text}
    </span>
  );

  const body = (
    <div className="fenu-budget-form">
      <CTextFormField
        leading={icon(createOutline)}
        controller={name.current}
        labelText={S.current.budget_form_name}
        keyboardType="text"
        testId="budget-name"
      />
      <FieldWithCurrency
        field={
          <CTextFormField
            leading={icon(cashOutline)}
            controller={amount.current}
            labelText={S.current.budget_form_amount}
            keyboardType="number"
            inputFormatters={[amountInputFormatter(false)]}
            testId="budget-amount"
          />
        }
        label={S.current.budget_form_currency}
        currency={currency}
        emptyName=""
        onPick={pickCurrency}
        testId="budget-currency"
      />
      <div className="fenu-budget-form-rows">
        <CListTileText
          icon={icon(walletOutline)}
          titleStr={S.current.page_title_wallet}
          trailing={trailing(walletRowText(working), 'budget-wallets')}
          showArrow
          onTap={() => void pickWallets()}
          testId="budget-row-wallets"
        />
        <CListTileText
          icon={icon(pricetagsOutline)}
          titleStr={S.current.budget_form_for}
          trailing={trailing(forRowText(working, labels), 'budget-for')}
          showArrow
          onTap={() => void pickFor()}
          testId="budget-row-for"
        />
        <CListTileText
          icon={icon(repeatOutline)}
          titleStr={S.current.budget_form_recurrence}
          trailing={trailing(recurrenceText(working.recurrence, options), 'budget-recurrence')}
          showArrow
          onTap={() => void pickRecurrence()}
          testId="budget-row-recurrence"
        />
        <CListTileText
          icon={icon(calendarOutline)}
          titleStr={S.current.budget_form_start_date}
          trailing={trailing(working.startDate ? dayText(working.startDate) : '', 'budget-start')}
          showArrow
          onTap={pickStart}
          testId="budget-row-start"
        />
        {once && (
          <CListTileText
            icon={icon(calendarOutline)}
            titleStr={S.current.budget_form_end_date}
            trailing={trailing(
              working.endDate ? dayText(working.endDate) : S.current.cell_selected_info_none,
              'budget-end',
            )}
            showArrow
            onTap={pickEnd}
            testId="budget-row-end"
          />
        )}
      </div>
      <div className="fenu-budget-form-buttons">
        <CButton
          text={isEdit ? S.current.form_button_title_edit : S.current.form_button_title_create}
          isLoading={saving}
          onPressed={() => void save()}
          testId="budget-save"
        />
        <button
          type="button"
          className="fenu-budget-form-danger"
          onClick={isEdit ? askDelete : close}
          data-testid="budget-discard"
        >
          {isEdit ? S.current.form_button_title_delete : S.current.form_button_title_discard}
        </button>
      </div>
    </div>
  );

  return (
    <CommonContainerPage
      title={isEdit ? S.current.form_title_budget_edit : S.current.create_budget_button_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
