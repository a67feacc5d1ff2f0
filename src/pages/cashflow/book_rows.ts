import { BaseRealmService } from '../../common/base_realm_service';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { CashflowTransactionRecurrenceUtils } from '../../handle/cashflow_transaction_recurrence_utils';
import { ForexHandle } from '../../handle/forex_handle';
import { UploadRefusals } from '../../handle/upload_refusals';
import { SpManager } from '../../help/sp_manager';
import type { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { cssColor } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';
import { dayText } from './book_work';

/** What one transaction row shows. */
export interface TransactionRowView {
  readonly title: string;
  /** CSS colour of the badge. */
  readonly badgeColor: string;
  /** The category's icon name; "transfer" and "repair" for those kinds; empty shows "无". */
  readonly badgeIcon: string;
  readonly labels: string | null;
  /** The wallet, or the two sides of a transfer. */
  readonly accountLine: string;
  readonly isTransfer: boolean;
  readonly note: string | null;
  /** A template's recurrence and end, joined by ",". */
  readonly recurrence: string | null;
  readonly amountText: string;
  /** CSS colour of the amount, or null for the grey text colour. */
  readonly amountColor: string | null;
  readonly partial: boolean;
  readonly converted: string | null;
  /** Why a stored record is not synchronised: the server refused it as it is. */
  readonly refused: string | null;
}

/** What a row list passes to every row. */
export interface RowOptions {
  /** The colour convention; without one the fixed colours (expenses green, incomes red). */
  colorModel?: ColorModel | null;
  showConvertedAmount?: boolean;
  showPartialReimbursement?: boolean;
  /** Every amount grey (the completed reimbursements). */
  greyAmount?: boolean;
  /** A stored record's excluded amount grey. */
  showExcludedInGrey?: boolean;
}

const FALLBACK_BADGE = 0xfffe5252;
const FIXED_DOWN = 0xff02b99a;
const FIXED_UP = 0xfffe5252;

/** The badge colour of a category colour text ("FE5252"), the red fallback without one. */
export function badgeColor(color: string | null | undefined): string {
  if (!color) return cssColor(FALLBACK_BADGE);
  const value = Number.parseInt(color, 16);
  return Number.isNaN(value) ? cssColor(FALLBACK_BADGE) : cssColor((0xff000000 | value) >>> 0);
}

/** The fields a row reads, whatever the transaction is held as. */
interface RowFacts {
  transType: string;
  categoryName: string;
  categoryIcon: string;
  categoryColor: string | null;
  labels: readonly string[];
  accountName: string;
  currencyId: number | null;
  /** The other side's name for a transfer: null when that account is not stored. */
  otherSide: string | null;
  note: string;
  amount: number;
  reimbursementStatus: number;
  excluded: boolean;
}

const isOutgoing = (kind: string) => kind === 'EXPENSE' || kind === 'TRANSFER_OUT';

function titleOf(facts: RowFacts): string {
  let title = facts.categoryName;
  if (facts.transType === 'TRANSFER_IN') title = S.current.transfer_in;
  else if (facts.transType === 'TRANSFER_OUT' || title === '') title = S.current.transfer_out;
  if (facts.transType === 'REIMBURSEMENT') title = S.current.title_reimbursement;
  return title;
}

function amountLine(
  facts: RowFacts,
  options: RowOptions,
): Pick<TransactionRowView, 'amountText' | 'converted'> {
  const sign = isOutgoing(facts.transType) ? -1 : 1;
  const from = facts.currencyId ?? 1;
  const own = ForexHandle.convertCurrencyRate(from, from);
  const amountText = CCNumberFormat(facts.amount * sign * own.rate, { symbol: own.symbol ?? '' });
  const main = SpManager.getCurrentCurrency();
  let converted: string | null = null;
  if (options.showConvertedAmount && from !== main.currencyId) {
    const rate = ForexHandle.convertCurrencyRate(from, main.currencyId).rate;
    converted = `≈${CCNumberFormat(facts.amount * sign * rate, { symbol: main.symbol ?? '' })}`;
  }
  return { amountText, converted };
}

function rowOf(facts: RowFacts, options: RowOptions, style: 'list' | 'template'): TransactionRowView {
  const kind = facts.transType;
  const transfer = kind === 'TRANSFER_IN' || kind === 'TRANSFER_OUT';
  const model = options.colorModel ?? null;
  const up = style === 'template' || model === null ? FIXED_UP : model.upColor;
  const down = style === 'template' || model === null ? FIXED_DOWN : model.downColor;
  let badge = badgeColor(facts.categoryColor);
  let icon = facts.categoryIcon;
  let accountLine = facts.accountName;
  if (transfer) {
    const other = facts.otherSide ?? S.current.out_of_fenu;
    if (style === 'template')
      accountLine =
        kind === 'TRANSFER_IN' ? `${other} ➔ ${facts.accountName}` : `${facts.accountName} ➔ ${other}`;
    else accountLine = `${facts.accountName} ${kind === 'TRANSFER_IN' ? '<<' : '>>'} ${other}`;
    badge = cssColor(kind === 'TRANSFER_IN' ? up : down);
    icon = 'transfer';
  }
  if (kind === 'REIMBURSEMENT') icon = 'repair';
  const grey = options.greyAmount === true || (options.showExcludedInGrey === true && facts.excluded);
  const { amountText, converted } = amountLine(facts, options);
  return {
    title: titleOf(facts),
    badgeColor: badge,
    badgeIcon: icon,
    labels:
      style === 'template' || facts.labels.length === 0 ? null : facts.labels.map((l) => `#${l}`).join(' '),
    accountLine,
    isTransfer: transfer,
    note: facts.note === '' ? null : facts.note,
    recurrence: null,
    amountText,
    amountColor: grey ? null : cssColor(isOutgoing(kind) ? down : up),
    partial: options.showPartialReimbursement === true && facts.reimbursementStatus === 2,
    converted,
    refused: null,
  };
}

function otherSideName(accountId: string | null | undefined): string | null {
  if (!accountId) return null;
  const other = BaseRealmService.instance.find(AccountRealmModel, accountId);
  return other ? (other.accountName ?? '') : null;
}

/** The row of a stored record; null for one deleted from the store or whose account is gone. */
export function recordRow(
  record: CashflowTransactionRealmModel,
  options: RowOptions,
): TransactionRowView | null {
  let account: AccountRealmModel | null;
  try {
    if (record.isDeleted === true) return null;
    account = record.account;
  } catch {
    return null; // removed from the store while its list was on screen
  }
  if (!account || BaseRealmService.instance.find(AccountRealmModel, account.accountId) === null) return null;
  const category = record.category;
  const kind = record.transType ?? 'EXPENSE';
  const refusal = record.isSynced === true ? null : UploadRefusals.of(record.id, record.updateDate);
  const row = rowOf(
    {
      transType: kind,
      categoryName: category?.name ?? '',
      categoryIcon: category?.icon ?? '',
      categoryColor: category?.color ?? null,
      labels: [...record.labels].map((l) => l.labelName ?? ''),
      accountName: account.accountName ?? '',
      currencyId: account.currencyId,
      otherSide:
        kind === 'TRANSFER_IN' || kind === 'TRANSFER_OUT' ? otherSideName(record.targetAccountFsId) : null,
      note: record.note ?? '',
      amount: record.amount ?? 0,
      reimbursementStatus: record.reimbursementStatus ?? 0,
      excluded: record.excludeExpense === true,
    },
    options,
    'list',
  );
  return refusal === null ? row : { ...row, refused: S.current.sync_record_refused(refusal.code) };
}

function read<T>(get: () => T | null | undefined): T | null {
  try {
    return get() ?? null;
  } catch {
    return null; // a field the model never had
  }
}

function modelCategory(
  c: CashflowCategoryModel | null,
): Pick<RowFacts, 'categoryName' | 'categoryIcon' | 'categoryColor'> {
  if (c === null) return { categoryName: '', categoryIcon: '', categoryColor: null };
  return {
    categoryName: read(() => c.categoryName) ?? '',
    categoryIcon: read(() => c.categoryIcon) ?? '',
    categoryColor: read(() => c.categoryColor),
  };
}

/** The row of a transaction model. */
export function modelRow(t: CashflowTransactionModel, options: RowOptions): TransactionRowView {
  const kind = t.transType;
  return rowOf(
    {
      transType: kind,
      ...modelCategory(t.category),
      labels: t.labelInfos.map((l) => l.labelName),
      accountName: t.account?.accountName ?? t.accountName ?? '',
      currencyId: t.account?.currencyId ?? null,
      otherSide: kind === 'TRANSFER_IN' || kind === 'TRANSFER_OUT' ? otherSideName(t.targetAccountId) : null,
      note: t.note ?? '',
      amount: t.amount ?? 0,
      reimbursementStatus: t.reimbursementStatus ?? 0,
      excluded: t.excludeExpense,
    },
    options,
    'list',
  );
}

/** The row of a recurring template, with its recurrence line. */
export function templateRow(t: CashflowAddTransactionRequestModel): TransactionRowView {
  const kind = t.transType;
  const row = rowOf(
    {
      transType: kind,
      ...modelCategory(t.category),
      labels: [],
      accountName: t.account?.accountName ?? t.accountName ?? '',
      currencyId: t.account?.currencyId ?? null,
      otherSide:
        kind === 'TRANSFER_IN' || kind === 'TRANSFER_OUT'
          ? (t.targetAccount?.accountName ?? otherSideName(t.targetAccountId))
          : null,
      note: t.note ?? '',
      amount: t.amount ?? 0,
      reimbursementStatus: 0,
      excluded: false,
    },
    {},
    'template',
  );
  const recurrence =
    t.recurrence > 0
      ? `${CashflowTransactionRecurrenceUtils.recurrenceToString(t.recurrence)},${
          t.recurrenceEndDate ? dayText(t.recurrenceEndDate.epochMs) : S.current.recurrence_forever
        }`
      : null;
  return { ...row, recurrence };
}

/**
 * Ongoing and ended templates, in their order: a template is ongoing without a last occurrence or an end
 * date, or while its last occurrence lies before its end.
 */
export function splitTemplates<
  T extends { recurrenceLastDate: { epochMs: number } | null; recurrenceEndDate: { epochMs: number } | null },
>(templates: readonly T[]): { ongoing: T[]; ended: T[] } {
  const ongoing: T[] = [];
  const ended: T[] = [];
  for (const t of templates) {
    const last = t.recurrenceLastDate;
    const end = t.recurrenceEndDate;
    if (last === null || end === null || last.epochMs < end.epochMs) ongoing.push(t);
    else ended.push(t);
  }
  return { ongoing, ended };
}

/** Running and ended templates by their end against now: running with no end or an end still ahead. */
export function splitTemplatesByNow<T extends { endDate: number | null }>(
  templates: readonly T[],
  nowMs: number,
): { running: T[]; ended: T[] } {
  const running: T[] = [];
  const ended: T[] = [];
  for (const t of templates) (t.endDate === null || t.endDate > nowMs ? running : ended).push(t);
  return { running, ended };
}
