import { Constants } from '../../common/utils/constants';
import { CCNumberFormat, CCNumberFormatOnly } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { eventBus } from '../../event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { BudgetHandle } from '../../handle/budget_handle';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { CashflowSums } from '../../handle/cashflow_sums';
import { DebtHandle } from '../../handle/debt_handle';
import { DebtSaveHandle } from '../../handle/debt_save_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { isBindableTaskId } from '../../handle/task_id_rules';
import { DebtRealmModelHandle } from '../../help/debt_realm_model_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { storeFigures } from '../../help/store_figures';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { DebtModel } from '../../model/debt/debt_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import type { DebtRealmModel } from '../../model/realm/debt_realm_model';
import type { Argb } from '../../theme/argb';
import { getColorModel } from '../../theme/color_model';
import { DateTime, MICROS_PER_DAY } from '../../time/date_time';
import { DebtFormType } from './debt_form_type';

/** Rounds to four decimals, as the paid-off test and the repaid share read the totals. */
export function round4(value: number): number {
  return Number(CCNumberFormatOnly(value, { maximumFractionDigits: 4 }));
}

/** Money with the main currency's symbol, cents first, never "-0". */
function money(value: number, symbol: string): string {
  return CCNumberFormat(CashflowSums.roundMoney(value) + 0, { symbol });
}

// ---- rows -------------------------------------------------------------------------------------------

/** What one debt row shows. */
export interface DebtDisplayParams {
  name: string;
  amountText: string;
  maturityText: string | null;
  icon: string;
  isRepaid: boolean;
  hasMaturity: boolean;
  note: string | null;
}

/**
 * The row of a debt: its open amount (struck through once repaid) or, archived, what came back; the
 * maturity line; and the small line of its rate, what is still to come in, or its interest.
 */
export function getDebtDisplayParams(
  format: string,
  isNotLoan: boolean,
  debt: DebtModel,
  symbol: string,
): DebtDisplayParams {
  const t = S.current;
  const maturityText = debt.repayDate
    ? `${t.debt_maturity_date}: ${Utils.formatDateToString(debt.repayDate, format)}`
    : null;
  const total = CashflowSums.roundMoney(debt.debtTotalAmount);
  const remaining = CashflowSums.roundMoney(debt.debtTotalAmount - debt.repayTotalAmount);
  let amount = 0;
  let isRepaid = false;
  if (total > 0) {
    amount = Math.max(remaining, 0);
    isRepaid = remaining <= 0;
  }
  const icon = debt.avatar ? debt.avatar : isNotLoan ? 'dollar_up_green' : 'dollar_down_red';
  let note: string | null = null;
  const archived = debt.debtStatus !== 0;
  if (archived) amount = debt.repayTotalAmount;
  if (!isNotLoan) {
    if (archived) note = `${t.debt_total_interest}: ${money(debt.interestTotalAmount, symbol)}`;
    else if (debt.rates) note = `${t.debt_rates}: ${debt.rates}%`;
  } else if (debt.subType === 0) {
    // A personal IOU may carry the rate the form asks for: it shows as a loan's does, else what is to come.
    if (archived) note = t.debt_repay_total_amount;
    else note = debt.rates ? `${t.debt_rates}: ${debt.rates}%` : t.left_to_go_lending_amount;
  } else if (archived) {
    note = `${t.debt_total_interest}: ${money(debt.interestTotalAmount, symbol)}`;
  } else {
    note = `${t.debt_accumulated_estimated_interest}: ${money(Math.abs(debt.getEstimatedCumulativeInterest()), symbol)}`;
  }
  return {
    name: debt.debtName,
    amountText: money(amount, symbol),
    maturityText,
    icon,
    isRepaid,
    hasMaturity: maturityText !== null,
    note,
  };
}

// ---- list and archive -------------------------------------------------------------------------------

export interface DebtGroup {
  title: string;
  subType: number;
  debts: DebtModel[];
}

export interface DebtSegmentHeader {
  amountText: string;
  title: string;
  color: Argb;
}

export interface DebtListData {
  /** Per type (liabilities, assets) the non-empty sub-type groups, in sub-type order. */
  groups: [DebtGroup[], DebtGroup[]];
  headers: [DebtSegmentHeader, DebtSegmentHeader];
  /** Archived debts per type. */
  archivedCounts: [number, number];
}

/**
 * The groups of each type. A debt whose sub-type is outside 0 to 2 goes into the first group, so no
 * stored debt is hidden from the user.
 */
