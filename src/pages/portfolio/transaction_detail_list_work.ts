import { VersionedStore } from '../../common/utils/versioned_store';
import {
  AssetBalanceEventUpdate,
  AssetEventEditFinish,
  AssetEventUpdate,
  type EventBus,
  type EventSubscription,
} from '../../event_bus';
import { transferRowCatalogueKey } from '../../help/portfolio/trade_rules';
import type { SymbolModel } from '../../model/asset/symbol_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { PortfolioTransactionModel } from '../../model/portfolio/portfolio_transaction_model';
import type { Transaction } from '../../model/portfolio/transaction';
import type { Argb } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';
import { cashOfTransferList } from './cash_balance_setting_work';

export type RowLabelKey =
  'add_asset_form_direction_long' | 'add_asset_form_direction_short' | 'transfer_in' | 'transfer_out';

/** How a kind of row reads: its label, whether its amount takes the rise or fall colour, what a tap opens. */
export interface RowKind {
  labelKey: RowLabelKey | null;
  tone: 'rise' | 'fall' | 'plain';
  opens: 'TRANSFER_IN' | 'TRANSFER_OUT' | 'trade';
}

/** 1 buy, 2 sell, 3 transfer in, 4 transfer out; anything else a trade without a label. */
export function rowKindOf(transType: number): RowKind {
  switch (transType) {
    case 1:
      return { labelKey: 'add_asset_form_direction_long', tone: 'fall', opens: 'trade' };
    case 2:
      return { labelKey: 'add_asset_form_direction_short', tone: 'rise', opens: 'trade' };
    case 3:
      return { labelKey: 'transfer_in', tone: 'rise', opens: 'TRANSFER_IN' };
    case 4:
      return { labelKey: 'transfer_out', tone: 'fall', opens: 'TRANSFER_OUT' };
    default:
      return { labelKey: null, tone: 'plain', opens: 'trade' };
  }
}

/** The amount colour of a kind under the user's colour convention; none for the page's own text colour. */
export function toneColour(tone: RowKind['tone'], colours: ColorModel): Argb | null {
  if (tone === 'rise') return colours.upColor;
  if (tone === 'fall') return colours.downColor;
  return null;
}

/** One shown row: the server's row, its kind, its name and, for a trade, its security in the catalogue. */
export interface TransferRowView {
  row: PortfolioTransactionModel;
  kind: RowKind;
  name: string;
  security: SymbolModel | null;
}

/**
 * A transfer is named by its "trans_symbol"; a trade by its security's Chinese short name when the
 * catalogue has the security and the name is not empty, else by its raw symbol.
 */
export function rowView(
  row: PortfolioTransactionModel,
  findSecurity: (catalogueKey: string) => SymbolModel | null,
): TransferRowView {
  const kind = rowKindOf(row.transType);
  if (kind.opens !== 'trade') return { row, kind, name: row.transSymbol, security: null };
  const security = findSecurity(transferRowCatalogueKey(row));
  const shortName = security?.shortNameCN ?? '';
  return { row, kind, name: shortName !== '' ? shortName : row.transSymbol, security };
}

export interface StoredRecords {
  /** The sending side of the stored transfer whose receiving side has the row's id. */
  transferOutOfIncoming: (row: PortfolioTransactionModel) => CashflowTransactionModel | null;
  /** The stored transaction with the row's id. */
  transactionOf: (row: PortfolioTransactionModel) => CashflowTransactionModel | null;
  toTransaction: (row: PortfolioTransactionModel) => Transaction;
}

/** What a tap on a row opens; none when the record to edit is not on the phone. */
export type RowTap =
  | { form: 'transfer'; kind: 'TRANSFER_IN' | 'TRANSFER_OUT'; transaction: CashflowTransactionModel }
  | { form: 'trade'; security: SymbolModel; transaction: Transaction; onlyTrade: boolean };

export function rowTap(view: TransferRowView, rowCount: number, stored: StoredRecords): RowTap | null {
  const { row, kind } = view;
  if (kind.opens === 'trade') {
    if (!view.security) return null;
    return {
      form: 'trade',
      security: view.security,
      transaction: stored.toTransaction(row),
      onlyTrade: rowCount === 1,
    };
  }
  const transaction =
    (kind.opens === 'TRANSFER_IN' ? stored.transferOutOfIncoming(row) : null) ?? stored.transactionOf(row);
  // Without the local record the form would start a new transfer instead of editing this one.
  return transaction ? { form: 'transfer', kind: kind.opens, transaction } : null;
}

export interface TransferListPorts {
  bus: Pick<EventBus, 'on' | 'fire'>;
  transferList: (accountId: string) => Promise<PortfolioTransactionModel[]>;
  findSecurity: (catalogueKey: string) => SymbolModel | null;
  /** A failed load: the old rows stay. */
  onFailure: (error: unknown) => void;
  later: (run: () => void, ms: number) => () => void;
}

/** After a form closed, the list waits this long before it asks again. */
export const EDIT_FINISH_DELAY_MS = 300;

/**
 * The transfers list of one investment account: the server's rows, replaced as a whole at every load,
 * each load announcing the account's current cash.
 */
export class TransactionDetailListController extends VersionedStore {
  rows: TransferRowView[] = [];
  isLoading = true;
  private shown = false;
  private subscriptions: EventSubscription[] = [];
  private timers: (() => void)[] = [];
  /** Counts the loads started; only the latest one's answer is shown. */
  private loads = 0;

  constructor(
    readonly account: AccountModel,
    private readonly ports: TransferListPorts,
  ) {
    super();
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.setLoading();
    void this.load();
    const { bus } = this.ports;
    this.subscriptions = [
      bus.on(AssetEventUpdate, () => {
        if (!this.shown) return;
        this.setLoading();
        void this.load();
      }),
      bus.on(AssetEventEditFinish, () => {
        if (!this.shown) return;
        this.setLoading();
        this.timers.push(this.ports.later(() => void this.load(), EDIT_FINISH_DELAY_MS));
      }),
    ];
  }

  /**
   * One load; the pull to refresh waits for it. Loads may overlap (a trade saved, then its form closed):
   * an answer that comes after a later load started is dropped, so older rows never replace newer ones.
   */
  async load(): Promise<void> {
    const load = ++this.loads;
    let list: PortfolioTransactionModel[];
    try {
      list = await this.ports.transferList(this.account.accountId);
    } catch (error) {
      if (!this.shown || load !== this.loads) return;
      this.isLoading = false;
      this.changed();
      this.ports.onFailure(error);
      return;
    }
    if (!this.shown || load !== this.loads) return;
    this.ports.bus.fire(new AssetBalanceEventUpdate(cashOfTransferList(list), this.account.accountId));
    this.rows = list.map((row) => rowView(row, this.ports.findSecurity));
    this.isLoading = false;
    this.changed();
  }

  dispose(): void {
    this.shown = false;
    for (const s of this.subscriptions) s.cancel();
    for (const cancel of this.timers) cancel();
    this.subscriptions = [];
    this.timers = [];
  }

  private setLoading(): void {
    this.isLoading = true;
    this.changed();
  }
}
