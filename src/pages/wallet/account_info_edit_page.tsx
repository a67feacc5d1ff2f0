/*
 * Draws the form that creates, edits or deletes an account, and turns taps and typing into calls
 * on the functions of account_form_work. Choices made with a picker or a checkbox go straight into
 * `state.request`, while name, note, opening balance and credit limit stay as text in states of
 * their own until `saveFields` merges them at submit. In edit mode an `AccountUpsert` event loads
 * the stored account again into the request and the texts. Saving and deleting share one busy
 * flag, so neither starts while the other runs, and each closes the form only after its outcome is
 * 'saved' or 'deleted'.
 */
import { IonCheckbox } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Constants } from '../../common/utils/constants';
import { eventBus } from '../../event_bus';
import { AccountUpsert } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import type { AccountModel } from '../../model/cashflow/account_model';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import {
  BarBackButton,
  CButton,
  CConfirm,
  DaySelect,
  IconListPage,
  LogoIcon,
  openFullPage,
  showButtomPickerRadio,
} from '../common';
import { amountFieldText } from '../common/controls/amount_input';
import { AppIcon } from '../common/icons/app_icon';
import { FieldBox, FieldInput } from './account_fields';
import {
  type AccountFormState,
  accountFormTitle,
  canDeleteAccount,
  chooseCurrency,
  deleteAccount,
  deleteConfirmTexts,
  initAccountForm,
  isCurrencyLocked,
  reloadEditedAccount,
  saveFields,
  setIncludeNetWorth,
  setNonCash,
  setSelectable,
  submitAccountForm,
  withRequest,
} from './account_form_work';
import { openBalanceAdjustment } from './balance_adjustment_page';
import './wallet.css';

export interface AccountInfoEditPageProps {
  /**
   * Undefined opens the form for a new account; this alone decides `editMode`, which stays the
   * same while the form is open.
   */
  account: AccountModel | undefined;
  /**
   * Used only when the request has no `accountId` yet; an account being edited keeps its own type.
   */
  accountTypeId: number;
  /** Closes the form. */
  onClose: () => void;
}

/**
 * The limit as text for its input: an unset limit gives '0.0' and 1500 gives '1500'. Decimals are
 * not cut here, so 99.999 is shown in full, and `filterCreditText` shortens it to '99.99' on
 * saving.
 */
const creditText = (value: number | null) => (value === null || value === undefined ? '0.0' : String(value));

