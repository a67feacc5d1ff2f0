import { defineRealmType } from '../../common/realm';

/** The catalogue names that end a security's key; one symbol can be listed once per catalogue. */
export const SYMBOL_CATALOGUES = [
  'us_tickers',
  'hk_tickers',
  'a_tickers',
  'fund_cn_tickers',
  'metal_tickers',
  'custom_tickers',
] as const;
export type SymbolCatalogue = (typeof SYMBOL_CATALOGUES)[number];

/** The key of a security in the local catalogue: its symbol followed directly by the catalogue name. */
export function symbolAndMarketKey(symbol: string, catalogue: SymbolCatalogue): string {
  return `${symbol}${catalogue}`;
}

export interface SymbolRealmModelInit {
  symbolAndMarket: string;
  symbol: string;
  tickerUUID: string;
  tickerAliasUUID: string;
  isinCode: string;
  securityCode: string;
  securityType: number;
  exchangeId: number;
  marketId: number;
  industryId: number;
  sectorId: number;
  /** Epoch milliseconds. */
  firstTradeDate: number;
  shortName: string;
  shortNameCN: string;
  longName: string;
  longNameCN: string;
  longBusinessSummaryCN: string;
  longBusinessSummaryEN: string;
  tradeUnit: number;
  /** Epoch milliseconds. */
  createDate: number;
  /** Epoch milliseconds. */
  updateDate: number;
  securitySubType?: string | null;
  note?: string | null;
  exchange?: string | null;
  industry?: string | null;
  sector?: string | null;
  currencyId?: number | null;
}

/**
 * One security of the local catalogue: a listed stock, fund or precious metal, or a custom asset of the
 * user (security type 7). Always written whole by upsert, so there are no setters of single properties.
 */
export class SymbolRealmModel {
  symbolAndMarket: string;
  symbol: string;
  tickerUUID: string;
  tickerAliasUUID: string;
  isinCode: string;
  securityCode: string;
  securityType: number;
  exchangeId: number;
  marketId: number;
  industryId: number;
  sectorId: number;
  firstTradeDate: number;
  shortName: string;
  shortNameCN: string;
  longName: string;
  longNameCN: string;
  longBusinessSummaryCN: string;
  longBusinessSummaryEN: string;
  tradeUnit: number;
  createDate: number;
  updateDate: number;
  securitySubType: string | null;
  note: string | null;
  exchange: string | null;
  industry: string | null;
  sector: string | null;
  currencyId: number | null;

  constructor(init: SymbolRealmModelInit) {
    this.symbolAndMarket = init.symbolAndMarket;
    this.symbol = init.symbol;
    this.tickerUUID = init.tickerUUID;
    this.tickerAliasUUID = init.tickerAliasUUID;
    this.isinCode = init.isinCode;
    this.securityCode = init.securityCode;
    this.securityType = init.securityType;
    this.exchangeId = init.exchangeId;
    this.marketId = init.marketId;
    this.industryId = init.industryId;
    this.sectorId = init.sectorId;
    this.firstTradeDate = init.firstTradeDate;
    this.shortName = init.shortName;
    this.shortNameCN = init.shortNameCN;
    this.longName = init.longName;
    this.longNameCN = init.longNameCN;
    this.longBusinessSummaryCN = init.longBusinessSummaryCN;
    this.longBusinessSummaryEN = init.longBusinessSummaryEN;
    this.tradeUnit = init.tradeUnit;
    this.createDate = init.createDate;
    this.updateDate = init.updateDate;
    this.securitySubType = init.securitySubType ?? null;
    this.note = init.note ?? null;
    this.exchange = init.exchange ?? null;
    this.industry = init.industry ?? null;
    this.sector = init.sector ?? null;
    this.currencyId = init.currencyId ?? null;
  }

  static readonly schema = defineRealmType<SymbolRealmModel>({
    name: 'SymbolRealmModel',
    primaryKey: 'symbolAndMarket',
    class: SymbolRealmModel,
    properties: {
      symbolAndMarket: 'string',
      symbol: 'string',
      tickerUUID: 'string',
      tickerAliasUUID: 'string',
      isinCode: 'string',
      securityCode: 'string',
      securityType: 'int',
      exchangeId: 'int',
      marketId: 'int',
      industryId: 'int',
      sectorId: 'int',
      firstTradeDate: 'date',
      shortName: 'string',
      shortNameCN: 'string',
      longName: 'string',
      longNameCN: 'string',
      longBusinessSummaryCN: 'string',
      longBusinessSummaryEN: 'string',
      tradeUnit: 'int',
      createDate: 'date',
      updateDate: 'date',
      securitySubType: 'string?',
      note: 'string?',
      exchange: 'string?',
      industry: 'string?',
      sector: 'string?',
      currencyId: 'int?',
    },
  });
}

// The text form that logs show. Set on the prototype rather than declared as a method, so the declared
// properties of the type stay exactly its stored ones.
Object.defineProperty(SymbolRealmModel.prototype, 'toString', {
  value(this: SymbolRealmModel): string {
    return `SymbolModel{symbol: ${this.symbol}, tickerUUID: ${this.tickerUUID}, ...}`;
  },
  writable: true,
  configurable: true,
});
