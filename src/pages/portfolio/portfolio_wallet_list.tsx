/*
 * Draws a list of investment accounts to pick from and reports the pick to its owner through
 * callbacks. On mount it reads the stored currencies and rates, asks the portfolio service for an
 * analysis, and joins the answer with the local accounts into one state object. That object feeds
 * both the rows and the total, so the two come from the same answer. Each pick runs through one
 * function, which lets the owner refuse it before the mark moves and the owner is told.
 */
import { IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import { PortfolioRequestModel } from '../../model/portfolio/portfolio_request_model';
import { PortfolioService } from '../../services/portfolio_service';
import { LogoIcon, RadioMark } from '../common';
import { pickerRows } from './portfolio_home_work';

export interface PortfolioWalletListProps {
  title: string;
  typeName: string;
  showTotal: boolean;
  /**
   * Read once as the starting mark; a later change of this prop does not move the tick while the
   * list stays mounted.
   */
  selectedId: string | null;
  onAdd: () => void;
  /**
   * Null stands for all accounts and comes only from the button beside the total, so an owner that
   * passes `showTotal` as false is given an account.
   */
  onSelect: (account: AccountModel | null) => void;
  /** Runs before a pick; the pick goes ahead only when it returns true. */
  onCheck?: (account: AccountModel | null) => boolean;
}

interface Loaded {
  rows: { account: AccountModel; value: number }[];
  total: number;
  /** Some account's currency has no rate into the main currency: no total is drawn. */
  unconverted: boolean;
}

/**
 * The investment account picker: each account's value (cash and market value) in its own currency, the
 * total in the main currency with "查看全部", and the add row. The values come from the analysis of all
 * accounts, asked for when the sheet opens; until it answers the sheet shows its loading look.
 */
export function PortfolioWalletList(props: PortfolioWalletListProps) {
  // Null until the analysis answers; the fallbacks below then give no rows and a total of 0.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [marked, setMarked] = useState<string | null>(props.selectedId);
  // Read once per mount, so the effect that depends on it is not restarted by each render, and the
  // total's symbol matches the currency its rates lead to.
  const [main] = useState(() => SpManager.getCurrentCurrency());

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state for a closed list.
    let shown = true;
    const rates = SpManager.getForexRatesModel();
    const currencies = SpManager.getAllCurrencyModelList();
    void PortfolioService.getPortfolioAnalysisByRequestModel(new PortfolioRequestModel())
      .then((model) => {
        if (!shown) return;
        // Read when the answer arrives, not at mount, so the rows follow the accounts stored at
        // that moment.
        const accounts = CashflowRealmHandle.getAccountListByCategoryId(0);
        // Rate from an account's currency into the main one, looked up in the tables read at mount
        // so that all accounts are converted with the same set.
        const rate = (currencyId: number) =>
          ForexHandle.convertCurrencyRate(currencyId, main.currencyId, {
            allCurrencyModelList: currencies,
            forexRatesModel: rates,
          }).rate;
        // An account whose currency has no rate into the main one would enter the total at 1:1.
        const unconverted = accounts.some(
          (a) =>
            !ForexHandle.canConvert(a.currencyId ?? 1, main.currencyId, {
              allCurrencyModelList: currencies,
              forexRatesModel: rates,
            }),
        );
        // When `unconverted` is true the total is still kept here but drawn as "--"; the rows keep
        // their values, which need no rate.
        setLoaded({ ...pickerRows(accounts, model.accounts, rate), unconverted });
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [main]);

  const pick = (account: AccountModel | null) => {
    ActionFeedback.mediumImpact();
    // Without `onCheck` the pick passes. A refusal returns before the mark and `onSelect`: with A
    // marked and B refused, A keeps its tick.
    if (props.onCheck && props.onCheck(account) !== true) return;
    // A null account stores a null mark, which matches no row's id, so no row is ticked.
    setMarked(account?.accountId ?? null);
    props.onSelect(account);
  };

  const rows = loaded?.rows ?? [];
  return (
    <div className="fenu-pf-picker" data-testid="portfolio-wallet-list">
      <div className="fenu-pf-picker-title">{props.title}</div>
      {props.showTotal ? (
        <div className="fenu-pf-picker-total">
          <div>
            <div className="fenu-pf-picker-total-label">{S.current.portfolio_total_assets}</div>
            <div className="fenu-pf-picker-total-amount" data-testid="portfolio-picker-total">
              {loaded?.unconverted ? '--' : `≈${CCNumberFormat(loaded?.total ?? 0, { symbol: main.symbol })}`}
            </div>
          </div>
          {rows.length > 0 && (
            <button
              type="button"
              className="fenu-picker-done-small"
              onClick={() => pick(null)}
              data-testid="portfolio-picker-all"
            >
              {S.current.wallet_list_view_all}
            </button>
          )}
        </div>
      ) : (
        <div style={{ height: 10 }} />
      )}
      {rows.length === 0 ? (
        <div className="fenu-pf-picker-loading">
          <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
          <span>{S.current.portfolio_loading}</span>
        </div>
      ) : (
        <IonList lines="none" className="fenu-picker-list">
          {rows.map(({ account, value }) => {
            // Uses the same fallback id as the rate check above, so an account without a currency
            // is treated alike in both. An unknown currency leaves the value without a symbol.
            const currency = ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? 1);
            return (
              <IonItem
                key={account.accountId}
                button
                detail={false}
                className="fenu-picker-row fenu-pf-picker-row"
                data-account={account.accountId}
                onClick={() => pick(account)}
              >
                <span slot="start" className="fenu-picker-row-start">
                  <LogoIcon icon={account.accountAvatar || 'logo_wallet'} size={28} round />
                </span>
                <IonLabel>
                  <div className="fenu-pf-picker-name">{account.accountName ?? ''}</div>
                  <div className="fenu-pf-picker-value">
                    {CCNumberFormat(value, { symbol: currency?.symbol ?? '' })}
                  </div>
                </IonLabel>
                <RadioMark slot="end" on={marked === account.accountId} />
              </IonItem>
            );
          })}
          <IonItem
            button
            detail={false}
            className="fenu-picker-row fenu-pf-picker-add"
            onClick={props.onAdd}
            data-testid="portfolio-picker-add"
          >
            <span slot="start" className="fenu-pf-picker-add-icon" aria-hidden="true">
              +
            </span>
            <IonLabel>
              <div className="fenu-pf-picker-add-text">
                {S.current.portfolio_add_new_prefix + props.typeName}
              </div>
            </IonLabel>
          </IonItem>
        </IonList>
      )}
    </div>
  );
}