export function groupDebts(lists: [DebtModel[], DebtModel[]]): [DebtGroup[], DebtGroup[]] {
  const titles = Constants.subTypeTitle;
  return lists.map((list, type) => {
    const buckets: DebtModel[][] = [[], [], []];
    for (const debt of list) buckets[debt.subType >= 0 && debt.subType <= 2 ? debt.subType : 0].push(debt);
    return buckets.flatMap((debts, subType) =>
      debts.length === 0 ? [] : [{ title: titles[type][subType], subType, debts }],
    );
  }) as [DebtGroup[], DebtGroup[]];
}

/** Everything the debt list shows, read from the store. */
export function loadDebtListData(symbol: string): DebtListData {
  const list = DebtHandle.getDebtListFromLocalStatus(0);
  const colors = getColorModel();
  const open = (total: number, repaid: number) => {
    const left = CashflowSums.roundMoney(total - repaid);
    return money(Math.max(left, 0), symbol);
  };
  const archived = (type: string) =>
    RealmModelData.getDebtRealmListByQuery({
      where: (d) => d.isDeleted !== true && d.debtStatus === 1 && d.debtType === type,
    }).length;
  return {
    groups: groupDebts(list.result),
    headers: [
      {
        amountText: open(list.totalLoanAmount, list.totalLoanRepayAmount),
        title: S.current.debt_loan,
        color: colors.downColor,
      },
      {
        amountText: open(list.totalLendingAmount, list.totalLendingRepayAmount),
        title: S.current.debt_lending,
        color: colors.upColor,
      },
    ],
    archivedCounts: [archived('LOAN'), archived('LENDING')],
  };
}

/** The ids of the debts the list shows, of both types. */
export function listedDebtIds(data: Pick<DebtListData, 'groups'>): Set<number> {
  return new Set(data.groups.flatMap((groups) => groups.flatMap((g) => g.debts.map((d) => d.debtId))));
}

/**
 * The segment of a debt of type `segment` the user just made from the list's sheet, once the list shows
 * a debt of that type that it did not show when the sheet was used (`before`); otherwise none.
 */
export function segmentOfNewDebt(
  data: Pick<DebtListData, 'groups'>,
  segment: 0 | 1,
  before: ReadonlySet<number>,
): 0 | 1 | undefined {
  const made = data.groups[segment].some((g) => g.debts.some((d) => !before.has(d.debtId)));
  return made ? segment : undefined;
}

/** The groups of the archived debts of each type. */
export function loadDebtArchiveData(): [DebtGroup[], DebtGroup[]] {
  return groupDebts(DebtHandle.getDebtListFromLocalStatus(1).result);
}

/** "历史存档(3)". */
export function archiveLinkText(count: number): string {
  return `${S.current.title_archive}(${count})`;
}

/** "负债 历史存档". */
export function archiveTitle(segmentIndex: number): string {
  return `${segmentIndex === 1 ? S.current.debt_lending : S.current.debt_loan} ${S.current.title_archive}`;
}

// ---- detail -----------------------------------------------------------------------------------------

export interface DebtDaySection {
  title: string;
  /** The day's signed sum in the main currency, as decimal text. */
  amount: string;
  rows: CashflowTransactionModel[];
}

export interface DebtDetailData {
  debt: DebtModel;
  sections: DebtDaySection[];
  /** Which entries are the debt's principal and which its interest, by client id, read when loaded. */
  lists: DebtEntryLists;
}

/** The client ids (and server ids) of a debt's two stored lists, as plain values a screen may keep. */
export interface DebtEntryLists {
  principal: ReadonlySet<string>;
  principalServerIds: ReadonlySet<number>;
  interest: ReadonlySet<string>;
}

/** The membership of a stored debt's entries. */
export function debtEntryLists(record: DebtRealmModel): DebtEntryLists {
  return {
    principal: new Set(record.transactions.map((t) => t.taskId ?? '').filter((id) => id !== '')),
    principalServerIds: new Set(record.transactions.map((t) => t.cashflowTransId).filter((id) => id > 0)),
    interest: new Set(record.interests.map((t) => t.taskId ?? '').filter((id) => id !== '')),
  };
}

const live = (t: CashflowTransactionRealmModel) => t.isDeleted !== true;

