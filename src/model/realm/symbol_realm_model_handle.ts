/*
 * Copies a security field by field between the app's model and its stored record. Dates travel as
 * epoch milliseconds and are rebuilt on the way back. The region is not passed to the record: it
 * is worked out again from the exchange id each time a model is built. A field added to one
 * direction has to be added to the other, or its value is lost in a round trip.
 */
import { DateTime } from '../../time/date_time';
import { SymbolModel } from '../asset/symbol_model';
import { SymbolRealmModel } from './symbol_realm_model';

/** The region of a security, from its exchange: 6 and 7 mainland China, 3 Hong Kong, 0 custom, else US. */
export function regionOfExchange(exchangeId: number): string {
  // Cases 6 and 7 share one result: 7 gives 'cn' just as 6 does, while 3 gives 'hk'.
  switch (exchangeId) {
    case 6:
    case 7:
      return 'cn';
    case 3:
      return 'hk';
    case 0:
      return 'custom';
    // An id without a case of its own lands here without an error, so 5 gives 'us'. A further
    // exchange outside the US needs its own case above.
    default:
      return 'us';
  }
}

/** Conversions between a stored security and `SymbolModel`. Neither reads nor writes the store. */
export class SymbolRealmModelHandle {
  /** A new, not yet stored record; the caller has set the model's `symbolAndMarket`. */
  static fromSymbolModel(model: SymbolModel): SymbolRealmModel {
    // The model's `name`, `cname` and `region` are not passed on. The four short and long names
    // become '' when null or undefined, and the three dates must be set, because `.epochMs` is
    // read from them directly.
    return new SymbolRealmModel({
      symbolAndMarket: model.symbolAndMarket,
      symbol: model.symbol,
      tickerUUID: model.tickerUuid,
      tickerAliasUUID: model.tickerAliasUuid,
      isinCode: model.isinCode,
      securityCode: model.securityCode,
      securityType: model.securityType,
      exchangeId: model.exchangeId,
      marketId: model.marketId,
      industryId: model.industryId,
      sectorId: model.sectorId,
      firstTradeDate: model.firstTradeDate.epochMs,
      shortName: model.shortName ?? '',
      shortNameCN: model.shortNameCN ?? '',
      longName: model.longName ?? '',
      longNameCN: model.longNameCN ?? '',
      longBusinessSummaryCN: model.longBusinessSummaryCN,
      longBusinessSummaryEN: model.longBusinessSummaryEN,
      tradeUnit: model.tradeUnit,
      createDate: model.createDate.epochMs,
      updateDate: model.updateDate.epochMs,
      securitySubType: model.securitySubType,
      note: model.note,
      exchange: model.exchange,
      industry: model.industry,
      sector: model.sector,
      currencyId: model.currencyId,
    });
  }

  /** The record as a model, its region derived from the exchange; price and deletion mark stay unset. */
  static toSymbolModel(record: SymbolRealmModel): SymbolModel {
    // The short names fill two fields each: `shortName` also becomes `name`, and `shortNameCN`
    // also becomes `cname`. A missing `securitySubType` comes back as '', so null does not survive
    // a round trip.
    return new SymbolModel({
      cname: record.shortNameCN,
      name: record.shortName,
      symbolAndMarket: record.symbolAndMarket,
      symbol: record.symbol,
      region: regionOfExchange(record.exchangeId),
      tickerUuid: record.tickerUUID,
      tickerAliasUuid: record.tickerAliasUUID,
      isinCode: record.isinCode,
      securityCode: record.securityCode,
      securityType: record.securityType,
      securitySubType: record.securitySubType ?? '',
      exchangeId: record.exchangeId,
      marketId: record.marketId,
      industryId: record.industryId,
      sectorId: record.sectorId,
      firstTradeDate: DateTime.fromEpochMs(record.firstTradeDate),
      shortName: record.shortName,
      shortNameCN: record.shortNameCN,
      longName: record.longName,
      longNameCN: record.longNameCN,
      longBusinessSummaryCN: record.longBusinessSummaryCN,
      longBusinessSummaryEN: record.longBusinessSummaryEN,
      tradeUnit: record.tradeUnit,
      createDate: DateTime.fromEpochMs(record.createDate),
      updateDate: DateTime.fromEpochMs(record.updateDate),
      note: record.note,
      exchange: record.exchange,
      industry: record.industry,
      sector: record.sector,
      currencyId: record.currencyId,
    });
  }
}
