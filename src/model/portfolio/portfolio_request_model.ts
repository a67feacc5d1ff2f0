import type { JsonObject } from '../common/json_value';

/** The query of the portfolio analysis: one account or all, the target currency, language and trend period. */
export class PortfolioRequestModel {
  /** The investment account to analyse; null for all of the user's portfolios. */
  accountId: string | null = null;
  /** Currency code in which the figures are wanted. */
  currency = 'USD';
  /** Language of the texts in the answer. */
  language = 'zh-Hans';
  /** Period of the value trend: "7d", "1mo", "3mo", "1y", "ytd" or "max". */
  period = '7d';

  toJson(): JsonObject {
    return {
      accountId: this.accountId,
      target_currency: this.currency,
      lang: this.language,
      period: this.period,
    };
  }
}
