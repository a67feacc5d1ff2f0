import type { RadioListDataType } from '../common/utils/radio_list_data_type';
import type { AccountModel } from '../model/cashflow/account_model';
import type { DateTime } from '../time/date_time';

/**
 * An open sheet or page. `close` ends it with a result (a no-op once it is closed); `closed` settles once,
 * with the result, or with undefined when the user dismissed it.
 */
export interface OpenSheet<T> {
  close(result?: T): void;
  isOpen(): boolean;
  readonly closed: Promise<T | undefined>;
}

export interface WalletListSheetArgs {
  initValue: string | null;
  title: string | null;
  accountTypeId: number | null;
  isTransform: boolean;
  /** Only the accounts money can be booked on (the entry sheet's account row). */
  cashAccountChoose?: boolean;
  onSelect(account: AccountModel | null): void;
}

export interface CategoryListSheetArgs {
  title: string;
  items: readonly RadioListDataType[];
  selected: readonly string[];
  onChange(selection: string[]): void;
}

export interface CalendarDatePageArgs {
  title: string;
  dateStr: string | null;
  endDate: DateTime | null;
  startDate: DateTime | null;
  onDateChanged(dates: DateTime[]): void;
}

/**
 * The sheets and pages the logic handles open. They are views, so the UI installs the presenter at
 * start-up; tests install a fake.
 */
export interface PickerSheetPresenter {
  showWalletList(args: WalletListSheetArgs): OpenSheet<AccountModel>;
  showCategoryList(args: CategoryListSheetArgs): OpenSheet<never>;
  showCalendarDate(args: CalendarDatePageArgs): OpenSheet<never>;
}

let presenter: PickerSheetPresenter | null = null;

export function installPickerSheetPresenter(next: PickerSheetPresenter | null): void {
  presenter = next;
}

export function pickerSheets(): PickerSheetPresenter {
  if (presenter === null) throw new Error('No picker sheet presenter is installed');
  return presenter;
}
