/*
 * Turns a debt record into one tappable row, and a list of such records into a group under a
 * titled header. The texts, icon and flags come from getDebtDisplayParams, so the row decides
 * layout and strike-through but does no formatting. Taps travel back up: the list wraps its
 * index-based handler in a separate closure for each row.
 */
import { caretDown } from 'ionicons/icons';
import type { DebtModel } from '../../../model/debt/debt_model';
import { LogoIcon } from '../../common';
import { AppIcon } from '../../common/icons/app_icon';
import { getDebtDisplayParams } from '../debt_work';

/** One debt: its logo, name and maturity, and at the right its amount and small line. */
export function DebtItem({
  debt,
  forceLineThrough,
  symbol,
  onTap,
}: {
  debt: DebtModel;
  forceLineThrough: boolean;
  symbol: string;
  onTap?: () => void;
}) {
  // The second argument is true for any debtType other than 'LOAN', so a new type would be
  // displayed like the non-loan side until it is handled here.
  const p = getDebtDisplayParams('yyyy-MM-dd', debt.debtType !== 'LOAN', debt, symbol);
  // Either cause is enough: a repaid debt is struck in any group, and forceLineThrough strikes
  // unpaid ones too. Only the amount gets the struck class.
  const struck = p.isRepaid || forceLineThrough;
  return (
    <button
      type="button"
      className="fenu-debt-item"
      onClick={onTap}
      data-testid="debt-item"
      data-debt-id={debt.debtId}
    >
      <LogoIcon icon={p.icon} size={28} round />
      <span className="fenu-debt-item-main">
        <span className="fenu-debt-item-name">{p.name}</span>
        {p.hasMaturity && <span className="fenu-debt-item-small">{p.maturityText}</span>}
      </span>
      <span className="fenu-debt-item-end">
        <span
          className={`fenu-debt-item-amount${struck ? ' fenu-debt-struck' : ''}`}
          data-testid="debt-item-amount"
        >
          {p.amountText}
        </span>
        {p.note !== null && <span className="fenu-debt-item-small">{p.note}</span>}
      </span>
    </button>
  );
}

/** A sub-type group: its header pinned while its rows scroll, then one row per debt. */
export function DebtItemList({
  title,
  debts,
  forceLineThrough,
  symbol,
  onTap,
}: {
  title: string;
  debts: readonly DebtModel[];
  forceLineThrough: boolean;
  symbol: string;
  /**
   * The index is the position in the debts array passed in, so the caller must look it up in that
   * same array and order.
   */
  onTap: (index: number) => void;
}) {
  return (
    <section className="fenu-debt-group" data-testid="debt-group">
      <div className="fenu-debt-group-header">
        <AppIcon icon={caretDown} className="fenu-debt-group-arrow" />
        <span>{title}</span>
      </div>
      <div className="fenu-debt-group-rows">
        {debts.map((debt, index) => (
          <DebtItem
            key={debt.debtId}
            debt={debt}
            forceLineThrough={forceLineThrough}
            symbol={symbol}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
    </section>
  );
}
