import { defineRealmType } from '../../common/realm';

export interface CashflowCategoryRealmModelInit {
  name?: string | null;
  icon?: string | null;
  /** Six hexadecimal digits RRGGBB. */
  color?: string | null;
  /** 0 expense, 1 income. */
  categoryType?: number | null;
  transCount?: number | null;
  accountCount?: number | null;
}

/**
 * An expense or income category, keyed by the server's category id. The two counts are only as fresh as
 * their last write; the conversion to a model counts anew.
 */
export class CashflowCategoryRealmModel {
  categoryId: string;
  name: string | null;
  icon: string | null;
  color: string | null;
  categoryType: number | null;
  transCount: number | null;
  accountCount: number | null;

  constructor(categoryId: string, init: CashflowCategoryRealmModelInit = {}) {
    this.categoryId = categoryId;
    this.name = init.name ?? null;
    this.icon = init.icon ?? null;
    this.color = init.color ?? null;
    this.categoryType = init.categoryType ?? null;
    this.transCount = init.transCount ?? null;
    this.accountCount = init.accountCount ?? null;
  }

  static readonly schema = defineRealmType<CashflowCategoryRealmModel>({
    name: 'CashflowCategoryRealmModel',
    primaryKey: 'categoryId',
    class: CashflowCategoryRealmModel,
    properties: {
      categoryId: 'string',
      name: 'string?',
      icon: 'string?',
      color: 'string?',
      categoryType: 'int?',
      transCount: 'int?',
      accountCount: 'int?',
    },
  });
}
