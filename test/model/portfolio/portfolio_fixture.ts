import type { JsonValue } from '../../../src/model/common/json_value';
import { PortfolioModel } from '../../../src/model/portfolio/portfolio_model';

/** A portfolio analysis as the server sends it, all zero and empty but for `fields`. */
export function portfolioModel(fields: Record<string, unknown> = {}): PortfolioModel {
  return PortfolioModel.fromJson({
    account_float_pnl: 0,
    account_realized_pnl: 0,
    account_total_pnl: 0,
    account_total_cost: 0,
    cash_balance: 0,
    change: 0,
    market_cap: 0,
    tend_date: [],
    tend_value: [],
    percentage_industry: {},
    percentage_marketcaps: {},
    percentage_region: {},
    accounts: {},
    no_tend_message: '',
    ...fields,
  } as JsonValue);
}
