/*
 * Holds one catalogue security in memory and converts it from and to JSON. Both `fromJson` and
 * `initNewCustomSymbol` build a full init object and go through the one constructor, which turns
 * omitted optional values into null. Dates pass through `_parseDate` on the way in and become
 * local ISO text on the way out. The reader accepts three keys that the writer leaves out, so the
 * two key lists differ on purpose. `getSecurityUnit` works from the type, exchange and symbol
 * alone and changes nothing.
 */
import { S } from '../../generated/l10n';
import { type DateTime, nowLocal, parseIsoText, toLocalIsoText } from '../common/json_dates';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import type { JsonObject, JsonValue } from '../common/json_value';

/**
 * Values for the constructor. The properties marked `?` may be left out and end up null in the
 * model; `region` may be null but has to be given.
 */
export interface SymbolModelInit {
  cname: string;
  name: string;
  symbolAndMarket: string;
  symbol: string;
  region: string | null;
  tickerUuid: string;
  tickerAliasUuid: string;
  isinCode: string;
  securityCode: string;
  securityType: number;
  securitySubType: string;
  exchangeId: number;
  marketId: number;
  industryId: number;
  sectorId: number;
  firstTradeDate: DateTime;
  shortName: string;
  shortNameCN: string;
  longName: string;
  longNameCN: string;
  longBusinessSummaryCN: string;
  longBusinessSummaryEN: string;
  tradeUnit: number;
  createDate: DateTime;
  updateDate: DateTime;
  note?: string | null;
  exchange?: string | null;
  industry?: string | null;
  sector?: string | null;
  currencyId?: number | null;
  lastPrice?: string | null;
  isDeleted?: boolean | null;
}

/** Security type of a custom asset. */
export const CUSTOM_SECURITY_TYPE = 7;

/**
 * One security of the catalogue: a listed stock (types 0 and 1), fund (3) or precious metal (5), or a custom
 * asset the user defined (7). `symbolAndMarket` is its key in the local catalogue, set by the loaders.
 * What the writer writes reads back to the same values (the custom asset pull relies on it).
 */
export class SymbolModel {
  cname: string;
  name: string;
  symbolAndMarket: string;
  symbol: string;
  region: string | null;
  tickerUuid: string;
  tickerAliasUuid: string;
  isinCode: string;
  securityCode: string;
  securityType: number;
  /** For a custom asset its asset class, such as "STOCKS". */
  securitySubType: string;
  /**
   * Read together with `securityType` when a trade's category is chosen: in `securityCategoryOf`
   * exchange 6 with type 3 gives "FUND", and exchange 6 with type 1 gives "A". Type 7 is tested
   * first there, so a custom asset gives "CUSTOM" whatever its exchange.
   */
  exchangeId: number;
  marketId: number;
  industryId: number;
  sectorId: number;
  firstTradeDate: DateTime;
  shortName: string;
  shortNameCN: string;
  longName: string;
  longNameCN: string;
  longBusinessSummaryCN: string;
  longBusinessSummaryEN: string;
  tradeUnit: number;
  createDate: DateTime;
  updateDate: DateTime;
  note: string | null;
  exchange: string | null;
  industry: string | null;
  sector: string | null;
  currencyId: number | null;
  /** Last price as decimal text. */
  lastPrice: string | null;
  /**
   * Null when the init object left it out, so a test for `=== false` would miss such a record.
   */
  isDeleted: boolean | null;