/** Creates, edits or deletes a cash-flow account. */
export function AccountInfoEditPage({ account, accountTypeId, onClose }: AccountInfoEditPageProps) {
  // The initializer runs on the first render only, so later changes of the props do not reset what
  // the user has entered.
  const [state, setState] = useState<AccountFormState>(() => initAccountForm(account, accountTypeId));
  const [name, setName] = useState(() => state.request.accountName ?? '');
  const [desc, setDesc] = useState(() => state.request.accountDesc ?? '');
  // Stays empty until the user types; `saveFields` skips an empty text, which keeps the opening
  // balance the new request started with.
  const [initial, setInitial] = useState('');
  const [credit, setCredit] = useState(() => creditText(state.request.creditLimit));
  // Hiding the extra options only removes their rows. Their values live in the request, so they
  // are still saved.
  const [more, setMore] = useState(false);
  const [busy, setBusy] = useState(false);
  // The guard against a second save or deletion. `busy` changes only with the next render, so two
  // quick taps could both read it as false; the ref changes at once.
  const busyRef = useRef(false);
  // Turns false when the edit-mode effect is cleaned up. Event and promise callbacks that arrive
  // later read it before they touch the state.
  const shown = useRef(true);
  const request = state.request;
  const s = S.current;

  // Keeps an edited account in step with the store, for example after its balance was adjusted on
  // the page opened from this form. A new account has no stored row to load, so it does not
  // subscribe.
  useEffect(() => {
    // Set on each run, because the cleanup of an earlier run leaves it false and the callbacks
    // would then do nothing.
    shown.current = true;
    if (!state.editMode) return;
    const subscription = eventBus.on(AccountUpsert, () => {
      if (!shown.current) return;
      setState((current) => {
        // `reloadEditedAccount` hands back the same object when no stored account has this id, so
        // the identity check leaves the texts alone in that case. Otherwise the texts are set too,
        // since they are not part of `state`; input not yet saved is replaced by the stored
        // values.
        const next = reloadEditedAccount(current);
        if (next !== current) {
          setName(next.request.accountName ?? '');
          setDesc(next.request.accountDesc ?? '');
          setCredit(creditText(next.request.creditLimit));
        }
        return next;
      });
    });
    return () => {
      shown.current = false;
      subscription.cancel();
    };
  }, [state.editMode]);

  // The list holds its values as strings, hence the conversion of the numeric type. A type that is
  // not in the list gives an empty title.
  const typeTitle =
    Constants.accountTypeList.find((row) => row.value === String(request.accountTypeId))?.title.trim() ?? '';
  // A new account starts with a count of 0 and is not locked. From one live transaction on, the
  // currency box gets no `onTap` and is drawn as a plain muted box.
  const locked = isCurrencyLocked(state);
  // The same test as in `saveFields`: a limit typed before switching to another type stays in
  // `credit` but is not copied into the request.
  const isCredit = request.accountTypeId === 2;

  const pickType = () => {
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: s.title_select_account_type,
      items: Constants.accountTypeList,
      initialValue: String(request.accountTypeId),
      onSelect: (value, close) => {
        // `withRequest` changes a copy, so the request of the previous state stays as it was. The
        // updater form applies the change to the newest state, not to the one seen when the picker
        // opened.
        setState((st) => withRequest(st, (r) => (r.accountTypeId = Number.parseInt(String(value), 10))));
        close();
      },
    });
  };
  const pickCurrency = () => {
    if (locked) return;
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: s.account_form_currency,
      items: state.currencies.map((c) => ({
        value: String(c.currencyId),
        title: `${c.symbol} - ${c.currencyCN ?? ''}`,
        subtitle: '',
      })),
      initialValue: request.currencyId === null ? null : String(request.currencyId),
      onSelect: (value, close) => {
        // The picker works with string values, so the id is parsed back to a number.
        // `chooseCurrency` checks the lock again and returns the state unchanged if it holds.
        setState((st) => chooseCurrency(st, Number.parseInt(String(value), 10)));
        close();
      },
    });
  };
  const pickIcon = () => {
    ActionFeedback.mediumImpact();
    const page = openFullPage<never>((close) => (
      <IconListPage
        onClose={() => close()}
        onSelect={(entry) => {
          setState((st) => withRequest(st, (r) => (r.accountAvatar = entry.icon)));
          close();
        }}
      />
    ));
    void page;
  };
  // Serves both days of a credit account. The stored day is preselected only if it is 1 or more:
  // 15 is passed on as 15, while 0 or an unset day becomes null.
  const pickDay = (which: 'bill' | 'repayment') => {
    ActionFeedback.mediumImpact();
    const value = which === 'bill' ? request.billDay : request.repaymentDay;
    DaySelect.show(
      undefined,
      (day, close) => {
        setState((st) =>
          withRequest(st, (r) => {
            if (which === 'bill') r.billDay = day;
            else r.repaymentDay = day;
          }),
        );
        close();
      },
      value !== null && value >= 1 ? value : null,
      which === 'bill' ? s.title_select_bill_day : s.title_select_repayment_day,
    );
  };

  const submit = async () => {
    if (busyRef.current) return;
    // Merges the texts into a copy of the request. An empty credit limit becomes 0, whereas a lone
    // '.' holds no number and leaves the earlier limit.
    const saved = saveFields(state, { name, desc, initialBalance: initial, creditLimit: credit });
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await submitAccountForm(saved);
      // With 'invalid' or 'failed' the form stays open and the merged copy becomes its request, so
      // the next attempt starts from the same input.
      if (outcome === 'saved') {
        (document.activeElement as HTMLElement | null)?.blur?.();
        onClose();
      } else setState((st) => ({ ...st, request: saved }));
    } finally {
      // Runs after a thrown error as well; without it the form would refuse every further save or
      // deletion.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const askDelete = () => {
    // `canDeleteAccount` shows its own message when one live cash-flow account or none is left, so
    // nothing more is reported here.
    if (!account || !canDeleteAccount()) return;
    const texts = deleteConfirmTexts(account);
    CConfirm.showNoticeConfirm(undefined, texts.message, {
      titleStr: texts.title,
      onConfirm: (dialog) => {
        // Checked at confirmation, not when the dialog opens, because this is the moment the
        // request would start.
        if (busyRef.current) return;
        busyRef.current = true;
        setBusy(true);
        void deleteAccount(account)
          .then((outcome) => {
            // The dialog closes on a refusal too; the form then stays open with its input.
            dialog.close();
            if (outcome === 'deleted') {
              onClose();
              void popToWalletOrHome();
            }
          })
          .finally(() => {
            busyRef.current = false;
            if (shown.current) setBusy(false);
          });
      },
    });
  };

  // Null, undefined and numbers below 1 all read as "none chosen": 0 gives that text, 15 gives the
  // day-of-month text.
  const dayText = (day: number | null) =>
    day === null || day === undefined || day < 1
      ? s.cell_selected_info_none
      : s.account_form_day_of_month(day);

  return (
    <EmbeddedPageContext.Provider value={true}>
      <CommonContainerPage
        title={accountFormTitle(state)}
        isLoading={false}
        hideAppBar={false}
        isNoResult={false}
        leading={<BarBackButton onClick={onClose} />}
        actions={[]}
        child={
          <div className="fenu-account-form" data-testid="account-form">
            <div className="fenu-account-pair">
              <FieldBox label={s.account_form_type} onTap={pickType} testId="account-type">
                {typeTitle}
              </FieldBox>
              <FieldBox
                label={s.account_form_currency}
                onTap={locked ? undefined : pickCurrency}
                muted={locked}
                testId="account-currency"
              >
                {state.currency?.currencyCN ?? ''}
              </FieldBox>
            </div>
            <div className="fenu-account-pair">
              <FieldInput label={s.account_form_name} value={name} onChange={setName} testId="account-name" />
              <FieldBox label={s.account_form_icon} onTap={pickIcon} testId="account-icon">
                <LogoIcon icon={request.accountAvatar || 'logo_wallet'} size={24} round />
              </FieldBox>
            </div>
            {state.editMode ? (
              <button
                type="button"
                className="fenu-account-field fenu-account-field-tap fenu-account-wide"
                data-testid="account-balance"
                onClick={() => {
                  ActionFeedback.mediumImpact();
                  // `state.account` is replaced on each reload, so a second adjustment starts from
                  // the balance stored after the first.
                  if (state.account)
                    openBalanceAdjustment(state.account, state.account.accountBalance ?? 0, true, onClose);
                }}
              >
                <span className="fenu-account-field-label">{s.balance_current}</span>
                <span className="fenu-account-field-value">{state.balanceText}</span>
                <span className="fenu-account-link">{s.button_title_adjust_balance}</span>
                <AppIcon icon={chevronForward} className="fenu-account-field-arrow" />
              </button>
            ) : (
              <FieldInput
                label={s.note_initial_balance}
                value={initial}
                onChange={(text) => setInitial(amountFieldText(text, initial, true))}
                testId="account-initial-balance"
                inputMode="decimal"
                wide
              />
            )}
            {isCredit && (
              <FieldInput
                label={s.account_form_credit_limit}
                value={credit}
                onChange={(text) => setCredit(amountFieldText(text, credit, false))}
                testId="account-credit-limit"
                inputMode="decimal"
                wide
              />
            )}
            <FieldInput
              label={s.account_form_note}
              value={desc}
              onChange={setDesc}
              testId="account-note"
              wide
            />
            <button
              type="button"
              className="fenu-account-more"
              data-testid="account-more"
              onClick={() => {
                ActionFeedback.mediumImpact();
                setMore((m) => !m);
              }}
            >
              {more ? s.account_form_more_hide : s.account_form_more_show}
            </button>
            {more && (
              <div className="fenu-account-options">
                {isCredit && (
                  <button type="button" className="fenu-account-option-row" onClick={() => pickDay('bill')}>
                    <span>{s.account_form_bill_day}</span>
                    <span className="fenu-account-option-value">{dayText(request.billDay)}</span>
                  </button>
                )}
                {isCredit && (
                  <button
                    type="button"
                    className="fenu-account-option-row"
                    onClick={() => pickDay('repayment')}
                  >
                    <span>{s.account_form_repayment_day}</span>
                    <span className="fenu-account-option-value">{dayText(request.repaymentDay)}</span>
                  </button>
                )}
                {state.editMode && (
                  <button
                    type="button"
                    className="fenu-account-option-row"
                    onClick={() => navigatorKey.push('/category_list', state.account)}
                  >
                    <span>{s.account_form_category_order}</span>
                    <AppIcon icon={chevronForward} className="fenu-account-field-arrow" />
                  </button>
                )}
                <CheckRow
                  title={s.account_include_networth}
                  checked={request.excludeNetWorth !== true}
                  onChange={(on) => setState((st) => withRequest(st, (r) => setIncludeNetWorth(r, on)))}
                  testId="account-include-networth"
                />
                <CheckRow
                  title={s.account_non_cash}
                  desc={s.account_non_cash_desc}
                  checked={request.nonCash === true}
                  onChange={(on) => setState((st) => withRequest(st, (r) => setNonCash(r, on)))}
                  testId="account-non-cash"
                />
                <CheckRow
                  title={s.account_available_select}
                  desc={s.account_aviable_select_desc}
                  clamp
                  checked={request.unSelectable !== true}
                  onChange={(on) => setState((st) => withRequest(st, (r) => setSelectable(r, on)))}
                  testId="account-selectable"
                />
              </div>
            )}
            <CButton
              text={state.editMode ? s.button_title_save : s.account_form_add}
              isLoading={busy}
              onPressed={() => void submit()}
              margin="28px 0 8px"
              testId="account-submit"
            />
            <button
              type="button"
              className="fenu-account-secondary"
              data-testid="account-secondary"
              onClick={() => (state.editMode ? askDelete() : onClose())}
            >
              {state.editMode ? s.button_title_delete : s.form_button_title_discard}
            </button>
          </div>
        }
      />
    </EmbeddedPageContext.Provider>
  );
}

