/*
 * Lists the cash transfers and trades of one investment account and opens the matching edit form
 * when a row is tapped. A TransactionDetailListController, built once per account object, fetches
 * the rows through PortfolioService, and the component redraws whenever the controller's version
 * changes. Starting and disposing of the controller follow both the effect and the route page's
 * closing. A tap takes the other direction: rowTap turns the row into a form request with the help
 * of STORED, and openRow shows that form.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { failureToastText } from '../../common/network/remote_client';
import { useAppSelector } from '../../common/providers/store_hooks';
import { CCNumberFormat } from '../../common/utils/number_format';
import { eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import { PortfolioTransactionModelHandle } from '../../help/portfolio/portfolio_transaction_model_handle';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import { navigatorKey } from '../../route/root_navigator';
import { PortfolioService } from '../../services/portfolio_service';
import { getColorModel } from '../../theme/color_model';
import { CCToast, ToastStatus } from '../../widgets/overlays';
import { CommonContainerPage, NoResult } from '../base/common_container_page';
import { useRoutePageClosed } from '../base/route_page_closed';
import { useRouteVisit } from '../bill/route_visit';
import { showTransferForm } from '../bill/transfer_form_page';
import { usePnlColour } from './pnl_colour';
import { catalogueEntry } from './portfolio_home_work';
import { translate } from './trade_form_work';
import {
  rowTap,
  TransactionDetailListController,
  type TransferRowView,
  toneColour,
} from './transaction_detail_list_work';
import './cash_pages.css';

/**
 * The lookups rowTap needs to get from a server row to an editable record. They depend on no
 * props, so one object serves every render.
 */
const STORED = {
  transferOutOfIncoming: PortfolioTransactionModelHandle.transferOutOfIncoming,
  transactionOf: PortfolioTransactionModelHandle.toCashflowTransactionModel,
  toTransaction: PortfolioTransactionModelHandle.toTransaction,
};

/**
 * Leaves the choice of form to rowTap and only carries it out: a transfer opens through
 * showTransferForm, a trade through a pushed route.
 */
function openRow(view: TransferRowView, rowCount: number): void {
  const tap = rowTap(view, rowCount, STORED);
  // There is no tap for a trade whose security is not in the catalogue, or for a transfer without
  // a stored record, so pressing such a row does nothing.
  if (!tap) return;
  if (tap.form === 'transfer') {
    showTransferForm({ kind: tap.kind, transaction: tap.transaction });
    return;
  }
  navigatorKey.push('/add_asset_page', {
    extra: {
      symbolModel: tap.security,
      inSheet: true,
      transaction: tap.transaction,
      onlyTrade: tap.onlyTrade,
    },
  });
}

/** The cash transfers and trades of one investment account, newest first, each with the cash after it. */
export function TransactionDetailList({ account: pushed, title }: { account: AccountModel; title: string }) {
  // A new push of the route on a page kept from before lists that push's account.
  const account = useRouteVisit<{ account: AccountModel }>(
    '/portfolio/transaction_detail_list',
    { account: pushed },
    { account: pushed },
  ).args.account;
  // Keyed on the account alone: another account object gets a new controller with empty rows, and
  // the effect below disposes of the old one.
  const list = useMemo(
    () =>
      new TransactionDetailListController(account, {
        bus: eventBus,
        transferList: (id) => PortfolioService.getTransferListByAccountId(id),
        findSecurity: catalogueEntry,
        // failureToastText gives a catalogue key, which translate resolves at run time; a key
        // without a text is shown as it is.
        onFailure: (error) => CCToast.showToast(translate(failureToastText(error, true)), ToastStatus.error),
        // Returns the cancel function that the controller keeps, so dispose can stop a reload
        // still waiting for its delay.
        later: (run, ms) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      }),
    [account],
  );
  // The controller changes its own fields in place, so the version number is what tells React that
  // rows or isLoading differ.
  useSyncExternalStore(list.subscribe, list.getVersion);
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  // Works alongside the effect above without doubling anything: start returns at once while the
  // controller is already shown, and a second dispose finds its subscription and timer lists
  // empty.
  useRoutePageClosed(
    () => list.dispose(),
    () => list.start(),
  );
  const colourMode = useAppSelector((s) => s.userColorMode);
  const colours = getColorModel(colourMode);
  const colour = usePnlColour();
  // An account without a currencyId is looked up under id 1; when the lookup finds nothing, the
  // user's current currency supplies the symbol.
  const currency = useMemo(
    () =>
      ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? 1) ?? SpManager.getCurrentCurrency(),
    [account],
  );
  const symbol = currency.symbol ?? '';

  const rows = list.rows;
  const body = (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Calls load directly, so isLoading is not raised and the pull indicator alone shows
          // progress. A failed request is caught inside load, and finally ends the indicator
          // either way.
          void list.load().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {rows.length === 0 ? (
        <NoResult
          config={{
            iconPath: 'illustrator/illustrator_cashflow',
            title: S.current.no_content_cashflow_title,
            desc: '',
            btnTitle: '',
            secondBtnTitle: '',
          }}
        />
      ) : (
        <div className="fenu-cash-list" data-testid="transfer-list">
          {rows.map((view, index) => {
            const { row, kind } = view;
            // The tone is null for a kind marked plain, and the amount then takes the page's text
            // colour. A buy (transType 1) has tone fall and gets downColor; a sell (2) gets
            // upColor.
            const tone = toneColour(kind.tone, colours);
            // An unknown transType has no labelKey, which leaves the name alone as the title,
            // without a leading space.
            const label = kind.labelKey ? S.current[kind.labelKey] : '';
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a trade and a transfer may share an id
                key={`${row.transType}_${row.transId ?? ''}_${index}`}
                type="button"
                className="fenu-cash-list-row"
                data-testid="transfer-row"
                data-kind={row.transType}
                onClick={() => openRow(view, rows.length)}
              >
                <span className="fenu-cash-list-text">
                  <span className="fenu-cash-list-title">
                    {label === '' ? view.name : `${label} ${view.name}`}
                  </span>
                  <span className="fenu-cash-list-date">{row.transDate}</span>
                </span>
                <span className="fenu-cash-list-figures">
                  <span
                    className="fenu-cash-list-amount"
                    data-testid="transfer-amount"
                    style={{ color: tone === null ? 'var(--fenu-main-black-text)' : colour(tone) }}
                  >
                    {CCNumberFormat(row.amount, { symbol })}
                  </span>
                  <span className="fenu-cash-list-balance">
                    {`${S.current.portfolio_cash_balance}: ${CCNumberFormat(row.cashBalance, { symbol })}`}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </>
  );

  // isNoResult stays false because the body draws its own empty state, which keeps the pull to
  // refresh available on an empty list.
  return (
    <CommonContainerPage
      title={title}
      isLoading={list.isLoading}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}