  constructor(init: SymbolModelInit) {
    this.cname = init.cname;
    this.name = init.name;
    this.symbolAndMarket = init.symbolAndMarket;
    this.symbol = init.symbol;
    this.region = init.region;
    this.tickerUuid = init.tickerUuid;
    this.tickerAliasUuid = init.tickerAliasUuid;
    this.isinCode = init.isinCode;
    this.securityCode = init.securityCode;
    this.securityType = init.securityType;
    this.securitySubType = init.securitySubType;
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
    // From here on `??` replaces only undefined and null. An empty text, 0 or false given by the
    // caller is kept, such as the '' that a new custom asset has for `lastPrice`.
    this.note = init.note ?? null;
    this.exchange = init.exchange ?? null;
    this.industry = init.industry ?? null;
    this.sector = init.sector ?? null;
    this.currencyId = init.currencyId ?? null;
    this.lastPrice = init.lastPrice ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  /** A new custom asset before the user fills it in. */
  static initNewCustomSymbol(): SymbolModel {
    // Read once, so the three dates below are the same instant and a new asset's create and update
    // dates are equal.
    const now = nowLocal();
    // `note`, `exchange`, `industry`, `sector` and `currencyId` are not given here and so start as
    // null.
    return new SymbolModel({
      cname: '',
      name: '',
      symbolAndMarket: '',
      symbol: '',
      region: '',
      tickerUuid: '',
      tickerAliasUuid: '',
      isinCode: '',
      securityCode: '',
      securityType: CUSTOM_SECURITY_TYPE,
      securitySubType: 'STOCKS',
      exchangeId: 0,
      marketId: 0,
      industryId: 0,
      sectorId: 0,
      firstTradeDate: now,
      shortName: '',
      shortNameCN: '',
      longName: '',
      longNameCN: '',
      longBusinessSummaryCN: '',
      longBusinessSummaryEN: '',
      tradeUnit: 0,
      createDate: now,
      updateDate: now,
      lastPrice: '',
      isDeleted: false,
    });
  }

  /** Null gives the current local time; any text goes through the ISO-8601 parser (the empty text fails). */
  static _parseDate(value: string | null, what = 'date'): DateTime {
    // A record without a date therefore reads as dated now, so a `firstTradeDate` of today may
    // only mean that the key held nothing. `what` is passed to the parser as the label of the
    // value.
    return value === null ? nowLocal() : parseIsoText(value, what);
  }

  /** The unit in which a quantity of the security is counted, in the active locale; "" for other kinds. */
  getSecurityUnit(): string {
    // The text is looked up at each call, so a caller that stores it keeps the old wording after a
    // change of locale.
    switch (this.securityType) {
      case 0:
      case 1:
        return S.current.asset_unit_stock;
      case 3:
        return S.current.asset_unit_fund;
      case 5:
        // Metals have a unit on exchange 9 only. There the symbol "Ag9999", matched with exact
        // case, gives the kilogram text and every other symbol the gram text.
        if (this.exchangeId !== 9) return '';
        return this.symbol === 'Ag9999' ? S.current.asset_unit_metal_kg : S.current.asset_unit_metal_g;
      default:
        return '';
    }
  }

  static fromJson(json: JsonValue): SymbolModel {
    const r = JsonReader.of(json, 'SymbolModel');
    // Binds the reader, so that each date is parsed with a label made from its own key.
    const date = (key: string) => SymbolModel._parseDate(r.optText(key), r.what(key));
    // `ticker_uuid`, the type and the exchange, market, industry and sector ids go through the
    // `req` readers; the other texts and `trade_unit` have a fallback or may be null. The key
    // spelling "summay" is part of the format and has to stay the same here and in `toJson`.
    return new SymbolModel({
      cname: r.text('cname', ''),
      name: r.text('name', ''),
      symbolAndMarket: r.text('symbolAndMarket', ''),
      symbol: r.text('symbol', ''),
      region: r.optText('region'),
      tickerUuid: r.reqText('ticker_uuid'),
      tickerAliasUuid: r.text('ticker_alias_uuid', ''),
      isinCode: r.text('isin_code', ''),
      securityCode: r.text('security_code', ''),
      securityType: r.reqInt('security_type'),
      securitySubType: r.text('security_sub_type', ''),
      exchangeId: r.reqInt('exchange_id'),
      marketId: r.reqInt('market_id'),
      industryId: r.reqInt('industry_id'),
      sectorId: r.reqInt('sector_id'),
      firstTradeDate: date('firstTradeDate'),
      shortName: r.text('short_name', ''),
      shortNameCN: r.text('short_name_cn', ''),
      longName: r.text('long_name', ''),
      longNameCN: r.text('long_name_cn', ''),
      longBusinessSummaryCN: r.text('long_business_summay_cn', ''),
      longBusinessSummaryEN: r.text('long_business_summay_en', ''),
      tradeUnit: r.int('trade_unit', 0),
      createDate: date('createDate'),
      updateDate: date('updateDate'),
      note: r.optText('note'),
      exchange: r.optText('exchange'),
      industry: r.optText('industry'),
      sector: r.optText('sector'),
      currencyId: r.optInt('currency_id'),
      lastPrice: r.optText('last_price'),
      isDeleted: rules.toBool(r.raw('is_deleted')),
    });
  }

  /** 29 keys; the catalogue key, sub-type and delete mark stay local. Dates as local ISO text without zone. */
  toJson(): JsonObject {
    // `symbolAndMarket`, `securitySubType` and `isDeleted` are not written, so code that rebuilds
    // a model from this object has to carry them over itself. Null values are written as null
    // under their key, not dropped.
    return {
      cname: this.cname,
      name: this.name,
      symbol: this.symbol,
      region: this.region,
      ticker_uuid: this.tickerUuid,
      ticker_alias_uuid: this.tickerAliasUuid,
      isin_code: this.isinCode,
      security_code: this.securityCode,
      security_type: this.securityType,
      exchange_id: this.exchangeId,
      market_id: this.marketId,
      industry_id: this.industryId,
      sector_id: this.sectorId,
      firstTradeDate: toLocalIsoText(this.firstTradeDate),
      short_name: this.shortName,
      short_name_cn: this.shortNameCN,
      long_name: this.longName,
      long_name_cn: this.longNameCN,
      long_business_summay_cn: this.longBusinessSummaryCN,
      long_business_summay_en: this.longBusinessSummaryEN,
      trade_unit: this.tradeUnit,
      createDate: toLocalIsoText(this.createDate),
      updateDate: toLocalIsoText(this.updateDate),
      note: this.note,
      exchange: this.exchange,
      industry: this.industry,
      sector: this.sector,
      currency_id: this.currencyId,
      last_price: this.lastPrice,
    };
  }
}
