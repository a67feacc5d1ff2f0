import { type RadioListDataType, radioListItem } from '../../common/utils/radio_list_data_type';
import { S } from '../../generated/l10n';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { ImportLinks } from '../../services/import/import_parser';
import { accountPickerRows, categoryPickerRows } from '../../widgets/picker_rows';

export type LinkToFenuKind = 'account' | 'category';

/** The option that leaves a name out of the import. */
export const DO_NOT_IMPORT = '';
/** The option that opens the form of a new account or category. */
export const CREATE_NEW = '-2';

/** One of the user's accounts or categories a source name can go to. */
export interface LinkTarget {
  id: string;
  name: string;
}

/** What the picker of a row offers: the user's items and the option rows (the two fixed ones first). */
export interface LinkOptions {
  targets: LinkTarget[];
  items: RadioListDataType[];
}

export interface LinkRow {
  /** The key of the name in the link map. */
  key: string;
  /** The section the name stands in: 0 (accounts, expense categories) or 1 (income categories). */
  section: number;
  title: string;
  /** What the row's end shows: the linked name, or "不导入". */
  valueText: string;
}

export interface LinkSection {
  title: string;
  rows: LinkRow[];
}

/** An account name is its own key; a category name is prefixed with its section, "0" expense, "1" income. */
export function linkKey(kind: LinkToFenuKind, section: number, name: string): string {
  return kind === 'account' ? name : `${section}${name}`;
}

/** The sections of the screen: one per list of source names, each row showing where its name goes. */
export function linkSections(
  kind: LinkToFenuKind,
  sourceNames: readonly (readonly string[])[],
  links: ImportLinks,
): LinkSection[] {
  const t = S.current;
  const titles = kind === 'account' ? [t.page_title_accounts] : [t.category_expenses, t.category_incomes];
  return sourceNames.map((names, section) => ({
    title: titles[section] ?? '',
    rows: names.map((name) => {
      const key = linkKey(kind, section, name);
      const value = links[key] ?? '';
      return {
        key,
        section,
        title: name === '' ? t.title_common_unname : name,
        valueText: value === '' ? t.import_do_not_import : value,
      };
    }),
  }));
}

/** The title of a row's picker. */
export function pickerTitle(kind: LinkToFenuKind): string {
  return kind === 'account' ? S.current.title_select_wallet : S.current.analysis_title_categories;
}

/** "不导入" and "创建新账户" / "创建新类别", the options every picker starts with. */
export function fixedOptions(kind: LinkToFenuKind): RadioListDataType[] {
  const t = S.current;
  const icon = (name: string) => ({
    kind: 'image' as const,
    path: `lib/assets/img/logo/${name}.png`,
    width: 30,
  });
  return [
    radioListItem(DO_NOT_IMPORT, t.import_do_not_import, { leading: icon('ic_setting_unlink') }),
    radioListItem(CREATE_NEW, kind === 'account' ? t.no_content_button_wallet_add : t.category_form_btn_add, {
      leading: icon('ic_folder_add'),
    }),
  ];
}

/** The option preselected for a row: the first of the user's items bearing the linked name, else "不导入". */
export function preselected(targets: readonly LinkTarget[], linkValue: string | undefined): string {
  if (!linkValue) return DO_NOT_IMPORT;
  return targets.find((target) => target.name === linkValue)?.id ?? DO_NOT_IMPORT;
}

export type PickOutcome =
  /** Open the form of a new account or category; the link stays as it was. */
  | { kind: 'create' }
  /** The edited copy of the link map. */
  | { kind: 'links'; links: ImportLinks };

/**
 * What picking `value` on the row of `key` does. A picked item gives the row its name; "不导入", or a
 * value none of the user's items holds any more, gives "". The map given is never changed.
 */
export function applyPick(
  links: ImportLinks,
  key: string,
  value: string,
  targets: readonly LinkTarget[],
): PickOutcome {
  if (value === CREATE_NEW) return { kind: 'create' };
  const picked = value === DO_NOT_IMPORT ? undefined : targets.find((target) => target.id === value);
  return { kind: 'links', links: { ...links, [key]: picked?.name ?? '' } };
}

/** A blank category of a section's kind for the category form: 0 expense, 1 income. */
export function newCategoryForSection(section: number): CashflowCategoryModel {
  const category = CashflowCategoryModel.empty();
  category.categoryType = section === 1 ? 1 : 0;
  return category;
}

/**
 * The options of an account row: the user's live cash-flow accounts in the account list's order (kind,
 * type, then the user's own order). Only these take imported records.
 */
export function accountLinkOptions(): LinkOptions {
  const own = new Set(RealmModelData.getAccountRealmModel().map((a) => a.accountId));
  const accounts = CashflowRealmHandle.getAccountListByCategoryId(1).filter((a) => own.has(a.accountId));
  return {
    targets: accounts.map((a) => ({ id: a.accountId ?? '', name: a.accountName ?? '' })),
    items: [...fixedOptions('account'), ...accountPickerRows(accounts, 30)],
  };
}

/** The options of a category row: the user's categories of the section's kind, in store order. */
export async function categoryLinkOptions(section: number): Promise<LinkOptions> {
  const lists = await RealmModelData.getCashflowCategoryListModel();
  const categories = section === 1 ? lists.incomes : lists.expenses;
  return {
    targets: categories.map((c) => ({ id: c.categoryId ?? '', name: c.categoryName ?? '' })),
    items: [...fixedOptions('category'), ...categoryPickerRows(categories, 20)],
  };
}

/** The options of a row, read from the store now, so an item created meanwhile is among them. */
export function loadLinkOptions(kind: LinkToFenuKind, section: number): Promise<LinkOptions> {
  return kind === 'account' ? Promise.resolve(accountLinkOptions()) : categoryLinkOptions(section);
}
