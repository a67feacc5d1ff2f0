/*
 * Builds a fully filled symbol for the conversion tests, in which a test overrides just the fields
 * it is about.
 */
import { SymbolModel } from '../../../src/model/asset/symbol_model';
import { DateTime } from '../../../src/time/date_time';

export const listed = DateTime.local(2010, 6, 29);

/**
 * The overrides are spread last, so they win over the defaults, even when a caller passes null.
 * Region stays null unless it is given.
 */
export function symbolModel(init: Partial<ConstructorParameters<typeof SymbolModel>[0]> = {}): SymbolModel {
  return new SymbolModel({
    cname: '',
    name: '',
    symbolAndMarket: 'ABCus_tickers',
    symbol: 'ABC',
    region: null,
    tickerUuid: 'T1',
    tickerAliasUuid: '',
    isinCode: 'US0000000001',
    securityCode: 'ABC',
    securityType: 0,
    securitySubType: 'EQUITY',
    exchangeId: 1,
    marketId: 1,
    industryId: 4,
    sectorId: 5,
    firstTradeDate: listed,
    shortName: 'Abc Inc',
    shortNameCN: '字母公司',
    longName: 'Abc Incorporated',
    longNameCN: '字母股份有限公司',
    longBusinessSummaryCN: '',
    longBusinessSummaryEN: '',
    tradeUnit: 1,
    createDate: listed,
    updateDate: listed,
    ...init,
  });
}
