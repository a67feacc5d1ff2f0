/*
 * Draws the transfer form and connects it to the app's storage, toasts and pickers.
 * `showTransferForm` opens the page with its arguments, the page builds one
 * `TransferFormController` for them, and `appTransferDeps` supplies the services that controller
 * calls. Taps, picks and key presses go to the controller, which changes its own fields and raises
 * a version; the page subscribes to that version and redraws from the fields. On unmount the page
 * fires the finish event, whichever way the form was closed.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { chevronBack, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { ForexHandle } from '../../handle/forex_handle';
import type { OpenSheet } from '../../handle/picker_sheets';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import { nextTaskId } from '../../help/task_id';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { DateTime } from '../../time/date_time';
import { CCToast, ToastStatus } from '../../widgets/overlays';
import { CommonContainerPage } from '../base/common_container_page';
import { NumberKeyboard, openFullPage } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { appAddBillDeps } from './add_bill_deps';
import { pickAccount } from './add_bill_page';
import { accountIdOf } from './add_bill_work';
import { expressionTokensText, showAmountStr } from './bill_amount';
import { AmountText, BillRow, DateTimeRow, NoteField, noteIcon } from './bill_rows';
import { type TransferFormArgs, TransferFormController, type TransferFormDeps } from './transfer_form_work';
import './bill.css';

/**
 * Binds the controller's needs to the app's handles. Most entries are functions that look the
 * value up when called, so a form that loads again for a further entry sees the accounts and the
 * time of that moment.
 */
function appTransferDeps(close: () => void): TransferFormDeps {
  // Built for its `toRequest` alone, so that an existing transaction is turned into a request as
  // on the entry sheet.
  const bill = appAddBillDeps(close);
  return {
    accounts: () => RealmModelData.getAccountModelList(),
    currency: (id) => ForexHandle.getCurrencySymbolByCurrencyId(id),
    mainCurrency: () => SpManager.getCurrentCurrency(),
    toRequest: bill.toRequest,
    save: (request, formType, tab) => CashFlowHandle.save2LocalWithFormData(request, formType, tab),
    saveTransfer: (transfer) => CashFlowHandle.saveTransformToRealmWithFormData(transfer),
    deleteTransaction: (model) => CashFlowHandle.deleteTransactionOnLocal(model),
    sync: () => CashFlowHandle.syncTransactionsAndTransfers(),
    // The controller toasts only problems and failures, hence the fixed error status.
    toast: (message) => CCToast.showToast(message, ToastStatus.error),
    close,
    now: () => DateTime.now(),
    newTaskId: () => nextTaskId(),
  };
}

/**
 * True when the visible viewport is more than 120 px shorter than the window: 800 against 500
 * counts as an open keyboard, 800 against 740 does not. Without `visualViewport` the answer is
 * always false and the keypad stays shown.
 */
const keyboardOpen = () =>
  window.visualViewport ? window.innerHeight - window.visualViewport.height > 120 : false;
/**
 * Kept at module level so that its identity is the same on each render; React subscribes again
 * whenever it is handed a different function.
 */
function subscribeKeyboard(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  return () => viewport?.removeEventListener('resize', onChange);
}

