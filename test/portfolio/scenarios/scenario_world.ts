import { vi } from 'vitest';
import type { PriceTable } from '../../../server/valuation/prices';
import { nextTaskId } from '../../../src/help/task_id';
import { AssetTransactionModel } from '../../../src/model/asset/asset_transaction_model';
import { AccountUpsertRequestModel } from '../../../src/model/cashflow/account_upsert_request_model';
import type { PortfolioModel } from '../../../src/model/portfolio/portfolio_model';
import { PortfolioRequestModel } from '../../../src/model/portfolio/portfolio_request_model';
import { AssetService } from '../../../src/services/asset_service';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { SyncUtility } from '../../../src/services/sync_utility';
import { UserService } from '../../../src/services/user_service';
import { type Device, muteSyncLog, type SyncWorld, startWithPhone } from '../../help/sync_world';

/** Currency ids of the app's list. */
export const USD = 1;
export const CNY = 2;
export const HKD = 3;

/**
 * One phone signed in to a stand-in whose prices the scenario sets. The clock stands at 2026-03-12 10:00 in
 * Shanghai: "today" is 2026-03-12 and the close before it is the one of 2026-03-11.
 */
export class Scenario {
  private constructor(
    readonly world: SyncWorld,
    readonly phone: Device,
  ) {}

  static async start(email: string, prices: PriceTable): Promise<Scenario> {
    muteSyncLog();
    const { world, phone } = await startWithPhone(email);
    world.server.context.priceTable = prices;
    return new Scenario(world, phone);
  }

  async stop(): Promise<void> {
    await this.world.stop();
    vi.restoreAllMocks();
  }

  /** An investment account in the given currency, created on the server and pulled into the store. */
  async investAccount(name: string, currencyId: number, initialBalance = 0): Promise<string> {
    const request = AccountUpsertRequestModel.initNewAccount(currencyId);
    request.accountName = name;
    request.accountCategoryId = 0;
    request.accountTypeId = 0;
    request.initialBalance = initialBalance;
    const result = await UserService.upsertWithAccountModel(request);
    const id = result?.dataMember('account_fs_id');
    if (typeof id !== 'string') throw new Error('account not created');
    await SyncUtility.getUserAccount();
    return id;
  }

  /** Records a trade through the trade service, as the trade form sends it (a sell as a negative quantity). */
  async trade(
    accountId: string,
    t: {
      symbol: string;
      category: string;
      date: string;
      quantity: number;
      price: number;
      fee?: number;
      excludeCash?: boolean;
      dividend?: boolean;
    },
  ): Promise<void> {
    const model = Object.assign(new AssetTransactionModel(), {
      symbol: t.symbol,
      securityCategory: t.category,
      tradeDate: t.date,
      quantity: String(t.quantity),
      cost: String(t.price),
      fee: t.fee === undefined ? '' : String(t.fee),
      accountFsId: accountId,
      excludeCash: t.excludeCash ?? false,
    });
    await AssetService.assetTransactionUpsert(model, t.dividend ?? false);
  }

  /** A cash movement recorded on the account: a transfer side or a balance adjustment. */
  async cash(
    accountId: string,
    kind: 'TRANSFER_IN' | 'TRANSFER_OUT',
    amount: number,
    date: string,
    note = '',
  ) {
    const answer = await this.phone.client.post(`${this.world.server.apiBase}cashflow/transaction/update`, {
      task_id: String(nextTaskId()),
      cashflow_trans_id: 0,
      account_fs_id: accountId,
      trans_type: kind,
      amount: amount.toFixed(2),
      trans_date: `${date} 09:00:00`,
      note,
    });
    if (answer.code !== '200') throw new Error(`cash movement refused: ${answer.error}`);
  }

  /** The analysis as the portfolio home asks for it. */
  analysis(accountId: string | null, currency: string, period = '7d'): Promise<PortfolioModel> {
    const request = new PortfolioRequestModel();
    request.accountId = accountId;
    request.currency = currency;
    request.period = period;
    return PortfolioService.getPortfolioAnalysisByRequestModel(request);
  }
}

/** A table with the closes of 2026-03-11 and 2026-03-12 (today) of each key. */
export function twoDayTable(closes: Record<string, [number, number]>): PriceTable {
  return { dates: ['2026-03-11', '2026-03-12'], closes };
}
