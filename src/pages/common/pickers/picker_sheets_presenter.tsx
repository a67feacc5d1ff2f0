/*
 * Connects the picker handles to the components that draw them. Each presenter method turns an
 * argument object into a bottom sheet or a whole-screen page and returns the `OpenSheet` that
 * controls it. The component at the end registers the presenter with the handle module for as long
 * as it is mounted.
 */
import { useEffect } from 'react';
import { S } from '../../../generated/l10n';
import { installPickerSheetPresenter, type PickerSheetPresenter } from '../../../handle/picker_sheets';
import type { AccountModel } from '../../../model/cashflow/account_model';
import { CalendarDatePage } from './calendar_date_page';
import { PickListView } from './pick_list_view';
import { openFullPage, openPickerSheet } from './picker_sheet_host';
import { WalletListWidget } from './wallet_list_widget';

/** The views behind `AccountHandle.showWalletList`, `showCategoryList` and `DateHandle.showCalendarDate`. */
export const pickerSheetPresenter: PickerSheetPresenter = {
  // The list's `close` is wrapped to carry no result, so the chosen account travels through
  // `onSelect` alone. Selecting a row does not close the sheet from here.
  showWalletList(args) {
    return openPickerSheet<AccountModel>(
      (close) => (
        <WalletListWidget
          initValue={args.initValue}
          title={args.title}
          accountTypeId={args.accountTypeId}
          isTransform={args.isTransform}
          cashAccountChoose={args.cashAccountChoose}
          onSelect={args.onSelect}
          close={() => close()}
        />
      ),
      args.title || S.current.account_list_wallet_title,
    );
  },
  // The render function takes no `close`, so a tap reports through `onChange` and leaves the sheet
  // open. `isCheckbox` is not passed, which makes the rows radio rows.
  showCategoryList(args) {
    return openPickerSheet<never>(
      () => (
        <PickListView
          title={args.title}
          items={args.items}
          selected={args.selected}
          onChange={args.onChange}
        />
      ),
      args.title,
    );
  },
  // Changing the date does not close the page by itself; here only the back action is tied to
  // `close`.
  showCalendarDate(args) {
    return openFullPage<never>(
      (close) => (
        <CalendarDatePage
          title={args.title}
          dateStr={args.dateStr}
          endDate={args.endDate}
          startDate={args.startDate}
          onDateChanged={args.onDateChanged}
          onBack={() => close()}
        />
      ),
      'CalendarDatePage',
    );
  },
};

/** Installs the handles' presenter while mounted (once, at the root of the app); draws nothing. */
export function PickerSheets() {
  // An effect runs after the first commit, so the presenter is not yet installed while the tree is
  // first rendering.
  useEffect(() => {
    installPickerSheetPresenter(pickerSheetPresenter);
    return () => installPickerSheetPresenter(null);
  }, []);
  return null;
}