/** The transfer form: amount, out and in accounts, date and note over the keypad. */
export function TransferFormPage({ args, close }: { args: TransferFormArgs; close: () => void }) {
  // The controller outlives many renders, while `showTransferForm` passes a new `close` on each
  // one. Calling through the ref reaches the latest without rebuilding the controller.
  const closeRef = useRef(close);
  closeRef.current = close;
  // The controller holds the unsaved input, so a different `args` object means a fresh form and
  // the loss of what was entered.
  const form = useMemo(
    () =>
      new TransferFormController(
        appTransferDeps(() => closeRef.current()),
        args,
      ),
    [args],
  );
  // The controller changes its fields in place, which React can't notice; the version is
  // subscribed to for the redraw, and its value is not needed here.
  useSyncExternalStore(form.subscribe, form.getVersion);
  const hideKeypad = useSyncExternalStore(subscribeKeyboard, keyboardOpen);

  useEffect(
    () => () => {
      // Read at cleanup, not when the effect starts, so it carries the last transfer saved while
      // the form was open, or undefined when none was.
      eventBus.fire(new AssetEventEditFinish(form.lastSaved ?? undefined));
    },
    [form],
  );

  const transfer = form.transfer;
  const color = 'var(--fenu-icon-color)';
  const amount = showAmountStr(form.keypad, form.amountSymbol);
  // A change of `keypadKey` remounts the keyboard, which then starts from `keypadText`. While the
  // system keyboard is open the keypad merely takes another class and stays mounted, so this does
  // not restart it.
  const body = (
    <div className="fenu-transfer-form" data-testid="transfer-form">
      <div className="fenu-transfer-rows">
        <BillRow
          icon={<AppIcon icon={swapHorizontalOutline} />}
          color={color}
          title={S.current.transfer_title}
          trailing={<AmountText text={amount} tokens={expressionTokensText(form.keypad)} />}
          tall
        />
        <BillRow
          icon={<AppIcon icon={walletOutline} />}
          color={color}
          testId="transfer-out-row"
          title={`${S.current.bill_transfer_out_prefix}${transfer.transferOutAccount?.accountName ?? ''}`}
          arrow
          onTap={() =>
            pickAccount((account) => form.pickSide('out', account), {
              initValue: accountIdOf(transfer.transferOutAccount),
              isTransform: true,
            })
          }
        />
        <BillRow
          icon={<AppIcon icon={walletOutline} />}
          color={color}
          testId="transfer-in-row"
          title={`${S.current.bill_transfer_in_prefix}${transfer.transferInAccount?.accountName ?? ''}`}
          arrow
          onTap={() =>
            pickAccount((account) => form.pickSide('in', account), {
              initValue: accountIdOf(transfer.transferInAccount),
              isTransform: true,
            })
          }
        />
        <DateTimeRow
          date={transfer.transDate}
          color={color}
          preciseTime={false}
          plain
          onChange={(date) => form.setDate(date)}
        />
        <BillRow
          icon={noteIcon}
          color={color}
          title={
            <NoteField
              value={transfer.note}
              hint={S.current.bill_note_hint}
              onChange={(text) => form.setNote(text)}
              testId="transfer-note"
            />
          }
        />
      </div>
      <div className={`fenu-bill-keypad fenu-transfer-keypad${hideKeypad ? ' fenu-bill-keypad-hidden' : ''}`}>
        <NumberKeyboard
          key={form.keypadKey}
          amountText={form.keypadText}
          isEdit={form.isEdit}
          onChanged={(result) => form.onKeypadChanged(result)}
          onAction={(word) => form.action(word)}
        />
      </div>
      {form.isLoading && (
        <div className="fenu-transfer-veil" data-testid="transfer-veil">
          <span>{S.current.transfer_submitting}</span>
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
  // The page's own veil reports progress, so the container's `isLoading` stays false. The back
  // button closes without saving.
  return (
    <CommonContainerPage
      title={S.current.title_add_bill}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      leading={
        <IonButton
          fill="clear"
          aria-label={S.current.common_back}
          className="fenu-back-button"
          onClick={close}
        >
          <AppIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
      }
      child={body}
    />
  );
}

/**
 * Opens the transfer form over the current page: for a new transfer out of or into `account`, or for the
 * transfer (or income, expense) `transaction`. Its closing fires `AssetEventEditFinish` with the transfer
 * it saved.
 */
export function showTransferForm(options: {
  transaction?: CashflowTransactionModel | null;
  kind: 'TRANSFER_OUT' | 'TRANSFER_IN';
  account?: AccountModel | null;
}): OpenSheet<never> {
  // Copied once per opening: the controller sets `transaction` to null on this object when it
  // resets, which must not reach the caller's, and its stable identity keeps the controller alive
  // across redraws.
  const args: TransferFormArgs = { ...options };
  return openFullPage<never>(
    (close) => <TransferFormPage args={args} close={() => close()} />,
    'TransferFormPage',
  );
}
