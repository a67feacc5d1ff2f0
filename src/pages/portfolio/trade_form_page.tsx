/*
 * Draws the form for a buy, a sell or a dividend, for a new trade or a stored one, and sends it to
 * the asset service. The route's argument is first turned into props; these seed one state per
 * field, and the fields then live on their own. Saving collects the fields into one object, has
 * the trade rules check it and build the request, and only after the server accepts it fires an
 * update event and navigates away. Deleting takes a similar path after a confirmation. Both share
 * one busy ref, so neither can start while the other is running.
 */
import { IonButton, IonCheckbox, IonSpinner } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Constants } from '../../common/utils/constants';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { AssetEventUpdate, eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import { figureOf } from '../../help/portfolio/portfolio_figures';
import {
  buildTradeRequest,
  type Direction,
  editedTradeFields,
  plainNumber,
  tradeFormProblem,
} from '../../help/portfolio/trade_rules';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import type { AssetModel } from '../../model/asset/asset_model';
import { AssetTransactionModel } from '../../model/asset/asset_transaction_model';
import { SymbolModel } from '../../model/asset/symbol_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import { Transaction } from '../../model/portfolio/transaction';
import { navigatorKey } from '../../route/root_navigator';
import { AssetService } from '../../services/asset_service';
import { DateTime } from '../../time/date_time';
import { CConfirm, CCToast, ToastStatus } from '../../widgets/overlays';
import { failureText } from '../../widgets/validation_info';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, openPickerSheet, RowHit, showButtomPickerRadio } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { priceInput } from './holding_detail_work';
import { PortfolioWalletList } from './portfolio_wallet_list';
import {
  accountFits,
  defaultAccount,
  directionTitle,
  LAST_ACCOUNT_KEY,
  priceLabel,
  quantityInput,
} from './trade_form_work';
import './portfolio.css';

/**
 * The form's arguments from its route: the record itself (a new trade from the search), or the map the
 * holding detail and the transfers list give ({symbolModel, inSheet, transaction, onlyTrade}).
 */
export function addAssetPageArgs(
  extra: unknown,
  accountId: string | undefined,
): Omit<AddAssetPageProps, 'close'> {
  // Must come first: a bare record carries no map keys, so reading it as a map would lose it.
  if (extra instanceof SymbolModel) return { record: extra, accountId };
  // Anything absent or of another class becomes null, and the flags are true only for a real
  // `true`, so a missing argument yields a blank new trade with no record.
  const map = (extra ?? {}) as Record<string, unknown>;
  const record = map.symbolModel instanceof SymbolModel ? map.symbolModel : null;
  const transaction = map.transaction instanceof Transaction ? map.transaction : null;
  return {
    record,
    accountId,
    inSheet: map.inSheet === true,
    onlyTrade: map.onlyTrade === true,
    transaction,
  };
}

export interface AddAssetPageProps {
  /**
   * Null is allowed: the header then shows "--", no quote is asked for, and a stored trade cannot
   * be deleted.
   */
  record: SymbolModel | null;
  accountId?: string | null;
  /**
   * Decides where the form goes after a save or a delete: a sheet closes itself, a full page
   * returns to the first route.
   */
  inSheet?: boolean;
  /**
   * Matters only for a delete inside a sheet, where it sends the user to the first route instead
   * of one step back.
   */
  onlyTrade?: boolean;
  transaction?: Transaction | null;
  close?: () => void;
}

