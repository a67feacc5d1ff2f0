/*
 * Draws the debt form for all its kinds and holds its state while the user types. The rules live
 * in debt_form_work: initDebtForm builds the state, setupFormFields decides labels and rows, and
 * saveDebtForm or deleteOrDiscard carries out a button. State and fields are kept together in one
 * useState; pickers and inputs change the state through update, and only a new sub-type computes
 * the fields again. Each action ends in an outcome that finish turns into closing this page,
 * closing the detail page behind it as well, or staying open.
 */
import { IonCheckbox, IonModal } from '@ionic/react';
import {
  calendarOutline,
  cashOutline,
  chevronForward,
  createOutline,
  documentTextOutline,
  layersOutline,
  pricetagOutline,
  statsChartOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import { AccountHandle } from '../../handle/account_handle';
import { pickerSheets } from '../../handle/picker_sheets';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { DebtModel } from '../../model/debt/debt_model';
import type { DebtType } from '../../model/debt/debt_type';
import { DateTime } from '../../time/date_time';
import { CConfirm } from '../../widgets/overlays';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, IconListPage, LogoIcon } from '../common';
import { amountFieldText } from '../common/controls/amount_input';
import { AppIcon } from '../common/icons/app_icon';
import {
  chooseSubType,
  type DebtFormOutcome,
  type DebtFormState,
  DebtFormType,
  deleteOrDiscard,
  initDebtForm,
  saveDebtForm,
  secondButtonDeletes,
  setupFormFields,
} from './debt_form_work';
import { requestDetailClose } from './widgets/debt_pop_request';
import './debt.css';

export interface DebtFormPageProps {
  formType: DebtFormType;
  debtType: DebtType;
  /**
   * Counts only when no debtModel is given; with a debt, initDebtForm takes the sub-type from the
   * debt.
   */
  subTypeIndex: number;
  debtModel?: DebtModel;
  /**
   * The entry being edited. The kinds that change or delete an entry need it and stop with a toast
   * when it is absent.
   */
  cashflowTransaction?: CashflowTransactionModel;
  /**
   * Leaves this page only. The detail page below is closed through requestDetailClose.
   */
  close: () => void;
}

