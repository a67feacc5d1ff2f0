/*
 * Drives the transfer form controller against in-memory dependencies and checks how it fills the
 * two sides, saves, refuses amounts and picks the currency symbol. The helper world builds those
 * dependencies and logs storing, syncing and closing into one list, so a test can compare their
 * order. Keypad input is handed over first and takes effect on the following action: 'done' closes
 * the form after a save, 'more' keeps it open for the next entry.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import type { CashFlowAddTransactionTransform } from '../../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CashflowAddTransactionRequestModel } from '../../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { TransferFormController, type TransferFormDeps } from '../../../src/pages/bill/transfer_form_work';
import { DateTime } from '../../../src/time/date_time';

const NOW = DateTime.local(2026, 6, 15, 12, 30);
/**
 * The last argument is the id that the currency lookup in world answers to: 2 gives CNY and 1
 * gives USD.
 */
const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
const USD = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);
const acc = (id: string, currencyId = 2) =>
  new AccountModel({ accountId: id, accountName: `W${id}`, accountCategoryId: 1, currencyId });

function world(sync: () => Promise<unknown>) {
  const saved: CashFlowAddTransactionTransform[] = [];
  const order: string[] = [];
  const deps: TransferFormDeps = {
    accounts: () => [acc('a'), acc('u', 1)],
    currency: (id) => (id === 1 ? USD : id === 2 ? CNY : undefined),
    mainCurrency: () => CNY,
    toRequest: () => new CashflowAddTransactionRequestModel(),
    save: async () => {},
    saveTransfer: async (t) => {
      order.push('stored');
      saved.push(t);
    },
    deleteTransaction: async () => {},
    // Logged before the supplied sync runs, so the list shows that the pass was started even when
    // it rejects.
    sync: async () => {
      order.push('sync');
      return sync();
    },
    toast: vi.fn(),
    close: vi.fn(() => order.push('closed')),
    now: () => NOW,
    newTaskId: () => '1',
  };
  return { deps, saved, order };
}

/**
 * Builds a keypad value with one token per character, so '12.' becomes '1', '2' and '.'. Only a
 * plus sign counts as an operator here.
 */
const keys = (text: string) => ({ expression: text, tokens: [...text], hasOperator: /[+]/.test(text) });

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('the transfer form', () => {
  it.each([
    ['TRANSFER_OUT', 'Wa', '外部账户'],
    ['TRANSFER_IN', '外部账户', 'Wa'],
  ] as const)('a new %s starts with the sides of its kind', (kind, out, into) => {
    // The form account a gives the money in an outgoing transfer and receives it in an incoming
    // one; the outside account takes the other side.
    const form = new TransferFormController(world(async () => {}).deps, { kind, account: acc('a') });
    expect([
      form.transfer.transferOutAccount?.accountName,
      form.transfer.transferInAccount?.accountName,
    ]).toEqual([out, into]);
  });

  // The offline row rejects the way a failed fetch does. It expects the same steps as the online
  // one, because the transfer is already stored when the sync starts.
  it.each([
    ['online', async () => {}],
    ['offline', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('保存 %s stores first, waits for the pass under the veil, clears it and closes', async (_name, sync) => {
    const w = world(sync);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const form = new TransferFormController(w.deps, { kind: 'TRANSFER_OUT', account: acc('a') });
    form.onKeypadChanged(keys('100+20'));
    const seen: boolean[] = [];
    // The flag is collected at each notification, since it is cleared again by the time action
    // resolves.
    form.subscribe(() => seen.push(form.isLoading));
    await form.action('done');
    expect(w.order).toEqual(['stored', 'sync', 'closed']);
    // The sum is worked out before storing: 100+20 is saved as 120.
    expect(w.saved[0].calculateResult.expression).toBe('120');
    expect(seen).toContain(true);
    expect(form.isLoading).toBe(false);
  });

  it('refuses an amount of 0 or past the bound without storing; 再记 starts the next from the form account outward', async () => {
    const w = world(async () => {});
    const form = new TransferFormController(w.deps, { kind: 'TRANSFER_IN', account: acc('a') });
    // Nothing has been typed yet, so the amount counts as 0.
    await form.action('done');
    expect(w.deps.toast).toHaveBeenCalledWith(S.current.bill_check_amount);
    expect(w.saved).toHaveLength(0);
    form.onKeypadChanged(keys('2000000000000000'));
    await form.action('done');
    expect(w.deps.toast).toHaveBeenLastCalledWith(S.current.bill_check_amount_too_large);
    expect(w.saved).toHaveLength(0);
    form.onKeypadChanged(keys('12.'));
    // The trailing point is dropped on saving, so '12.' is stored as 12. The form opened with a as
    // the receiver; after 'more' a is on the out side and the in side has an empty id.
    await form.action('more');
    expect(w.saved[0].calculateResult.expression).toBe('12');
    expect(form.transfer.transferOutAccount?.accountId).toBe('a');
    expect(form.transfer.transferInAccount?.accountId).toBe('');
    expect(w.deps.close).not.toHaveBeenCalled();
  });

  it('shows the out account currency, and the form account currency when the out side is outside', () => {
    const form = new TransferFormController(world(async () => {}).deps, {
      kind: 'TRANSFER_IN',
      account: acc('a'),
    });
    // The out side is the outside account here, so the symbol comes from the form account a, which
    // uses CNY.
    expect(form.amountSymbol).toBe('¥');
    form.pickSide('out', acc('u', 1));
    expect(form.amountSymbol).toBe('$');
    // At this point u is on the out side and a on the in side. Picking u for the in side puts a on
    // the out side, so one account does not fill both.
    form.pickSide('in', acc('u', 1));
    expect(form.transfer.transferOutAccount?.accountId).toBe('a');
  });
});
