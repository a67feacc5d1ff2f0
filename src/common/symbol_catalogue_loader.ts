import { SpManager } from '../help/sp_manager';
import { SymbolModel } from '../model/asset/symbol_model';
import { decodeJson, isJsonObject, type JsonValue } from '../model/common/json_value';
import {
  type SymbolCatalogue,
  SymbolRealmModel,
  symbolAndMarketKey,
} from '../model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../model/realm/symbol_realm_model_handle';
import { assetBundle } from '../platform/asset_bundle';
import type { RealmDatabase } from './realm';

/** The catalogues shipped with the app, in loading order. */
export const SHIPPED_CATALOGUES: readonly SymbolCatalogue[] = [
  'us_tickers',
  'hk_tickers',
  'a_tickers',
  'fund_cn_tickers',
  'metal_tickers',
];

/** Records per write, and the pause after each, so the first-run page keeps drawing while a large file loads. */
export const SYMBOL_BATCH_SIZE = 1000;
export const SYMBOL_BATCH_PAUSE_MS = 10;

export interface SymbolLoadProgress {
  /** The catalogue being loaded, such as "us_tickers". */
  catalogue: SymbolCatalogue;
  /** Records of this catalogue stored so far, and in all. */
  loaded: number;
  total: number;
}

export interface SymbolLoadOptions {
  catalogues?: readonly SymbolCatalogue[];
  /** Told before each catalogue starts (loaded 0) and after each stored batch. */
  onProgress?: (progress: SymbolLoadProgress) => void;
  batchSize?: number;
  pauseMs?: number;
}

export function catalogueFile(catalogue: SymbolCatalogue): string {
  return `lib/assets/data/${catalogue}.json`;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The entries of a catalogue file: a list, or an object whose "result" member is the list. */
function entriesOf(file: string, json: JsonValue): readonly JsonValue[] {
  if (Array.isArray(json)) return json;
  if (isJsonObject(json) && Array.isArray(json.result)) return json.result;
  throw new TypeError(`${file}: expected a list of securities, or an object whose "result" is one`);
}

/**
 * Loads the securities catalogues shipped with the app into the store. Each file is read whole (a bad entry
 * fails the whole file, before anything of it is written), then stored by upsert in batches, each batch its
 * own write followed by a short pause. The loaded flag is recorded only once every catalogue is stored, so a
 * load that fails part-way runs again next time and replaces what it stored.
 */
export class SymbolCatalogueLoader {
  static async initSymbols(db: RealmDatabase, options: SymbolLoadOptions = {}): Promise<void> {
    const batchSize = options.batchSize ?? SYMBOL_BATCH_SIZE;
    const pauseMs = options.pauseMs ?? SYMBOL_BATCH_PAUSE_MS;
    for (const catalogue of options.catalogues ?? SHIPPED_CATALOGUES) {
      const file = catalogueFile(catalogue);
      const records = entriesOf(file, decodeJson(await assetBundle().loadString(file))).map((entry) => {
        const model = SymbolModel.fromJson(entry);
        model.symbolAndMarket = symbolAndMarketKey(model.symbol, catalogue);
        return SymbolRealmModelHandle.fromSymbolModel(model);
      });
      options.onProgress?.({ catalogue, loaded: 0, total: records.length });
      for (let start = 0; start < records.length; start += batchSize) {
        const batch = records.slice(start, start + batchSize);
        await db.write((tx) => {
          tx.upsertAll(SymbolRealmModel, batch);
        });
        options.onProgress?.({ catalogue, loaded: start + batch.length, total: records.length });
        await pause(pauseMs);
      }
    }
    SpManager.setIsAssetSymbolsInitialized();
  }
}
