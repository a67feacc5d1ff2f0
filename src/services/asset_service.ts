/*
 * Fetches the price overview of one security and sends trade saves and deletions to the server.
 * Each request goes through the shared remote client, and the base URL is read again for each
 * call. Failures reach the caller as a RespondException, except that a deletion hands back its
 * answer unjudged.
 */
import { apiUrl, apiV2Url, pathSegment } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import type { ResponseResult } from '../common/network/response_result';
import { ForexHandle } from '../handle/forex_handle';
import { AssetModel } from '../model/asset/asset_model';
import type { AssetTransactionModel } from '../model/asset/asset_transaction_model';
import type { SymbolModel } from '../model/asset/symbol_model';
import { isJsonObject, type JsonValue, toPlain } from '../model/common/json_value';
import { CUSTOM_SECURITY_TYPE } from './portfolio_service';

const base = () => remoteClient().baseUrl;

/**
 * The position is the security type number, so 0 gives EQUITY and 3 gives FUND. The texts go into
 * the price path as they stand; reordering or respelling them changes which address is asked.
 */
const KIND_TEXTS = ['EQUITY', 'ETF', 'ECNQUOTE', 'FUND', 'MonetaryFUND', 'SPOT', 'DIVIDENT'];

/** The kind text of the price path for a security type; empty for an unknown type. */
export function securityKindText(type: number): string {
  return KIND_TEXTS[type] ?? '';
}

const CUSTOM_PRICE_KEYS = [
  'regularMarketDayHigh',
  'regularMarketDayLow',
  'regularMarketOpen',
  'regularMarketPrice',
];

/** Quotes and trades. */
export class AssetService {
  /**
   * A custom security is asked for by symbol alone, with ".x" appended ("ABC" becomes "ABC.x");
   * any other needs exchange, kind text and symbol, in that order.
   */
  static async assetOverViewBySymbol(symbol: SymbolModel): Promise<AssetModel> {
    const custom = symbol.securityType === CUSTOM_SECURITY_TYPE;
    const url = custom
      ? apiUrl(base(), `custom/price/${pathSegment(`${symbol.symbol}.x`)}`)
      : apiV2Url(
          base(),
          [
            'asset/price',
            pathSegment(symbol.exchangeId),
            pathSegment(securityKindText(symbol.securityType)),
            pathSegment(symbol.symbol),
          ].join('/'),
        );
    console.log('url --- ', url);
    const result = await remoteClient().get(url);
    if (!result.isValid) throw new RespondException(result.error);
    // An answer that is not an object counts as an empty record. For a custom security that then
    // fails below at the first price key, as no price is present.
    const data = (isJsonObject(result.data) ? toPlain(result.data) : {}) as Record<string, unknown>;
    // Only a custom quote that names no currency is completed from the symbol's own currency, and
    // only then are its four prices checked and turned into numbers.
    if (custom && (data.currency === undefined || data.currency === null)) {
      const currency =
        symbol.currencyId === null || symbol.currencyId === undefined
          ? null
          : ForexHandle.getCurrencySymbolByCurrencyId(symbol.currencyId);
      data.currency = currency?.code ?? null;
      data.currencySymbol = currency?.symbol ?? null;
      for (const key of CUSTOM_PRICE_KEYS) {
        const n = Number(String(data[key] ?? ''));
        // The blank test is needed because Number('') is 0, which would pass as a price. "12.5"
        // becomes 12.5, while "abc" gives NaN and throws.
        if (
          data[key] === undefined ||
          data[key] === null ||
          String(data[key]).trim() === '' ||
          !Number.isFinite(n)
        )
          throw new RespondException(`${key}: not a price`);
        data[key] = n;
      }
    }
    return AssetModel.fromJson({ ...data } as JsonValue);
  }

  static async assetTransactionUpsert(trade: AssetTransactionModel, isDividend: boolean): Promise<boolean> {
    const body = trade.toJson() as Record<string, unknown>;
    if (body.fee === '') body.fee = '0';
    // A dividend goes out with quantity '0' even when the trade holds another quantity.
    if (isDividend || body.quantity === '') body.quantity = '0';
    const result = await remoteClient().post(apiUrl(base(), 'asset/transaction/upsert'), body);
    if (!result.isValid) throw new RespondException(result.error);
    return true;
  }

  static async deleteAssetTransactionWithTransId(
    trade: AssetTransactionModel,
    fullSymbol: string,
  ): Promise<ResponseResult> {
    const path = [fullSymbol, trade.accountFsId, trade.transId].map(pathSegment).join('/');
    const result = await remoteClient().deleteHandled(apiUrl(base(), `asset/transaction/delete/${path}`), {});
    // Only an absent answer throws. The result is not checked for success here, so the caller has
    // to look at it.
    if (!result) throw new RespondException('');
    return result;
  }
}
