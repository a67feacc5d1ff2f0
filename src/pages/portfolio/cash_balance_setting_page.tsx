/*
 * Shows the cash amount of one investment account and leads to its transfer forms, balance
 * adjustment and transfer list. A controller built for the account supplies the amount, and the
 * page renders again when the controller's version changes. The controller is started and disposed
 * with the component, and also when the kept route page closes and opens again.
 */
import { arrowDownCircleOutline, arrowUpCircleOutline, listOutline } from 'ionicons/icons';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CCNumberFormat } from '../../common/utils/number_format';
import { eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import type { AccountModel } from '../../model/cashflow/account_model';
import { navigatorKey } from '../../route/root_navigator';
import { PortfolioService } from '../../services/portfolio_service';
import { CommonContainerPage } from '../base/common_container_page';
import { useRoutePageClosed } from '../base/route_page_closed';
import { useRouteVisit } from '../bill/route_visit';
import { showTransferForm } from '../bill/transfer_form_page';
import { CListTileText } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { openBalanceAdjustment } from '../wallet/balance_adjustment_page';
import { CashBalanceSettingController } from './cash_balance_setting_work';
import './cash_pages.css';

export interface CashBalanceSettingPageProps {
  account: AccountModel;
  title: string;
}

/**
 * The cash of one investment account: transfers in and out, the balance adjustment and the way to the
 * account's transfers list.
 */
export function CashBalanceSettingPage({ account: pushed, title }: CashBalanceSettingPageProps) {
  // A new push of the route on a page kept from before shows that push's account.
  const account = useRouteVisit<{ account: AccountModel }>(
    '/portfolio/cash_balance_setting_page',
    { account: pushed },
    { account: pushed },
  ).args.account;
  // A new account object produces a new controller, so the amount of one account is not carried
  // over to the next.
  const page = useMemo(
    () =>
      new CashBalanceSettingController(account, {
        bus: eventBus,
        transferList: (id) => PortfolioService.getTransferListByAccountId(id),
      }),
    [account],
  );
  // Both functions are passed without their object, so they must work when called detached. React
  // compares the version, not the cash: a change of amount shows up only if the version changes
  // with it.
  useSyncExternalStore(page.subscribe, page.getVersion);
  // When the account changes, the cleanup disposes the old controller before the new one starts.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  // A routed page can stay mounted after it is closed, in which case the effect above does not
  // clean up. The same controller is therefore stopped and restarted here, so it has to accept a
  // start after a dispose and more than one dispose.
  useRoutePageClosed(
    () => page.dispose(),
    () => page.start(),
  );

  // A null or undefined currency id falls back to 1, while 0 is looked up as it is. If no currency
  // is found, code and symbol are left blank.
  const currency = ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? 1);
  const iconColour = 'var(--fenu-icon-color)';
  // Rebuilt on each render, so the tap handlers use the account currently shown and the titles the
  // current language.
  const rows = [
    {
      key: 'in',
      icon: arrowDownCircleOutline,
      title: S.current.transfer_in,
      tap: () => showTransferForm({ kind: 'TRANSFER_IN', account }),
    },
    {
      key: 'out',
      icon: arrowUpCircleOutline,
      title: S.current.transfer_out,
      tap: () => showTransferForm({ kind: 'TRANSFER_OUT', account }),
    },
    {
      key: 'list',
      icon: listOutline,
      title: S.current.page_title_transaction_details,
      tap: () => navigatorKey.push('/portfolio/transaction_detail_list', account),
    },
  ];

  // The adjustment receives the cash value of the latest render, the same number the user sees
  // above the button.
  const body = (
    <div className="fenu-cash-page" data-testid="cash-page">
      <div className="fenu-cash-header">
        <div className="fenu-cash-code">{currency?.code ?? ''}</div>
        <div className="fenu-cash-amount" data-testid="cash-amount">
          {CCNumberFormat(page.cash, { symbol: currency?.symbol ?? '' })}
        </div>
        <button
          type="button"
          className="fenu-cash-adjust"
          data-testid="cash-adjust"
          onClick={() => openBalanceAdjustment(account, page.cash, false)}
        >
          {S.current.button_title_adjust_balance}
        </button>
      </div>
      <div className="fenu-cash-rows">
        {rows.map((row) => (
          <CListTileText
            key={row.key}
            icon={<AppIcon icon={row.icon} />}
            iconColor={iconColour}
            titleStr={row.title}
            showArrow
            onTap={row.tap}
            testId={`cash-row-${row.key}`}
          />
        ))}
      </div>
      <div className="fenu-cash-explanation">{S.current.portfolio_cash_explanation}</div>
    </div>
  );

  return (
    <CommonContainerPage
      title={title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
