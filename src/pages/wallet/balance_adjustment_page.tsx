/*
 * Shows a page where the user types a new balance for one account and applies it, with or without
 * a record of the difference. The typed text is the one source for the new balance: each render
 * derives the difference shown from it, and submitting hands the same text to `adjustBalance`,
 * which works out the amounts and does the storing. The outcome it returns decides whether the
 * page closes, whether the caller is told, or whether the page stays open with the input kept.
 */
import { checkmark, closeOutline, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { S } from '../../generated/l10n';
import type { AccountModel } from '../../model/cashflow/account_model';
import { CommonContainerPage } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import { amountFieldText, BarBackButton, CButton, openFullPage, openPickerSheet } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import {
  accountSymbol,
  adjustBalance,
  differenceOf,
  storedAccount,
  twoDecimals,
} from './balance_adjustment_work';
import './wallet.css';
import { WalletBarButton } from './wallet_bar_button';

export interface BalanceAdjustmentPageProps {
  account: AccountModel;
  /** The balance as the caller computed it. */
  balance: number;
  /** Closes this page. */
  onClose: () => void;
  /** Told after a successful adjustment (the caller closes itself when it asked to). */
  onAdjusted?: () => void;
}

/**
 * The sheet explains the two ways of the record switch. It holds no state, and `close` comes from
 * the picker sheet that shows it.
 */
function HelpSheet({ close }: { close: () => void }) {
  const s = S.current;
  return (
    <div className="fenu-adjust-help" data-testid="adjust-help">
      <div className="fenu-adjust-help-head">
        <span className="fenu-adjust-help-title">{s.setting_item_support}</span>
        <WalletBarButton
          icon={closeOutline}
          label={s.button_title_cancel}
          onClick={() => {
            ActionFeedback.mediumImpact();
            close();
          }}
        />
      </div>
      <p className="fenu-adjust-help-strong">{s.adjust_help_lead}</p>
      <p className="fenu-adjust-help-line">
        <span className="fenu-adjust-help-check">
          <AppIcon icon={checkmark} />
        </span>
        {s.adjust_help_record}
      </p>
      <p className="fenu-adjust-help-line">
        <span className="fenu-adjust-help-ring" />
        {s.adjust_help_no_record}
      </p>
      <p className="fenu-adjust-help-strong">✨ {s.adjust_help_best_title}</p>
      <p className="fenu-adjust-help-indent">{s.adjust_help_best_text}</p>
    </div>
  );
}

/** Sets an account's balance, with or without a record of the difference. */
export function BalanceAdjustmentPage({ account, balance, onClose, onAdjusted }: BalanceAdjustmentPageProps) {
  // Read once, when the page mounts, so later changes in the store do not move the base of the
  // calculation. With the record switch off, `adjustBalance` adds the difference to this account's
  // initial balance.
  const [stored] = useState(() => storedAccount(account.accountId));
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [generateRecord, setGenerateRecord] = useState(true);
  // Tells the end of a submit whether the page is still mounted. It is a ref because the pending
  // `submit` must see the value of that moment, not the one from its own render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The caller's account stands in when the store holds none with this id.
  const symbol = accountSymbol(stored ?? account);
  // With a balance of 120.50, typing "100" gives -20.50. Empty text or a lone "-" holds no number,
  // so the new balance equals the current one and the difference is 0.
  const difference = differenceOf(text, balance);

  const submit = async () => {
    // A second press while the first is running is dropped, so one adjustment is not recorded
    // twice.
    if (loading) return;
    setLoading(true);
    try {
      const outcome = await adjustBalance({
        accountId: account.accountId,
        account: stored,
        current: balance,
        text,
        generateRecord,
      });
      // `adjustBalance` has already shown the message. The page stays open with the typed text,
      // and the `finally` block still frees the button for another try.
      if (outcome === 'failed') return;
      // Takes the focus from the amount field before the page goes, which also lets a phone's
      // on-screen keyboard close.
      (document.activeElement as HTMLElement | null)?.blur?.();
      onClose();
      // An 'unchanged' outcome closes the page too, but the caller hears only of a stored change.
      // This runs after `onClose`, so a caller that closes itself does so once this page has been
      // asked to close.
      if (outcome === 'saved') onAdjusted?.();
    } finally {
      // `onClose` may have unmounted the page by now. After a failure it is still there and must
      // leave the loading state.
      if (shown.current) setLoading(false);
    }
  };

  const showHelp = () => {
    ActionFeedback.mediumImpact();
    // The sheet returns no value, hence `never` and a `close` called without an argument.
    openPickerSheet<never>((close) => <HelpSheet close={() => close()} />);
  };

  return (
    <EmbeddedPageContext.Provider value={true}>
      <CommonContainerPage
        title=""
        isLoading={false}
        hideAppBar={false}
        isNoResult={false}
        leading={<BarBackButton onClick={onClose} />}
        actions={[
          <WalletBarButton
            key="help"
            icon={helpCircleOutline}
            label={S.current.setting_item_support}
            onClick={showHelp}
            testId="adjust-help-button"
          />,
        ]}
        child={
          <div className="fenu-adjust" data-testid="balance-adjustment">
            <div className="fenu-adjust-caption">{S.current.balance_current}</div>
            <input
              className="fenu-adjust-input"
              data-testid="adjust-amount"
              inputMode="decimal"
              value={text}
              placeholder={twoDecimals(balance)}
              aria-label={S.current.balance_current}
              onChange={(e) => setText(amountFieldText(e.target.value, text, true))}
            />
            <CButton
              text={S.current.button_title_adjust_balance}
              isLoading={loading}
              onPressed={() => void submit()}
              margin="24px 0 0"
              testId="adjust-submit"
            />
            <button
              type="button"
              className="fenu-adjust-switch"
              aria-pressed={generateRecord}
              data-testid="adjust-generate-record"
              onClick={() => {
                ActionFeedback.mediumImpact();
                setGenerateRecord((on) => !on);
              }}
            >
              <span className={`fenu-adjust-circle${generateRecord ? ' fenu-adjust-circle-on' : ''}`}>
                {generateRecord && <AppIcon icon={checkmark} />}
              </span>
              {S.current.option_generate_bill}
            </button>
            <div className="fenu-adjust-row">
              <span>{S.current.balance_before}</span>
              <span data-testid="adjust-before">{`${symbol}${twoDecimals(balance)}`}</span>
            </div>
            <div className="fenu-adjust-row">
              <span>{S.current.balance_difference}</span>
              <span data-testid="adjust-difference">{`${symbol}${twoDecimals(difference)}`}</span>
            </div>
          </div>
        }
      />
    </EmbeddedPageContext.Provider>
  );
}

/**
 * Opens the balance adjustment above the current page. With `closeCaller`, a successful adjustment also
 * closes the page that opened it (`closeCallerPage`).
 */
export function openBalanceAdjustment(
  account: AccountModel,
  balance: number,
  closeCaller: boolean,
  closeCallerPage?: () => void,
): void {
  // The callback is passed on only with `closeCaller`. Without it `closeCallerPage` is ignored,
  // even when given.
  openFullPage<never>(
    (close) => (
      <BalanceAdjustmentPage
        account={account}
        balance={balance}
        onClose={() => close()}
        onAdjusted={closeCaller ? closeCallerPage : undefined}
      />
    ),
    'balance_adjustment_page',
  );
}
