import { VersionedStore } from '../../common/utils/versioned_store';
import {
  AccountUpsert,
  AssetBalanceEventUpdate,
  AssetEventEditFinish,
  type EventBus,
  type EventSubscription,
  PortolioEventHomePageRefresh,
} from '../../event_bus';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { PortfolioTransactionModel } from '../../model/portfolio/portfolio_transaction_model';

/** The account's current cash by the server's transfer list: the cash after its first (newest) row. */
export function cashOfTransferList(rows: readonly PortfolioTransactionModel[]): number {
  return rows[0]?.cashBalance ?? 0;
}

export interface CashPagePorts {
  bus: Pick<EventBus, 'on' | 'fire'>;
  transferList: (accountId: string) => Promise<PortfolioTransactionModel[]>;
}

/**
 * The cash page of one investment account: the shown cash follows the balance events, and every closed
 * form makes it ask the server's transfer list again. A saved transfer or balance adjustment marks the
 * page changed; closing it then asks the portfolio home to refresh.
 */
export class CashBalanceSettingController extends VersionedStore {
  cash: number;
  isChanged = false;
  private shown = false;
  private subscriptions: EventSubscription[] = [];

  constructor(
    readonly account: AccountModel,
    private readonly ports: CashPagePorts,
  ) {
    super();
    this.cash = account.cash ?? 0;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    const { bus } = this.ports;
    this.subscriptions = [
      bus.on(AccountUpsert, (event) => {
        // The balance adjustment tells the balance it set; other account changes carry none.
        if (!this.shown || event.balance === undefined) return;
        this.isChanged = true;
        this.show(event.balance);
      }),
      bus.on(AssetBalanceEventUpdate, (event) => {
        // A page of another account still on the stack may announce its own cash.
        if (!this.shown || (event.accountId !== undefined && event.accountId !== this.account.accountId))
          return;
        this.show(event.balance);
      }),
      bus.on(AssetEventEditFinish, (event) => {
        if (!this.shown) return;
        if (event.transfer) this.isChanged = true;
        void this.refreshCash();
      }),
    ];
  }

  /** Asks the server's list and announces its cash (this page shows it through its own event). */
  async refreshCash(): Promise<void> {
    let rows: PortfolioTransactionModel[];
    try {
      rows = await this.ports.transferList(this.account.accountId);
    } catch (error) {
      // The page keeps the cash it shows.
      console.info('cash page: transfer list failed', error instanceof Error ? error.message : error);
      return;
    }
    if (this.shown)
      this.ports.bus.fire(new AssetBalanceEventUpdate(cashOfTransferList(rows), this.account.accountId));
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    if (this.isChanged) this.ports.bus.fire(new PortolioEventHomePageRefresh());
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  private show(balance: number): void {
    this.cash = balance;
    this.changed();
  }
}
