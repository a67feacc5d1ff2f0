import type { AccountRealmModel } from './account_realm_model';
import type { CashflowCategoryRealmModel } from './cashflow_category_realm_model';
import type { LabelRealmModel } from './label_realm_model';

/**
 * The figures a conversion to a view model needs from the whole store: an account's balance and the use
 * counts of labels and categories. The converters never read the store; their caller passes these in
 * (`storeFigures()` gives the live ones), so one pass over many records shares one set.
 */
export interface StoreFigures {
  /** The balance now of the account with this id, in its currency; 0 for no id. */
  accountBalance(accountId: string | null): number;
  /** The live transactions carrying the label. */
  labelTransCount(labelId: string): number;
  /**
   * The live transactions of the category. A deleted one waits for the server's word (an undone import
   * batch, a record the server refused) and is no use of the category any more.
   */
  categoryTransCount(categoryId: string): number;
  /** The per-account category lists holding the category. */
  categoryAccountCount(categoryId: string): number;
}

/** The stored records a transaction form links to, looked up by the caller (`formLinks()`). */
export interface FormLinks {
  /** The stored labels among the form's label ids; ids with no stored label are left out. */
  labels: LabelRealmModel[];
  /** The stored account the form names, or null. */
  account: AccountRealmModel | null;
  /** The stored category with the id of the form's category, or null (a new one is made). */
  category: CashflowCategoryRealmModel | null;
}
