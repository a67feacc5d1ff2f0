/*
 * Draws one debt with its figures, its progress bar and its entries by day, and sends the user on
 * to the form or to archiving. loadDebtDetail supplies the debt, the day sections and the id
 * lists; debtDetailFigures turns the debt into the texts and flags that decide the buttons.
 * Changes to the debt's fields and entries go through the '/debt_form' route, while archiving is
 * called directly. The debtModel given by the caller serves only until the first successful read,
 * and its id is what the page loads by.
 */
import { IonButton, useIonViewDidEnter } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { CCNumberFormat } from '../../common/utils/number_format';
import { AssetEventEditFinish, AssetEventUpdate } from '../../event_bus';
import { S } from '../../generated/l10n';
import { CashflowSums } from '../../handle/cashflow_sums';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { DebtModel } from '../../model/debt/debt_model';
import { DebtType } from '../../model/debt/debt_type';
import { navigatorKey } from '../../route/root_navigator';
import { cssColor } from '../../theme/argb';
import { getColorModel } from '../../theme/color_model';
import { CommonContainerPage } from '../base/common_container_page';
import { CButton, LogoIcon, NoResultView } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { DebtFormType } from './debt_form_type';
import { DEBT_TABLES } from './debt_list_page';
import {
  archiveDebt,
  type DebtDetailData,
  debtDetailFigures,
  debtEntryAmount,
  loadDebtDetail,
  transactionFormMode,
} from './debt_work';
import { takeDetailClose } from './widgets/debt_pop_request';
import { useDebtReload } from './widgets/debt_reload';
import './debt.css';

const DETAIL_EVENTS = [AssetEventUpdate, AssetEventEditFinish];

/**
 * The stored text is turned into the enum the form route takes; whatever is not exactly 'LENDING'
 * counts as a loan.
 */
const typeOf = (debt: DebtModel) => (debt.debtType === 'LENDING' ? DebtType.lending : DebtType.loan);

/** What an entry without a category is: the debt growing, or a repayment or recovery. */
function entryKindText(debt: DebtModel, entry: CashflowTransactionModel): string {
  // The same transfer means opposite things by type: TRANSFER_IN grows a loan, because money was
  // borrowed, but on a lent debt it is money coming back. A loan entry of TRANSFER_OUT therefore
  // reads as a repayment. Entries of other kinds that reach this point, such as an uncategorised
  // EXPENSE, also take the repayment or recovery text.
  const grows =
    debt.debtType === 'LOAN' ? entry.transType === 'TRANSFER_IN' : entry.transType === 'TRANSFER_OUT';
  if (grows) return S.current.debt_amount;
  return debt.debtType === 'LOAN' ? S.current.debt_repay_amount : S.current.debt_recovery_amount;
}

function EntryRow({
  debt,
  entry,
  isInterest,
  onTap,
}: {
  debt: DebtModel;
  entry: CashflowTransactionModel;
  isInterest: boolean;
  onTap: () => void;
}) {
  // The sign is taken from debtEntryAmount and decides only the colour; the amount text is shown
  // as it comes.
  const { text: amountText, negative } = debtEntryAmount(entry);
  const colors = getColorModel();
  // Only expenses and incomes carry a category of their own; transfers show what they do to the debt.
  const categorised =
    (entry.transType === 'EXPENSE' || entry.transType === 'INCOME') && entry.categoryId !== '';
  // Interest is recognised by the caller through the loaded id list and not by the transaction
  // type, so it has to be tested before entryKindText, which knows only growth and repayment.
  const kind = isInterest ? S.current.debt_interest : entryKindText(debt, entry);
  // The || also catches an empty category name, so the row falls back to the kind and never shows
  // a blank title.
  const title = (categorised ? entry.category?.categoryName : null) || kind;
  // A note equal to the title is dropped so that it does not appear twice. Account "Cash" with
  // note "May" gives "Cash · May"; with neither the result is an empty string and the small line
  // is not drawn.
  const sub = [entry.account?.accountName, entry.note && entry.note !== title ? entry.note : null]
    .filter((x) => x)
    .join(' · ');
  return (
    <button type="button" className="fenu-debt-entry" onClick={onTap} data-testid="debt-entry">
      <span className="fenu-debt-item-main">
        <span className="fenu-debt-item-name">{title}</span>
        {sub && <span className="fenu-debt-item-small">{sub}</span>}
      </span>
      <span
        className="fenu-debt-entry-amount"
        style={{ color: cssColor(negative ? colors.downColor : colors.upColor) }}
      >
        {amountText}
      </span>
    </button>
  );
}

