/*
 * Lists accounts to choose from, with an optional total block above and a row for adding an
 * account below. Rows and the total come from one store read shaped by the filter options, while
 * the chosen id is local state. A tap on a row or on the view-all button marks the choice first
 * and then reports it; closing is left to the owner. The add row either runs the owner's own
 * action or closes the sheet and opens the account form.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { useStoreRead } from '../../../common/providers/use_store_read';
import { ActionFeedback } from '../../../common/utils/action_feedback';
import { S } from '../../../generated/l10n';
import type { AccountModel } from '../../../model/cashflow/account_model';
import { AccountRealmModel } from '../../../model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../../model/realm/cashflow_transaction_realm_model';
import { navigatorKey } from '../../../route/root_navigator';
import { walletListData } from '../../../widgets/wallet_list_data';
import { LogoIcon } from '../icons/logo_icon';
import { RadioMark } from './picker_marks';

export interface WalletListWidgetProps {
  /** The account shown as chosen. */
  initValue: string | null;
  /** The chosen account, or null for "查看全部". The caller closes the sheet. */
  onSelect: (account: AccountModel | null) => void;
  /**
   * This and the flags `cashAccountChoose`, `excludeNonCashData` and `isTransform` go straight to
   * `walletListData`, which builds the rows. Left out, it becomes null and the flags become false.
   */
  accountTypeId?: number | null;
  /** What the add row does instead of opening the account form. */
  addNew?: () => void;
  /**
   * The total and the view-all button appear only when this is exactly `true`, so leaving it out
   * hides both, and `onSelect` then never receives null.
   */
  canSelectAll?: boolean;
  cashAccountChoose?: boolean;
  excludeNonCashData?: boolean;
  isTransform?: boolean;
  /**
   * An empty string falls back to the standard title just as null does.
   */
  title?: string | null;
  /** Closes the sheet the list is in (the add row's default). */
  close?: () => void;
}

const ACCOUNT_EDIT_PAGE = '/account/account_info_edit_page';

/** The account picker: accounts with their balances, the total with "查看全部", and an add row. */
export function WalletListWidget(props: WalletListWidgetProps) {
  const {
    accountTypeId = null,
    cashAccountChoose = false,
    excludeNonCashData = false,
    isTransform = false,
  } = props;
  // The read function captures the four options, so they are repeated in the dependency list. An
  // option added to the call has to be added there too, or the rows could keep answering to its
  // old value.
  const data = useStoreRead(
    [AccountRealmModel, CashflowTransactionRealmModel],
    () => walletListData({ accountTypeId, cashAccountChoose, excludeNonCashData, isTransform }),
    [accountTypeId, cashAccountChoose, excludeNonCashData, isTransform],
  );
  // Seeded from `initValue` at the first render only. Null means no account is chosen, which
  // differs from an empty string: a row whose `accountId` is empty can be chosen and marked like
  // the others, though it shows no balance and uses 'outside' as its key.
  const [selectedId, setSelectedId] = useState<string | null>(props.initValue);

  // The mark moves before the owner is told, so the list shows the new choice even if the owner
  // keeps it open. Tapping the chosen row again reports it again.
  const select = (account: AccountModel | null) => {
    ActionFeedback.mediumImpact();
    setSelectedId(account === null ? null : account.accountId);
    props.onSelect(account);
  };

  // `addNew` replaces the default entirely: with it set, neither the close nor the navigation
  // below happens, so closing is up to the owner.
  const addRow = () => {
    if (props.addNew) {
      props.addNew();
      return;
    }
    // The close is requested before the form is pushed, so the list is not meant to stay open over
    // the new page. Without a `close` prop the form is still pushed.
    props.close?.();
    navigatorKey.push(ACCOUNT_EDIT_PAGE);
  };

  // A row with an empty `icon` shows the first character of its name in place of a logo.
  return (
    <div className="fenu-wallet-list" data-testid="wallet-list">
      <div className="fenu-wallet-title">{props.title || S.current.account_list_wallet_title}</div>
      {props.canSelectAll === true && (
        <div className="fenu-wallet-total">
          <div>
            <div className="fenu-wallet-total-label">{S.current.wallet_list_balance}</div>
            <div className="fenu-wallet-total-amount" data-testid="wallet-total">
              {data.totalText}
            </div>
          </div>
          <button type="button" className="fenu-picker-done-small" onClick={() => select(null)}>
            {S.current.wallet_list_view_all}
          </button>
        </div>
      )}
      <IonList lines="none" className="fenu-picker-list fenu-wallet-rows">
        {data.rows.map((row) => (
          <IonItem
            key={row.account.accountId || 'outside'}
            button
            detail={false}
            className="fenu-picker-row fenu-wallet-row"
            data-account={row.account.accountId}
            onClick={() => select(row.account)}
          >
            <span slot="start" className="fenu-picker-row-start">
              {row.icon === '' ? (
                <span className="fenu-wallet-initial" aria-hidden="true">
                  {row.name.slice(0, 1)}
                </span>
              ) : (
                <LogoIcon icon={row.icon} size={28} round />
              )}
            </span>
            <IonLabel>
              <div className="fenu-wallet-name">{row.name}</div>
            </IonLabel>
            {row.account.accountId !== '' && (
              <span slot="end" className="fenu-wallet-balance">
                {row.balanceText}
              </span>
            )}
            <RadioMark slot="end" on={selectedId === row.account.accountId} />
          </IonItem>
        ))}
        <IonItem button detail={false} className="fenu-picker-row fenu-wallet-add" onClick={addRow}>
          <span slot="start" className="fenu-wallet-add-icon" aria-hidden="true">
            +
          </span>
          <IonLabel>
            <div className="fenu-wallet-add-text">
              {S.current.wallet_list_add_new + S.current.account_list_account_title}
            </div>
          </IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}