/** The debt as stored now with its entries by day, newest first; none when it is no longer stored. */
export function loadDebtDetail(debtId: number, currency: CurrencyModel): DebtDetailData | null {
  const record = RealmModelData.getDebtByDebtId(debtId)[0];
  if (!record) return null;
  const entries = [...record.transactions.filter(live), ...record.interests.filter(live)].sort(
    (a, b) => (b.transDate ?? 0) - (a.transDate ?? 0),
  );
  const figures = storeFigures();
  const models = entries.map((t) =>
    CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, figures),
  );
  const sections: DebtDaySection[] = [];
  if (models.length > 0) {
    const grouping = BudgetHandle.formatTransactionData2(
      models,
      [models[0].transDate, models[models.length - 1].transDate],
      currency,
    );
    if ('sectionDate' in grouping) {
      grouping.sectionDate.forEach((day, i) => {
        sections.push({
          title: day,
          amount: String(grouping.sectionAmount[i]),
          rows: grouping.cashflowData[day] ?? [],
        });
      });
    }
  }
  return { debt: DebtRealmModelHandle.toDebtModel(record), sections, lists: debtEntryLists(record) };
}

/**
 * An entry's signed amount in its own account's currency: the day sums and the totals are converted into
 * the main currency, an entry shows what was booked.
 */
export function debtEntryAmount(entry: CashflowTransactionModel): { text: string; negative: boolean } {
  const negative = entry.transType === 'EXPENSE' || entry.transType === 'TRANSFER_OUT';
  const own = entry.account?.currencyId ?? 1;
  const { rate, symbol } = ForexHandle.convertCurrencyRate(own, own);
  const amount = CashflowSums.roundMoney(entry.amount * rate);
  return { text: money(negative ? -amount : amount, symbol ?? ''), negative };
}

/** Repaid at least the total, at four decimals. */
export function isPaidOff(debt: DebtModel): boolean {
  return round4(debt.repayTotalAmount - debt.debtTotalAmount) >= 0;
}

/** The repaid share 0..1: repaid over total at four decimals, capped at 1; 0 unless both are above 0. */
export function repaidShare(debt: DebtModel): number {
  const total = round4(debt.debtTotalAmount);
  const repaid = round4(debt.repayTotalAmount);
  if (!(total > 0 && repaid > 0)) return 0;
  return Math.min(repaid / total, 1);
}

const isDeposit = (debt: DebtModel) => debt.debtType === 'LENDING' && debt.subType > 0;

function wholeDaysBetween(from: DateTime, to: DateTime): number {
  return Math.trunc(to.differenceMicros(from) / MICROS_PER_DAY);
}

export interface StatItem {
  label: string;
  value: string;
  /** The value's colour; none for the default text colour. */
  color: Argb | null;
}

export interface DebtDetailFigures {
  mainLabel: string;
  mainAmount: string;
  grid: [StatItem, StatItem, StatItem, StatItem];
  share: number;
  progressText: string;
  startText: string | null;
  endText: string | null;
  paidOff: boolean;
  archived: boolean;
  leftButton: string;
  rightButton: string;
}