/** One debt: what is still open, its figures, the share repaid and its entries by day. */
export function DebtDetailPage({ debtModel, close }: { debtModel: DebtModel; close: () => void }) {
  // Back from the form that deleted this debt: the detail goes too.
  useIonViewDidEnter(() => {
    // The form leaves its request under the same debtId before it closes, and this view picks it
    // up when it is entered again. The form cannot close this page itself, as it only holds its
    // own close callback.
    if (takeDetailClose(debtModel.debtId)) close();
  });
  const { reloads, currency } = useDebtReload(DETAIL_EVENTS);
  const symbol = currency.symbol ?? '';
  // A ref and not state: it is written during render and must not cause another one. It keeps the
  // last good data while a later read returns nothing.
  const last = useRef<DebtDetailData | null>(null);
  const loaded = useStoreRead(DEBT_TABLES, () => loadDebtDetail(debtModel.debtId, currency), [
    reloads,
    debtModel.debtId,
  ]);
  // A debt deleted meanwhile: the screen keeps what it showed last.
  if (loaded) last.current = loaded;
  // Three stages are covered here: before any data the caller's model is shown, after a read the
  // loaded debt, and after a deletion the last loaded one. Everything below must use this debt and
  // not debtModel, or edits would not show.
  const debt = last.current?.debt ?? debtModel;
  const sections = last.current?.sections ?? [];
  const lists = last.current?.lists ?? null;
  // Without loaded lists the set is empty, so has() answers false for each row and no entry is
  // labelled as interest.
  const interestIds = lists?.interest ?? new Set<string>();
  const f = debtDetailFigures(debt, symbol);
  const rising = cssColor(getColorModel().upColor);

  // The single way from this page to the form. Optional keys are left out altogether when not
  // asked for, so the route receives no undefined values. The form is given the debt as currently
  // shown, which it uses to prefill its fields.
  const openForm = (
    formType: DebtFormType,
    extra: { cashflowTransaction?: CashflowTransactionModel; withSubType?: boolean },
  ) => {
    navigatorKey.push('/debt_form', {
      formType,
      debtType: typeOf(debt),
      debtModel: debt,
      ...(extra.withSubType ? { subTypeIndex: debt.subType } : {}),
      ...(extra.cashflowTransaction ? { cashflowTransaction: extra.cashflowTransaction } : {}),
    });
  };
  // The same handler serves the add button and a tapped row. transactionFormMode picks the form
  // kind from the debt and the id lists; only a tapped row passes its transaction along, since the
  // form fills its fields from any transaction it is given.
  const showTransactionForm = (entry: 'addTransaction' | CashflowTransactionModel) =>
    openForm(
      transactionFormMode(debt, lists, entry),
      entry === 'addTransaction' ? {} : { cashflowTransaction: entry },
    );
  // The order of the tests matters: a debt can be both archived and paid off, and then the button
  // has to act on the archived state. An archived debt passes 0 to archiveDebt, a paid-off one
  // that is still listed passes 1, and an open one goes to the repayment form.
  const right = () => {
    if (f.archived) void archiveDebt(debt, 0);
    else if (f.paidOff) void archiveDebt(debt, 1);
    else openForm(DebtFormType.repayNew, { withSubType: true });
  };

  // The share is a fraction: 0.4 draws a fill 40% wide, and from 0.25 on the progress text takes
  // the class for lying on the fill. In the day header, adding 0 after rounding turns a negative
  // zero into a plain zero, so a day that nets to nothing cannot be formatted with a minus sign.
  // Day sections are keyed by title, so titles must be unique within one debt.
  const body = (
    <div className="fenu-debt-detail" data-testid="debt-detail">
      {f.archived && (
        <div className="fenu-debt-finish-mark" data-testid="debt-finish-mark">
          {S.current.page_title_debt_archive}
        </div>
      )}
      <div className="fenu-debt-main">
        <div className="fenu-debt-main-label">{f.mainLabel}</div>
        <div className="fenu-debt-main-amount" data-testid="debt-main-amount">
          {f.mainAmount}
        </div>
      </div>
      <div className="fenu-debt-grid" data-testid="debt-grid">
        {f.grid.map((item) => (
          <div key={item.label} className="fenu-debt-stat">
            <span className="fenu-debt-stat-label">{item.label}</span>
            <span
              className="fenu-debt-stat-value"
              style={item.color === null ? undefined : { color: cssColor(item.color) }}
            >
              {item.value}
            </span>
          </div>
        ))}
      </div>
      <div className="fenu-debt-progress" data-testid="debt-progress">
        <div className="fenu-debt-progress-fill" style={{ width: `${f.share * 100}%`, background: rising }} />
        {/* Over the fill the text is dark on the bright bar; over the empty track it takes the text colour. */}
        <span
          className={`fenu-debt-progress-text${f.share >= 0.25 ? ' fenu-debt-progress-text-on-fill' : ''}`}
        >
          {f.progressText}
        </span>
      </div>
      <div className="fenu-debt-progress-dates">
        <span>{f.startText}</span>
        <span>{f.endText}</span>
      </div>
      <div className="fenu-debt-days">
        {sections.length === 0 ? (
          <NoResultView
            config={{
              iconPath: 'illustrator/illustrator_cashflow',
              title: S.current.no_content_cashflow_transaction_period_title,
              desc: S.current.cashflow_trans_list_no_result_desc,
              btnTitle: '',
              secondBtnTitle: '',
            }}
          />
        ) : (
          sections.map((section) => (
            <section key={section.title} className="fenu-debt-day" data-testid="debt-day">
              <div className="fenu-debt-day-header">
                <span>{section.title}</span>
                <span>{CCNumberFormat(CashflowSums.roundMoney(Number(section.amount)) + 0, { symbol })}</span>
              </div>
              {section.rows.map((entry) => (
                <EntryRow
                  key={entry.taskId}
                  debt={debt}
                  entry={entry}
                  isInterest={interestIds.has(entry.taskId)}
                  onTap={() => showTransactionForm(entry)}
                />
              ))}
            </section>
          ))
        )}
      </div>
    </div>
  );
  // An archived debt offers only the right button; the empty span fills the place of the left one.
  // Otherwise the left button adds an entry and the right one repays or, once the debt is paid
  // off, archives in red. Both layouts use the same handler, which reads the same flags as these
  // labels, so the two must change together.
  const buttons = (
    <div className="fenu-debt-detail-buttons">
      {f.archived ? (
        <>
          <span />
          <CButton text={f.rightButton} onPressed={right} testId="debt-detail-right" />
        </>
      ) : (
        <>
          <CButton
            text={f.leftButton}
            outlined
            onPressed={() => showTransactionForm('addTransaction')}
            testId="debt-detail-left"
          />
          <CButton
            text={f.rightButton}
            color={f.paidOff ? '#fe5252' : undefined}
            onPressed={right}
            testId="debt-detail-right"
          />
        </>
      )}
    </div>
  );
  // The container is told it is neither loading nor empty: a debt without entries still has
  // figures to show, so the empty view appears inside the day list instead. The edit action passes
  // the sub-type along with the debt.
  return (
    <CommonContainerPage
      title=""
      titleWidget={
        <span className="fenu-debt-detail-title">
          <LogoIcon icon={debt.avatar} size={20} />
          <span>{debt.debtName}</span>
        </span>
      }
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[
        <IonButton
          key="edit"
          data-testid="debt-detail-edit"
          aria-label={S.current.form_title_edit}
          onClick={() => openForm(DebtFormType.edit, { withSubType: true })}
        >
          <AppIcon slot="icon-only" icon={createOutline} />
        </IonButton>,
      ]}
      child={
        <div className="fenu-debt-detail-frame">
          {body}
          {buttons}
        </div>
      }
    />
  );
}
