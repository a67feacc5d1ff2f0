/*
 * Drives the account, category and calendar pickers through a presenter that records what each
 * handle asks to show instead of drawing it. A handle builds the arguments, the presenter keeps
 * them beside a hand-driven sheet, and the test then plays the user by calling the callbacks in
 * those arguments. The last sheet of each kind sits in a shared variable that is cleared before
 * each test. The cases pin down when a sheet closes and how often, and with what, the caller's
 * callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountHandle, WALLET_PICK_CLOSE_MS } from '../../src/handle/account_handle';
import { DateHandle } from '../../src/handle/date_handle';
import {
  type CalendarDatePageArgs,
  type CategoryListSheetArgs,
  installPickerSheetPresenter,
  type OpenSheet,
  type WalletListSheetArgs,
} from '../../src/handle/picker_sheets';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { DateTime } from '../../src/time/date_time';
import { closeWorld, freshWorld, seedAccounts } from './cashflow_fixtures';

/** A sheet the test closes or dismisses by hand. */
function fakeSheet<T>(): OpenSheet<T> & { dismiss(): void } {
  let open = true;
  // The promise executor runs at once, so settle is assigned before anything can call close, which
  // is what lets the declaration skip an initial value.
  let settle!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  return {
    closed,
    isOpen: () => open,
    close(result) {
      // Only the first close counts. A timer that closes an already dismissed sheet ends here and
      // cannot change the result.
      if (!open) return;
      open = false;
      settle(result);
    },
    dismiss() {
      // A dismissal is a close without a result, so closed resolves to undefined.
      this.close();
    },
  };
}

let wallet: { args: WalletListSheetArgs; sheet: ReturnType<typeof fakeSheet<AccountModel>> } | undefined;
let categories: { args: CategoryListSheetArgs; sheet: ReturnType<typeof fakeSheet<never>> } | undefined;
let calendar: { args: CalendarDatePageArgs; sheet: ReturnType<typeof fakeSheet<never>> } | undefined;

beforeEach(async () => {
  // Without this reset, a test that waits for its sheet to appear would find the one left by the
  // test before it.
  wallet = categories = calendar = undefined;
  const world = await freshWorld();
  await seedAccounts(world.db);
  installPickerSheetPresenter({
    showWalletList(args) {
      wallet = { args, sheet: fakeSheet() };
      return wallet.sheet;
    },
    showCategoryList(args) {
      categories = { args, sheet: fakeSheet() };
      return categories.sheet;
    },
    showCalendarDate(args) {
      calendar = { args, sheet: fakeSheet() };
      return calendar.sheet;
    },
  });
});
afterEach(async () => {
  vi.useRealTimers();
  // The presenter is installed globally, so it is taken out again before the store closes.
  installPickerSheetPresenter(null);
  await closeWorld();
});

describe('account picker handle', () => {
  it('closes the sheet 200 ms after a pick and calls back once with the account', async () => {
    // Fake timers start here, after the asynchronous setup has already run on real ones.
    vi.useFakeTimers();
    const callback = vi.fn();
    AccountHandle.showWalletList(callback, null, { initValue: 'acc-a', title: '选择账户', accountTypeId: 0 });
    expect(wallet?.args).toMatchObject({
      initValue: 'acc-a',
      title: '选择账户',
      accountTypeId: 0,
      isTransform: false,
    });
    const picked = new AccountModel({ accountId: 'acc-u', accountName: 'U' });
    wallet?.args.onSelect(picked);
    // One millisecond short of the delay the sheet must still be open; the single millisecond
    // after it reaches the limit.
    vi.advanceTimersByTime(WALLET_PICK_CLOSE_MS - 1);
    expect(wallet?.sheet.isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    // The callback hangs on the sheet's promise, so promise steps have to run as well as timers.
    await vi.runAllTimersAsync();
    expect(callback.mock.calls).toEqual([[picked]]);
  });

  it('a dismissed sheet gives the callback nothing, and a late close after it changes nothing', async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    AccountHandle.showWalletList(callback, null);
    // The pick starts the delayed close, but the dismissal comes first and settles the sheet with
    // nothing. The delayed close then finds it shut, so the callback gets one undefined and not
    // the picked account.
    wallet?.args.onSelect(new AccountModel({ accountId: 'acc-u' }));
    wallet?.sheet.dismiss();
    await vi.runAllTimersAsync();
    expect(callback.mock.calls).toEqual([[undefined]]);
  });
});

describe('category picker handle', () => {
  it('lists the expense categories with their icons; a pick calls back with the category, then with nothing', async () => {
    const callback = vi.fn();
    AccountHandle.showCategoryList(callback, null, 'cat-food');
    // The sheet may appear only after the call has returned, so the test polls for it before
    // reading its arguments.
    await vi.waitFor(() => expect(categories).toBeDefined());
    expect(categories?.args.title).toBe('类型');
    expect(categories?.args.selected).toEqual(['cat-food']);
    expect(categories?.args.items).toEqual([
      {
        value: 'cat-food',
        title: '餐饮',
        subtitle: '',
        leading: {
          kind: 'image',
          path: 'lib/assets/img/category/ic_c_food.png',
          width: 20,
          circleColor: '#FF0000',
          fallbackText: '餐饮',
        },
      },
    ]);
    categories?.args.onChange([]);
    // An empty selection is not a pick, so the caller hears nothing.
    expect(callback).not.toHaveBeenCalled();
    categories?.args.onChange(['cat-food']);
    // One pick makes two calls: the first carries the category, the second carries undefined.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(callback.mock.calls[0][0].categoryName).toBe('餐饮');
    expect(callback.mock.calls[1]).toEqual([undefined]);
  });

  it('an empty category id opens the list with nothing chosen', async () => {
    AccountHandle.showCategoryList(() => {}, null, '');
    await vi.waitFor(() => expect(categories).toBeDefined());
    expect(categories?.args.selected).toEqual([]);
  });
});

describe('calendar handle', () => {
  it('opens the transaction-date page, passes the pick on and closes the page', () => {
    const callback = vi.fn();
    const end = DateTime.local(2026, 4, 1);
    DateHandle.showCalendarDate(null, callback, DateTime.local(2024, 3, 5, 18, 0), end);
    expect(calendar?.args).toMatchObject({
      title: '交易日期',
      dateStr: '2024-03-05',
      endDate: end,
      startDate: null,
    });
    const day = DateTime.local(2024, 3, 6);
    calendar?.args.onDateChanged([day]);
    // The callback gets the single day, not the list the page reports.
    expect(callback.mock.calls).toEqual([[day]]);
    expect(calendar?.sheet.isOpen()).toBe(false);
  });

  it('without a selected date opens with no date', () => {
    DateHandle.showCalendarDate(null, () => {}, null, null);
    expect(calendar?.args.dateStr).toBeNull();
  });
});