/** A buy, a sell or a dividend of one asset in one investment account; edits and deletes a stored trade. */
export function AddAssetPage({
  record,
  accountId,
  inSheet = false,
  onlyTrade = false,
  transaction,
  close,
}: AddAssetPageProps) {
  // The loose comparison covers undefined as well as null. The compiler narrows `transaction`
  // through this constant, so neither may be reassigned.
  const editing = transaction != null;
  // Direction is a string code: "1" labels the cash box as a deduction, "2" as a deposit, and "3"
  // is the dividend, which hides quantity, fee and cash and shows the period.
  const start = editing ? editedTradeFields(transaction) : { direction: '1' as Direction, quantity: '' };
  const [direction, setDirection] = useState<Direction>(start.direction);
  // A stored dividend starts with an empty quantity. Later switches of direction only hide the
  // field, so a typed quantity is still there on switching back.
  const [quantity, setQuantity] = useState(editing && start.direction !== '3' ? start.quantity : '');
  const [price, setPrice] = useState(editing ? plainNumber(figureOf(transaction.cost)) : '');
  // A missing or empty stored fee leaves the field blank, while a fee of 0 passes all three tests
  // and is shown as a number.
  const [fee, setFee] = useState(
    editing && transaction.fee !== null && transaction.fee !== undefined && String(transaction.fee) !== ''
      ? plainNumber(figureOf(transaction.fee))
      : '',
  );
  // Today for a new trade. Clearing the date input is ignored by its handler, so this never
  // becomes an empty string through the field.
  const [tradeDate, setTradeDate] = useState(
    editing ? transaction.tradeDate : Utils.formatDateToString(DateTime.now()),
  );
  const [note, setNote] = useState(editing && typeof transaction.note === 'string' ? transaction.note : '');
  const [excludeCash, setExcludeCash] = useState(editing ? Boolean(transaction.excludeCash) : false);
  // An index into `Constants.finPeriodArray`, not a label; it is turned into the request's string
  // only on save.
  const [period, setPeriod] = useState(
    editing && start.direction === '3' ? transaction.getDividendPeriod() : 0,
  );
  // The account passed in wins over the stored trade's own, and an empty id counts as none. The
  // choice is made once, at mount.
  const [account, setAccount] = useState<AccountModel | null>(() =>
    defaultAccount(record, accountId || (editing ? transaction.accountFsId : null)),
  );
  const [quote, setQuote] = useState<AssetModel | null>(null);
  // Closing this section hides the cash box and the note but keeps their values, which are still
  // sent.
  const [moreOpen, setMoreOpen] = useState(true);
  const [loading, setLoading] = useState(false);
  // Blocks a second tap at once. The `loading` state drives the spinner, but a handler from the
  // current render would still see its old value.
  const loadingRef = useRef(false);
  // The account sheet may be opened before the quote arrives; through this ref its check reads the
  // quote of the moment of the tap, not that of the opening.
  const quoteRef = useRef(quote);
  quoteRef.current = quote;
  // Number of decimals a quantity may have; at 0 the field also asks for the digits-only keyboard.
  const decimals = AssetHandle.quantityNumber(record);
  const s = S.current;

  useEffect(() => {
    // Belongs to one run of the effect, so an answer for an earlier record is dropped after the
    // record changes. A failed request leaves the quote as it was.
    let shown = true;
    if (record) {
      void AssetService.assetOverViewBySymbol(record)
        .then((q) => {
          if (shown) setQuote(q);
        })
        .catch(() => {});
    }
    return () => {
      shown = false;
    };
  }, [record]);

  // A custom asset renamed in its form: the header shows the new name.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = eventBus.on(AssetEventUpdate, (event) => {
      // Update events also announce saved and deleted trades; those without a name have nothing to
      // rename.
      if (!record || !event.name) return;
      // The record is changed in place, which React does not notice, hence the forced redraw. The
      // header reads `shortNameCN`, so setting `name` alone would not show.
      record.name = event.name;
      record.shortNameCN = event.name;
      redraw();
    });
    return () => subscription.cancel();
  }, [record]);

  // An owner that passes `close` takes the form down itself; otherwise the top route is popped.
  const leave = () => {
    if (close) close();
    else navigatorKey.pop();
  };

  const pickDirection = () => {
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: s.portfolio_trade_direction,
      items: (['1', '2', '3'] as const).map((value) => ({
        value,
        title: directionTitle(value),
        subtitle: '',
      })),
      initialValue: direction,
      onSelect: (value, closeSheet) => {
        // The cast holds because the sheet offers only "1", "2" and "3".
        setDirection(String(value) as Direction);
        closeSheet();
      },
    });
  };

  const pickPeriod = () => {
    showButtomPickerRadio({
      title: s.asset_dividend_period,
      items: Constants.finPeriodArray.map((title, i) => ({ value: String(i), title, subtitle: '' })),
      initialValue: String(period),
      onSelect: (value, closeSheet) => {
        // The picker works with strings, so the index makes a round trip: 2 is offered as "2" and
        // comes back as 2.
        setPeriod(Number(value));
        closeSheet();
      },
    });
  };

  const pickAccount = () => {
    ActionFeedback.mediumImpact();
    // The callbacks below use `sheet` before its assignment is complete in reading order; they run
    // only on a tap, after `openPickerSheet` has returned.
    const sheet = openPickerSheet<void>(() => (
      <PortfolioWalletList
        title={s.portfolio_portfolio}
        typeName={s.portfolio_portfolio}
        showTotal={false}
        selectedId={account?.accountId ?? null}
        onCheck={(candidate) => {
          // Returning false makes the list keep its old mark and skip `onSelect`, so the sheet
          // stays open under the message and another account can be tried.
          const fit = accountFits(candidate, record, quoteRef.current);
          if (!fit.fits) CCToast.showToast(fit.message, ToastStatus.error);
          return fit.fits;
        }}
        onAdd={() => {
          // Closed before the push, so the sheet does not remain open over the account form.
          sheet.close();
          navigatorKey.push('/account/add_portfolio_account');
        }}
        onSelect={(chosen) => {
          setAccount(chosen);
          sheet.close();
        }}
      />
    ));
  };

  const save = async () => {
    if (loadingRef.current) return;
    // The raw field texts go in as typed; checking and conversion are left to the trade rules. A
    // new trade has `transId` 0, as does a stored one whose id is no number: "15" gives 15, "abc"
    // gives NaN and then 0.
    const values = {
      record,
      direction,
      quantity,
      price,
      fee,
      tradeDate,
      note,
      accountId: account?.accountId || null,
      excludeCash,
      dividendPeriod: AssetTransactionModel.getDividendPeriodString(period),
      transId: editing ? Number(transaction.transId) || 0 : 0,
    };
    // Runs before the busy flag is set, so a form with a problem returns here without having to
    // release it.
    const problem = tradeFormProblem(values);
    if (problem) {
      CCToast.showToast(
        problem === 'quantity'
          ? s.portfolio_fill_quantity
          : problem === 'price'
            ? s.portfolio_fill_price
            : s.error_no_account,
        ToastStatus.error,
      );
      return;
    }
    const request = buildTradeRequest(values);
    loadingRef.current = true;
    setLoading(true);
    try {
      // The second argument is true for a dividend only.
      await AssetService.assetTransactionUpsert(request, direction === '3');
    } catch (failure) {
      // The plain POST shows nothing of its own: say why, and keep what was entered for another try.
      CCToast.showToast(failureText(failure), ToastStatus.error);
      // The `finally` block still runs on this return, so the form is released, while the event
      // and the navigation below are skipped.
      return;
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
    // The server has the trade: remembering the account is a convenience and cannot undo the save.
    if (!editing)
      await SharedPreferencesUtils.putString(LAST_ACCOUNT_KEY, request.accountFsId).catch(() => false);
    // Fired before the navigation and only after the server has accepted the trade, so listeners
    // that reload can find it.
    eventBus.fire(new AssetEventUpdate(true));
    if (inSheet) leave();
    else navigatorKey.popToFirst();
  };

  const remove = () => {
    // For a new trade the same button means discard: nothing is stored yet, so it leaves without
    // asking.
    if (!editing) {
      leave();
      return;
    }
    CConfirm.showNoticeConfirm(null, s.notice_delete_transaction, {
      titleStr: s.delete_transaction,
      onConfirm: (dialog) => {
        dialog.close();
        // Checked on confirmation, not when the dialog opens, because a request may have started
        // in between. The record is needed to build the full symbol.
        if (loadingRef.current || !record) return;
        loadingRef.current = true;
        setLoading(true);
        const request = new AssetTransactionModel();
        request.accountFsId = account?.accountId || transaction.accountFsId;
        request.transId = Number(transaction.transId) || 0;
        void AssetService.deleteAssetTransactionWithTransId(request, AssetHandle.fullSymbol(record))
          .then((answer) => {
            // An unsuccessful answer fires no event and keeps the form open; the busy flag is
            // released in `finally`.
            if (!answer.isSuccess) return;
            eventBus.fire(new AssetEventUpdate(true));
            leave();
            // A further step after leaving the form: a sheet opened without `onlyTrade` also
            // leaves the page beneath it, and other cases return to the first route.
            if (!inSheet || onlyTrade) navigatorKey.popToFirst();
            else navigatorKey.pop();
          })
          .catch(() => {})
          .finally(() => {
            loadingRef.current = false;
            setLoading(false);
          });
      },
    });
  };

  // `Number` lets the type match whether it is stored as 7 or "7". Such a record with symbol ABC
  // is shown as "ABC.x" and gets the edit button.
  const isCustom = record !== null && Number(record.securityType) === 7;
  // Only null and undefined are drawn as "--"; a price of 0 is a value and is formatted.
  const latest = quote?.regularMarketPrice;
  const body = (
    <div className="fenu-pf-form" data-testid="trade-form">
      <div className="fenu-pf-form-header">
        <div>
          <div className="fenu-pf-form-symbol">
            {record ? `${record.symbol}${isCustom ? '.x' : ''}` : '--'}
          </div>
          <div className="fenu-pf-form-name">{record?.shortNameCN || '--'}</div>
        </div>
        <div className="fenu-pf-right">
          <div className="fenu-pf-form-symbol" data-testid="trade-quote">
            {latest === null || latest === undefined
              ? '--'
              : CCNumberFormat(latest, { symbol: quote?.currencySymbol ?? '', maximumFractionDigits: 4 })}
          </div>
          <div className="fenu-pf-form-name">{s.portfolio_latest_quote}</div>
        </div>
      </div>
      <div className="fenu-pf-form-rows">
        <label className="fenu-pf-field">
          <span className="fenu-pf-field-label">{s.portfolio_trade_time}</span>
          <input
            type="date"
            value={tradeDate}
            max={Utils.formatDateToString(DateTime.now())}
            data-testid="trade-date"
            onChange={(e) => e.target.value && setTradeDate(e.target.value)}
          />
        </label>
        <button type="button" className="fenu-pf-field" onClick={pickDirection} data-testid="trade-direction">
          <span className="fenu-pf-field-label">{s.portfolio_trade_direction}</span>
          <span className="fenu-pf-field-value">{directionTitle(direction)}</span>
        </button>
        {direction !== '3' && (
          <label className="fenu-pf-field">
            <span className="fenu-pf-field-label">{s.portfolio_quantity}</span>
            <input
              inputMode={decimals === 0 ? 'numeric' : 'decimal'}
              value={quantity}
              data-testid="trade-quantity"
              onChange={(e) => setQuantity(quantityInput(e.target.value, decimals))}
            />
            <span className="fenu-pf-field-unit">{record?.getSecurityUnit() ?? ''}</span>
          </label>
        )}
        <label className="fenu-pf-field">
          <span className="fenu-pf-field-label">{priceLabel(direction, record)}</span>
          <input
            inputMode="decimal"
            value={price}
            data-testid="trade-price"
            onChange={(e) => setPrice(priceInput(e.target.value))}
          />
          <span className="fenu-pf-field-unit">{quote?.currency ?? ''}</span>
        </label>
        {direction !== '3' && (
          <label className="fenu-pf-field">
            <span className="fenu-pf-field-label">{s.portfolio_fee}</span>
            <input
              inputMode="decimal"
              value={fee}
              data-testid="trade-fee"
              onChange={(e) => setFee(priceInput(e.target.value))}
            />
            <span className="fenu-pf-field-unit">{quote?.currency ?? ''}</span>
          </label>
        )}
        {direction === '3' && (
          <button type="button" className="fenu-pf-field" onClick={pickPeriod} data-testid="trade-period">
            <span className="fenu-pf-field-label">{s.asset_dividend_period}</span>
            <span className="fenu-pf-field-value">{Constants.finPeriodArray[period]}</span>
          </button>
        )}
        <button type="button" className="fenu-pf-field" onClick={pickAccount} data-testid="trade-account">
          <span className="fenu-pf-field-label">{s.portfolio_portfolio}</span>
          <span className="fenu-pf-field-value">{account?.accountName || '--'}</span>
        </button>
        <button
          type="button"
          className="fenu-pf-more"
          onClick={() => {
            ActionFeedback.mediumImpact();
            setMoreOpen((v) => !v);
          }}
        >
          {moreOpen ? s.portfolio_more_options_open : s.portfolio_more_options_closed}
        </button>
        {moreOpen && (
          <>
            {direction !== '3' && (
              // The check box is the row's control; the row's wider tap sits beside it, not around it.
              <div className="fenu-pf-field fenu-pf-cash-toggle" data-testid="trade-cash">
                <RowHit
                  onTap={() => {
                    // The state says "exclude" while the box says "include", so the two are
                    // opposites: the initial false shows a ticked box, and a tap on the row sets
                    // true and clears it.
                    ActionFeedback.mediumImpact();
                    setExcludeCash((v) => !v);
                  }}
                />
                <span>{direction === '1' ? s.title_deduct_cash : s.portfolio_deposit_cash}</span>
                <IonCheckbox
                  checked={!excludeCash}
                  aria-label={direction === '1' ? s.title_deduct_cash : s.portfolio_deposit_cash}
                  onIonChange={(event) => {
                    ActionFeedback.mediumImpact();
                    // Takes the box's reported value instead of flipping the state, so the two
                    // cannot drift apart: checked true stores false.
                    setExcludeCash(!event.detail.checked);
                  }}
                />
              </div>
            )}
            <label className="fenu-pf-field">
              <span className="fenu-pf-field-label">{s.account_form_note}</span>
              <input value={note} data-testid="trade-note" onChange={(e) => setNote(e.target.value)} />
            </label>
          </>
        )}
      </div>
      <div className="fenu-pf-form-buttons">
        <CButton
          text={editing ? s.form_button_title_edit : s.account_form_add}
          onPressed={() => void save()}
          testId="trade-save"
        />
        {loading && <IonSpinner name="crescent" />}
        <button type="button" className="fenu-pf-form-danger" onClick={remove} data-testid="trade-remove">
          {editing ? s.form_button_title_delete : s.form_button_title_discard}
        </button>
      </div>
    </div>
  );

  // The container is never told that it is loading; progress is shown by the spinner beside the
  // save button, so the entered fields stay visible during a request.
  return (
    <CommonContainerPage
      title={s.portfolio_add_trade}
      hideAppBar={false}
      isLoading={false}
      isNoResult={false}
      actions={
        isCustom
          ? [
              <IonButton
                key="edit"
                fill="clear"
                aria-label={s.page_title_custom_asset}
                data-testid="trade-edit-custom"
                onClick={() => navigatorKey.push('/custom_asset_form', { symbolModel: record ?? undefined })}
              >
                <AppIcon slot="icon-only" icon={createOutline} />
              </IonButton>,
            ]
          : []
      }
      child={body}
    />
  );
}