/** The figures of the detail screen. */
export function debtDetailFigures(
  debt: DebtModel,
  symbol: string,
  now: DateTime = DateTime.now(),
): DebtDetailFigures {
  const t = S.current;
  const colors = getColorModel();
  const falling = colors.downColor;
  const rising = colors.upColor;
  const left = CashflowSums.roundMoney(debt.debtTotalAmount - debt.repayTotalAmount);
  const open = Math.max(left, 0);
  let mainLabel: string;
  let mainAmount: number;
  if (debt.debtType === 'LOAN') {
    mainLabel = t.left_to_go_loan_amount;
    mainAmount = open;
  } else if (debt.subType === 0) {
    mainLabel = t.left_to_go_lending_amount;
    mainAmount = open;
  } else {
    mainLabel = t.debt_cd_amount;
    mainAmount = debt.debtTotalAmount;
  }
  const rateText = debt.rates ? debt.rates : '0';
  let first: [StatItem, StatItem];
  const repaid = { label: t.debt_repay_total_amount, value: money(debt.repayTotalAmount, symbol) };
  if (debt.debtType === 'LOAN' && debt.subType === 2) {
    first = [
      { label: t.debt_installment_amount, value: money(debt.debtTotalAmount, symbol), color: falling },
      { ...repaid, color: rising },
    ];
  } else if (debt.debtType === 'LOAN') {
    first = [
      { label: t.debt_rates_unit, value: rateText, color: falling },
      { ...repaid, color: rising },
    ];
  } else if (debt.subType === 0) {
    first = [
      { label: t.debt_amount, value: money(debt.debtTotalAmount, symbol), color: rising },
      { ...repaid, color: falling },
    ];
  } else {
    const remaining = debt.repayDate?.isAfter(now) ? wholeDaysBetween(now, debt.repayDate) : 0;
    first = [
      { label: t.debt_rates, value: debt.rates ? `${debt.rates}%` : '0', color: rising },
      { label: t.debt_remaining_maturity, value: String(remaining), color: falling },
    ];
  }
  let secondLeft: StatItem;
  if (isDeposit(debt)) {
    const rate = Number(debt.rates);
    const days = debt.repayDate ? wholeDaysBetween(debt.debtDate ?? now, debt.repayDate) : 0;
    const estimated = Number.isFinite(rate) ? ((debt.debtTotalAmount * rate) / 100 / 365) * days : 0;
    secondLeft = { label: t.debt_estimated_interest, value: money(estimated, symbol), color: null };
  } else {
    secondLeft = {
      label: t.debt_total_interest,
      value: money(debt.interestTotalAmount, symbol),
      color: null,
    };
  }
  const grid: DebtDetailFigures['grid'] = [
    first[0],
    first[1],
    secondLeft,
    { label: t.debt_exclude_networth, value: debt.excludeNetworth ? t.title_no : t.title_yes, color: null },
  ];
  const archived = debt.debtStatus === 1;
  const share = archived ? 1 : repaidShare(debt);
  const shareText = `${(repaidShare(debt) * 100).toFixed(2)}%`;
  const progressText =
    archived && isDeposit(debt)
      ? `${t.debt_total_interest}: ${money(debt.interestTotalAmount, symbol)}`
      : shareText;
  const paidOff = isPaidOff(debt);
  let leftButton = t.debt_add_new;
  let rightButton = debt.debtType === 'LOAN' ? t.debt_add_repay : t.debt_add_recovery;
  if (isDeposit(debt)) {
    leftButton = t.debt_add_interest;
    rightButton = t.debt_maturity_withdrawal;
  }
  if (paidOff) rightButton = t.debt_close;
  return {
    mainLabel,
    mainAmount: money(mainAmount, symbol),
    grid,
    share,
    progressText,
    startText: debt.debtDate ? Utils.formatDateToString(debt.debtDate) : null,
    endText: debt.repayDate ? Utils.formatDateToString(debt.repayDate) : null,
    paidOff,
    archived,
    leftButton: archived ? '' : leftButton,
    rightButton: archived ? t.debt_cancel_archive : rightButton,
  };
}

/**
 * The form kind for an action on a debt: a new entry ("addTransaction"), or an existing entry opened.
 * Whether an entry is principal or interest is read from the debt's stored lists by the entry's client
 * id, so entries the server has not numbered yet (server id 0) open in their own kind.
 */
export function transactionFormMode(
  debt: DebtModel,
  lists: DebtEntryLists | null,
  entry: 'addTransaction' | CashflowTransactionModel,
): DebtFormType {
  if (entry === 'addTransaction')
    return debt.debtType === 'LENDING' && debt.subType > 0
      ? DebtFormType.interestNew
      : DebtFormType.transactionNew;
  const kind = entry.transType;
  if (debt.debtType === 'LOAN') {
    if (kind === 'TRANSFER_IN') return DebtFormType.transactionEdit;
    if (kind === 'TRANSFER_OUT') return DebtFormType.repayEdit;
    const serverId = entry.cashflowTransId;
    const principal = lists
      ? (isBindableTaskId(entry.taskId) && lists.principal.has(entry.taskId)) ||
        (serverId > 0 && lists.principalServerIds.has(serverId))
      : serverId > 0 && debt.transactions.includes(serverId);
    return principal ? DebtFormType.installmentEdit : DebtFormType.interestEdit;
  }
  if (kind === 'TRANSFER_IN') return DebtFormType.repayEdit;
  if (kind === 'TRANSFER_OUT') return DebtFormType.transactionEdit;
  return DebtFormType.interestEdit;
}

export interface ArchivePorts {
  upload: () => Promise<void>;
  fireEditFinish: () => void;
}

export const defaultArchivePorts: ArchivePorts = {
  upload: () => CashFlowHandle.syncLocalDebtToServer(),
  fireEditFinish: () => eventBus.fire(new AssetEventEditFinish()),
};

/** Archives (1) or unarchives (0) the debt in the store, starts its upload without waiting, tells the screens. */
export async function archiveDebt(
  debt: DebtModel,
  debtStatus = 1,
  ports: ArchivePorts = defaultArchivePorts,
): Promise<void> {
  if (await DebtSaveHandle.setDebtStatus(debt.debtId, debtStatus)) {
    ports.upload().catch((failure) => {
      // The debt stays marked for the next upload pass.
      console.info(
        'debt status left for the next upload',
        failure instanceof Error ? failure.message : failure,
      );
    });
  }
  ports.fireEditFinish();
}