/**
 * A checkbox row that holds no state of its own: the tick follows `checked`, and the caller maps
 * it to a flag, in two rows an inverted one. Because `setNonCash` and `setSelectable` each touch
 * both flags, ticking "non-cash" sets `unSelectable` and so unticks the "selectable" row on the
 * next render, and ticking "selectable" clears "non-cash".
 */
function CheckRow(props: {
  title: string;
  desc?: string;
  clamp?: boolean;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <div className="fenu-account-check" data-testid={props.testId}>
      <div className="fenu-account-check-text">
        <div>{props.title}</div>
        {props.desc && (
          <div className={`fenu-account-check-desc${props.clamp ? ' fenu-account-check-clamp' : ''}`}>
            {props.desc}
          </div>
        )}
      </div>
      <IonCheckbox
        checked={props.checked}
        aria-label={props.title}
        onIonChange={(e) => {
          ActionFeedback.mediumImpact();
          props.onChange(e.detail.checked);
        }}
      />
    </div>
  );
}

/**
 * After a deletion: closes every page above the nearest "/" or "/wallet" (the management list and what
 * was opened above it), one at a time as each leaves. A page the router cannot step back from (one
 * opened by its address) gives way to the home route.
 */
function popToWalletOrHome(): Promise<void> {
  return navigatorKey.popUntil(['/', '/wallet'], {
    steps: 8,
    stepWait: 400,
    initialWait: 0,
    stuck: () => navigatorKey.popToFirst(),
  });
}

/** Opens the account form above the current page: an account to edit, or a new account of a type. */
export function openAccountForm(account: AccountModel | undefined, accountTypeId: number): void {
  // The `close` of the opened page is the form's `onClose`, so the back button, discard, a
  // finished save and a finished deletion all leave the same way.
  openFullPage<never>(
    (close) => (
      <AccountInfoEditPage account={account} accountTypeId={accountTypeId} onClose={() => close()} />
    ),
    'account_info_edit_page',
  );
}