function Row({
  icon,
  label,
  desc,
  children,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  desc?: string;
  children?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  // One undefined handler switches off everything that makes a row tappable: the role, the tab
  // stop, the key handler and the arrow. Rows that hold an input pass no onTap, so typing or
  // pressing Enter in them triggers nothing on the row.
  const tap = onTap
    ? () => {
        ActionFeedback.mediumImpact();
        onTap();
      }
    : undefined;
  return (
    <div
      className={`fenu-debt-row${tap ? ' fenu-debt-row-tap' : ''}`}
      onClick={tap}
      onKeyDown={tap ? (e) => e.key === 'Enter' && tap() : undefined}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      data-testid={testId}
    >
      <AppIcon icon={icon} className="fenu-debt-row-icon" />
      <span className="fenu-debt-row-label">
        <span>{label}</span>
        {desc && <span className="fenu-debt-row-desc">{desc}</span>}
      </span>
      <span className="fenu-debt-row-value">{children}</span>
      {tap && <AppIcon icon={chevronForward} className="fenu-debt-row-arrow" />}
    </div>
  );
}

function TextInput({
  value,
  onChange,
  label,
  numeric,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  numeric?: boolean;
  testId: string;
}) {
  // The numeric case also hands over the value held so far, so that amountFieldText can weigh the
  // new text against it. The input is controlled: what reaches the screen is whatever the parent
  // stores, not what was typed.
  return (
    <input
      className="fenu-debt-input"
      value={value}
      inputMode={numeric ? 'decimal' : 'text'}
      placeholder={numeric ? '0' : ''}
      aria-label={label}
      data-testid={testId}
      onChange={(e) => onChange(numeric ? amountFieldText(e.target.value, value, false) : e.target.value)}
    />
  );
}

/**
 * A missing date is shown as the "none" text; the state itself keeps null, which the checks in
 * validateDebtError look for.
 */
const dateText = (date: DateTime | null) =>
  date ? Utils.formatDateToString(date) : S.current.cell_selected_info_none;

/** The debt form: a new debt, an edited debt, and every money movement of a debt. */
export function DebtFormPage(props: DebtFormPageProps) {
  // The initialiser runs once per mounted page, so later changes of the props do not reset what
  // was typed. initDebtForm fills the values in; the second call runs without prefill and is used
  // only for its labels and rows.
  const [{ s, fields }, setForm] = useState(() => {
    const state = initDebtForm({
      formType: props.formType,
      debtType: props.debtType,
      subTypeIndex: props.subTypeIndex,
      debtModel: props.debtModel,
      cashflowTransaction: props.cashflowTransaction,
    });
    return { s: state, fields: setupFormFields(state).fields };
  });
  // True while a save or delete is under way. It shows the spinner and makes run and second return
  // at once, so a second tap does not write the same entry again.
  const [processing, setProcessing] = useState(false);
  const [iconPickerOpen, setIconPickerOpen] = useState(false);
  // Callbacks of sheets and dialogs fire after later renders and would otherwise see the state
  // from when they were created. Reading through this ref gives them the state of the last render.
  const latest = useRef(s);
  latest.current = s;
  // Every change works on a fresh state object, which React needs to notice it. The working debt
  // is copied with its prototype so that it stays a DebtModel and the previous state is left
  // alone. debtRequest is not copied: all drafts share one request object. The fields are carried
  // over unchanged, so a change that affects labels or visible rows must not go through here.
  const update = (change: (draft: DebtFormState) => void) =>
    setForm((f) => {
      const next: DebtFormState = {
        ...f.s,
        workingDebt: Object.assign(Object.create(DebtModel.prototype) as DebtModel, f.s.workingDebt),
      };
      change(next);
      return { s: next, fields: f.fields };
    });
  const v = fields.visible;
  const loan = s.debtType !== 'LENDING';

  // 'stay' matches neither branch, so the form remains open with its input. 'popToList' comes
  // after a debt was deleted: the request must be left before closing, because the detail page
  // looks for it as soon as it is entered again.
  const finish = (outcome: DebtFormOutcome) => {
    if (outcome === 'close') props.close();
    else if (outcome === 'popToList') {
      if (props.debtModel) requestDetailClose(props.debtModel.debtId);
      props.close();
    }
  };
  // Shared by saving and deleting. The action gets the latest state and not the one captured when
  // the button was drawn. The flag is cleared in finally, so the buttons come back after a failed
  // attempt that leaves the form open.
  const run = (action: (state: DebtFormState) => Promise<DebtFormOutcome>) => {
    if (processing) return;
    setProcessing(true);
    void action(latest.current)
      .then(finish)
      .finally(() => setProcessing(false));
  };
  // For kinds that delete nothing, the second button closes the form without asking. The others
  // confirm first, and the wording differs because the edit kind removes the whole debt while the
  // rest remove one entry.
  const second = () => {
    if (processing) return;
    if (!secondButtonDeletes(s.formType)) {
      props.close();
      return;
    }
    const message =
      s.formType === DebtFormType.edit ? S.current.notice_delete_debt : S.current.notice_delete_debt_entry;
    // The dialog is closed before the delete starts, so that it is gone by the time finish closes
    // the page beneath it.
    CConfirm.showNoticeConfirm(null, message, {
      onConfirm: (dialog) => {
        dialog.close();
        run((state) => deleteOrDiscard(state));
      },
    });
  };

  // The sheet carries its values as text, so the index goes out through String and comes back
  // through Number. Only the new-debt form shows the row that opens it.
  const pickSubType = () => {
    Utils.showBottomSheet(
      null,
      fields.group.subTypes.map((sub) => ({
        value: String(sub.index),
        title: sub.title,
        subtitle: sub.description,
        leading: {
          kind: 'image' as const,
          path: `lib/assets/img/logo/${sub.icon || 'logo_broker'}.png`,
          width: 24,
        },
      })),
      (item) => {
        // State and fields are replaced together. With update the labels and rows of the old
        // sub-type would stay: moving a loan from index 0 to 2 has to hide the rate and maturity
        // and show the category.
        const next = chooseSubType(latest.current, Number(item.value));
        setForm({ s: next, fields: setupFormFields(next).fields });
      },
    );
  };

  const pickAccount = () => {
    // A new loan of sub-type 2 is paid by an account of type 2, and validateDebtError refuses any
    // other. Filtering the list here spares the user that error.
    const creditOnly = s.formType === DebtFormType.newForm && loan && s.subTypeIndex === 2;
    AccountHandle.showWalletList(
      (account) => {
        // An empty result keeps the account chosen before.
        if (account) update((d) => (d.selectedAccount = account));
      },
      null,
      {
        title: creditOnly ? S.current.account_group_title_credit : S.current.account_list_wallet_title,
        accountTypeId: creditOnly ? 2 : null,
        initValue: s.selectedAccount?.accountId ?? null,
      },
    );
  };

  const pickCategory = () => {
    AccountHandle.showCategoryList(
      (category) => {
        if (category) update((d) => (d.selectedCategory = category));
      },
      null,
      s.selectedCategory?.categoryId ?? null,
    );
  };

  // The debt date can be neither in the future nor after the maturity, so the calendar ends at the
  // earlier of the two. With today at 15 March, a maturity of 10 March ends it on the 10th, while
  // one of 20 March, or none, ends it on the 15th.
  const pickDebtDate = () => {
    const now = DateTime.now();
    const maturity = s.workingDebt.repayDate;
    const page = pickerSheets().showCalendarDate({
      title: S.current.debt_trade_date,
      dateStr: s.selectedDebtDate ? Utils.formatDateToString(s.selectedDebtDate) : null,
      endDate: maturity?.isBefore(now) ? maturity : now,
      startDate: null,
      onDateChanged: (dates) => {
        const picked = dates[0];
        if (!picked) return;
        update((d) => {
          d.selectedDebtDate = picked;
          // For a new debt the working debt has to hold the date too: validateDebtError overwrites
          // selectedDebtDate from it, so a date kept only in the selection would be lost on
          // saving.
          if (d.formType === DebtFormType.newForm) d.workingDebt.debtDate = picked;
        });
        page.close();
      },
    });
  };

  // One picker for two meanings. For the repayment kinds it is the day money moved, which ends at
  // today; for the other kinds the calendar has no end. In both cases it starts at the debt date,
  // which agrees with the date order validateDebtError demands.
  const pickRepayDate = () => {
    const repayKinds = s.formType === DebtFormType.repayNew || s.formType === DebtFormType.repayEdit;
    const page = pickerSheets().showCalendarDate({
      title: fields.repayDateLabel,
      dateStr: s.selectedRepayDate ? Utils.formatDateToString(s.selectedRepayDate) : null,
      endDate: repayKinds ? DateTime.now() : null,
      startDate: s.workingDebt.debtDate ?? DateTime.now(),
      onDateChanged: (dates) => {
        const picked = dates[0];
        if (!picked) return;
        update((d) => {
          d.selectedRepayDate = picked;
          // Only in these kinds is the picked date the maturity of the debt. The edit save and the
          // date check read it from the working debt, the new-debt save from the request. For
          // repayments and interest it is the date of one entry and must leave the maturity as it
          // is.
          if (d.formType === DebtFormType.newForm || d.formType === DebtFormType.edit) {
            d.workingDebt.repayDate = picked;
            d.debtRequest.repayDate = picked;
          }
        });
        page.close();
      },
    });
  };

  // An index without a sub-type gives an empty text instead of failing.
  const subTitle = fields.group.subTypes[s.subTypeIndex]?.title ?? '';
  const body = (
    <div className="fenu-debt-form" data-testid="debt-form">
      <div className="fenu-debt-form-card">
        {v.subType && (
          <Row
            icon={layersOutline}
            label={S.current.title_type}
            onTap={pickSubType}
            testId="debt-form-subtype"
          >
            {subTitle}
          </Row>
        )}
        {v.name && (
          <div className="fenu-debt-row">
            <AppIcon icon={createOutline} className="fenu-debt-row-icon" />
            <span className="fenu-debt-row-label">{fields.nameLabel}</span>
            <TextInput
              value={s.nameText}
              label={fields.nameLabel}
              testId="debt-form-name"
              onChange={(text) => update((d) => (d.nameText = text))}
            />
            <button
              type="button"
              className="fenu-debt-icon-button"
              aria-label={S.current.debt_type}
              data-testid="debt-form-icon"
              onClick={() => {
                // This button sits in a plain div and not in a Row, so it has to give the tap
                // feedback itself.
                ActionFeedback.mediumImpact();
                setIconPickerOpen(true);
              }}
            >
              <LogoIcon icon={s.workingDebt.avatar || 'logo_wallet'} size={26} />
              <AppIcon icon={chevronForward} className="fenu-debt-row-arrow" />
            </button>
          </div>
        )}
        {v.amount && (
          <Row icon={cashOutline} label={fields.amountLabel}>
            <TextInput
              numeric
              value={s.amountText}
              label={fields.amountLabel}
              testId="debt-form-amount"
              onChange={(text) => update((d) => (d.amountText = text))}
            />
          </Row>
        )}
        {v.rate && (
          <Row icon={trendingUpOutline} label={S.current.debt_rates_unit}>
            <TextInput
              numeric
              value={s.rateText}
              label={S.current.debt_rates_unit}
              testId="debt-form-rate"
              onChange={(text) => update((d) => (d.rateText = text))}
            />
          </Row>
        )}
        {v.interest && (
          <Row icon={cashOutline} label={S.current.debt_interest_placeholoder}>
            <TextInput
              numeric
              value={s.interestText}
              label={S.current.debt_interest_placeholoder}
              testId="debt-form-interest"
              onChange={(text) => update((d) => (d.interestText = text))}
            />
          </Row>
        )}
        {v.account && (
          <Row
            icon={walletOutline}
            label={fields.accountLabel}
            desc={fields.accountDesc}
            onTap={pickAccount}
            testId="debt-form-account"
          >
            {s.selectedAccount?.accountName ?? S.current.cell_selected_info_none}
          </Row>
        )}
        {v.category && (
          <Row
            icon={pricetagOutline}
            label={S.current.filter_trans_category}
            onTap={pickCategory}
            testId="debt-form-category"
          >
            {s.selectedCategory?.categoryName ?? S.current.cell_selected_info_none}
          </Row>
        )}
        {v.debtDate && (
          <Row
            icon={calendarOutline}
            label={fields.debtDateLabel}
            onTap={pickDebtDate}
            testId="debt-form-debt-date"
          >
            {dateText(s.selectedDebtDate)}
          </Row>
        )}
        {v.repayDate && (
          <Row
            icon={calendarOutline}
            label={fields.repayDateLabel}
            onTap={pickRepayDate}
            testId="debt-form-repay-date"
          >
            {dateText(s.selectedRepayDate)}
          </Row>
        )}
        {v.note && (
          <Row icon={documentTextOutline} label={S.current.placeholder_note}>
            <TextInput
              value={s.noteText}
              label={S.current.placeholder_note}
              testId="debt-form-note"
              onChange={(text) => update((d) => (d.noteText = text))}
            />
          </Row>
        )}
        {v.networth && (
          <div className="fenu-debt-row fenu-debt-row-check" data-testid="debt-form-networth">
            <AppIcon icon={statsChartOutline} className="fenu-debt-row-icon" />
            <span className="fenu-debt-row-label">
              <span>{S.current.debt_exclude_networth}</span>
              <span className="fenu-debt-row-desc">{S.current.debt_exclude_networth_desc}</span>
            </span>
            <IonCheckbox
              checked={!s.workingDebt.excludeNetworth}
              aria-label={S.current.debt_exclude_networth}
              onIonChange={(e) =>
                update((d) => {
                  // Both holders take the flag because the two ways of saving read different ones:
                  // a new debt is sent from debtRequest, an edit from workingDebt.
                  d.workingDebt.excludeNetworth = !e.detail.checked;
                  d.debtRequest.excludeNetworth = !e.detail.checked;
                })
              }
            />
          </div>
        )}
      </div>
      <div className="fenu-debt-form-buttons">
        <CButton
          text={fields.firstButton}
          isLoading={processing}
          testId="debt-form-save"
          onPressed={() => run((state) => saveDebtForm(state))}
        />
        <CButton
          text={fields.secondButton}
          isDanger
          showSpinner={false}
          isLoading={processing}
          testId="debt-form-second"
          onPressed={second}
        />
      </div>
      <IonModal isOpen={iconPickerOpen} onDidDismiss={() => setIconPickerOpen(false)}>
        <IconListPage
          onClose={() => setIconPickerOpen(false)}
          onSelect={(entry) => {
            // The icon is written twice for the same reason as the net worth flag. In a new debt,
            // choosing another sub-type afterwards replaces it with that sub-type's icon.
            update((d) => {
              d.workingDebt.avatar = entry.icon;
              d.debtRequest.avatar = entry.icon;
            });
            setIconPickerOpen(false);
          }}
        />
      </IonModal>
    </div>
  );
  return (
    <CommonContainerPage
      title={fields.title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
