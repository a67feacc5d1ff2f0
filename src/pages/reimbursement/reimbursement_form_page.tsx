/*
 * Renders the form that applies, edits or removes the reimbursement of one expense. The component
 * keeps no form state itself: a ReimbursementFormWork, built per expense, holds the amount,
 * account, date, note and loading flag, and each input hands its change to it. The work's version
 * triggers the redraw, and the toast, edit event and closing of the page are given to it as
 * callbacks. Its isApply flag switches the title, the button texts and the removal question
 * between applying and editing.
 */
import { calendarOutline, cashOutline, chevronForward, createOutline, walletOutline } from 'ionicons/icons';
import { type ReactNode, useMemo, useRef, useSyncExternalStore } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { categoryCssColor } from '../../handle/category_tab_state';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { CConfirm, CCToast, ToastStatus } from '../../widgets/overlays';
import { CommonContainerPage } from '../base/common_container_page';
import { pickAccount } from '../bill/add_bill_page';
import { useRouteVisit } from '../bill/route_visit';
import { CategoryIcon, CButton } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { ReimbursementFormWork } from './reimbursement_form_work';
import './reimbursement.css';

/** The dashed rule under the header. */
export function DashedDivider() {
  return <div className="fenu-dashed-divider" aria-hidden="true" />;
}

/**
 * One line of the form: icon, label, content and an optional trailing element. A click on the
 * trailing element also bubbles up to the row, so a row given both would run both handlers; here
 * the row with the full amount button has no onTap.
 */
function FormRow({
  icon,
  label,
  children,
  onTap,
  trailing,
}: {
  icon: string;
  label: string;
  children: ReactNode;
  /**
   * Its presence alone makes the row tappable: it adds the tap style and the arrow as well as the
   * handler.
   */
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div className={`fenu-rb-row${onTap ? ' fenu-rb-row-tap' : ''}`} onClick={onTap}>
      <AppIcon icon={icon} className="fenu-rb-icon" />
      <div className="fenu-rb-field">
        <span className="fenu-rb-label">{label}</span>
        {children}
      </div>
      {trailing}
      {onTap && <AppIcon icon={chevronForward} className="fenu-rb-arrow" />}
    </div>
  );
}

/** The reimbursement form of one expense (route "/reimbursement_form"). */
export function ReimbursementFormPage({
  cashflowTransactionModel,
  close,
}: {
  cashflowTransactionModel: CashflowTransactionModel;
  close: () => void;
}) {
  // The work outlives single renders and would keep the close function of the render that built
  // it; the ref lets it call the current one.
  const closeRef = useRef(close);
  closeRef.current = close;
  // A new push of the route on a page kept from before shows that push's expense.
  const visit = useRouteVisit<{ cashflowTransactionModel: CashflowTransactionModel }>(
    '/reimbursement_form',
    { cashflowTransactionModel },
    { cashflowTransactionModel },
  );
  // Everything below uses the expense of the latest route visit, which can differ from the prop
  // when a kept page is pushed again.
  const given = visit.args.cashflowTransactionModel;
  // Keyed on the expense, so typing keeps the same work and its entries, while another expense
  // object starts a new one with its own state.
  const work = useMemo(
    () =>
      new ReimbursementFormWork(given, {
        toast: (message) => CCToast.showToast(message, ToastStatus.error),
        // The account's transaction list listens for this event and asks the server again after a
        // short delay.
        editFinished: () => eventBus.fire(new AssetEventEditFinish()),
        close: () => closeRef.current(),
      }),
    [given],
  );
  // The work changes its fields in place; without this subscription the inputs, which show its
  // values, would not follow the typing.
  useSyncExternalStore(work.subscribe, work.getVersion);
  const header = work.header;

  // Removal goes through a question first. The wording depends on isApply: the remove notice while
  // applying, the delete notice for a reimbursement being edited.
  const confirmRemove = () => {
    CConfirm.showNoticeConfirm(
      null,
      work.isApply ? S.current.reimbursement_remove_notice : S.current.reimbursement_delete_notice,
      {
        onConfirm: (dialog) => {
          // The dialog closes before the removal starts and does not wait for it; progress shows
          // on the form's buttons instead.
          dialog.close();
          void work.remove();
        },
      },
    );
  };

  // An expense without a category still shows the header's category name, only without the icon.
  // Both buttons at the bottom take the same isLoading, so applying and removing show as busy
  // together.
  const body = (
    <div className="fenu-rb" data-testid="reimbursement-form">
      <div className="fenu-rb-date">{header.date}</div>
      <div className="fenu-rb-head">
        {given.category && (
          <CategoryIcon
            icon={header.categoryIcon}
            name={header.categoryName}
            color={categoryCssColor(header.categoryColor)}
            size={20}
          />
        )}
        <span className="fenu-rb-name">{header.categoryName}</span>
        <span className="fenu-rb-amount">{header.amount}</span>
      </div>
      <div className="fenu-rb-sub">
        <span className="fenu-rb-note">{header.note}</span>
        <span className="fenu-rb-info" data-testid="reimbursement-info">
          {header.info}
        </span>
      </div>
      <DashedDivider />
      <FormRow
        icon={cashOutline}
        label={S.current.placeholder_reimbursement_amount}
        trailing={
          <button
            type="button"
            className="fenu-rb-full"
            onClick={() => {
              ActionFeedback.mediumImpact();
              // The work sets the amount, and the input shows it through amountText after the next
              // version change.
              work.fullAmount();
            }}
          >
            {S.current.reimbursement_full_amount}
          </button>
        }
      >
        <input
          className="fenu-rb-input"
          inputMode="decimal"
          value={work.amountText}
          aria-label={S.current.placeholder_reimbursement_amount}
          data-testid="reimbursement-amount"
          onChange={(event) => work.setAmountText(event.target.value)}
        />
      </FormRow>
      <FormRow
        icon={walletOutline}
        label={S.current.reimbursement_account}
        onTap={() => {
          ActionFeedback.mediumImpact();
          // The picker opens on the account now in the request, and the choice goes to the work's
          // own pickAccount, a different function from the imported one of that name.
          pickAccount((account) => work.pickAccount(account), {
            initValue: work.request.accountId,
            cashAccountChoose: true,
          });
        }}
      >
        <span className="fenu-rb-value">{work.accountText}</span>
      </FormRow>
      <FormRow
        icon={calendarOutline}
        label={S.current.placeholder_reimbursement_date}
        onTap={() => work.pickDate()}
      >
        <span className="fenu-rb-value">{work.dateText}</span>
      </FormRow>
      <FormRow icon={createOutline} label={S.current.placeholder_note}>
        <input
          className="fenu-rb-input"
          value={work.noteText}
          aria-label={S.current.placeholder_note}
          onChange={(event) => work.setNoteText(event.target.value)}
        />
      </FormRow>
      <div className="fenu-rb-buttons">
        <CButton
          text={work.isApply ? S.current.button_title_apply_reimbursement : S.current.button_title_save}
          isLoading={work.isLoading}
          onPressed={() => void work.apply()}
          testId="reimbursement-apply"
        />
        <CButton
          text={work.isApply ? S.current.reimbursement_remove : S.current.button_title_delete}
          isDanger
          isLoading={work.isLoading}
          onPressed={confirmRemove}
          testId="reimbursement-remove"
        />
      </div>
    </div>
  );
  // isLoading stays false here because the work's loading flag goes to the buttons, which leaves
  // the fields on screen during a request.
  return (
    <CommonContainerPage
      title={work.isApply ? S.current.reimbursement_nav_title : S.current.title_reimbursement_edit}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
