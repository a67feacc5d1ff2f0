import { defineRealmType } from '../../common/realm';
import type { CashflowTransactionRealmModel } from './cashflow_transaction_realm_model';

export interface ImportRealmModelInit {
  /** Epoch milliseconds of the commit, local time of the phone. */
  importDate?: number | null;
  fileName?: string;
  source?: string;
  transactions?: Iterable<CashflowTransactionRealmModel>;
  taskIds?: string;
}

/**
 * One committed import: when, from which file and which source, and the transactions it created, in
 * import order. The transactions are ordinary stored transactions; one deleted from the store drops out of
 * `transactions`. Batches outlive the sign-out wipe, so the import history stays; `taskIds` (the task ids
 * of the transactions, in import order, joined by ",") finds them again once the download brings them back.
 */
export class ImportRealmModel {
  id: string;
  importDate: number | null;
  fileName: string;
  source: string;
  transactions: CashflowTransactionRealmModel[];
  taskIds: string;

  constructor(id: string, init: ImportRealmModelInit = {}) {
    this.id = id;
    this.importDate = init.importDate ?? null;
    this.fileName = init.fileName ?? '';
    this.source = init.source ?? '';
    this.transactions = [...(init.transactions ?? [])];
    this.taskIds = init.taskIds ?? '';
  }

  static readonly schema = defineRealmType<ImportRealmModel>({
    name: 'ImportRealmModel',
    primaryKey: 'id',
    class: ImportRealmModel,
    properties: {
      id: 'objectId',
      importDate: 'date?',
      fileName: { type: 'string', default: '' },
      source: { type: 'string', default: '' },
      transactions: { type: 'list', target: 'CashflowTransactionRealmModel' },
      taskIds: { type: 'string', default: '' },
    },
  });
}
