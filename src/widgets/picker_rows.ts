import { type RadioListDataType, radioListItem } from '../common/utils/radio_list_data_type';
import { categoryCssColor } from '../handle/category_tab_state';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';

/** Picker rows of accounts: the id as value, the name as title, the account's logo (the broker's when none). */
export function accountPickerRows(accounts: readonly AccountModel[], width: number): RadioListDataType[] {
  return accounts.map((a) =>
    radioListItem(a.accountId ?? '', a.accountName ?? '', {
      leading: { kind: 'image', path: `lib/assets/img/logo/${a.accountAvatar || 'logo_broker'}.png`, width },
    }),
  );
}

/** Picker rows of categories: the id as value, the name as title, the icon white on the category's colour. */
export function categoryPickerRows(
  categories: readonly CashflowCategoryModel[],
  width: number,
  colourOf: (code: string | null | undefined) => string = categoryCssColor,
): RadioListDataType[] {
  return categories.map((c) =>
    radioListItem(c.categoryId ?? '', c.categoryName ?? '', {
      leading: {
        kind: 'image',
        path: `lib/assets/img/category/ic_c_${c.categoryIcon ?? ''}.png`,
        width,
        circleColor: colourOf(c.categoryColor),
        fallbackText: c.categoryName ?? '',
      },
    }),
  );
}
