import type { RealmDatabase } from '../common/realm';
import { SymbolRealmModel } from '../model/realm/symbol_realm_model';

/** Joins the searched fields; a query holding it is matched field by field instead. */
const SEP = '\u0000';

interface Entry {
  readonly record: SymbolRealmModel;
  /** Lower-cased symbol, short name and Chinese short name, joined by SEP. */
  readonly key: string;
}

export interface SymbolSearchOptions {
  /** Only securities of these types (for example [0, 1] for stocks); every type when absent. */
  securityTypes?: readonly number[];
  /** At most this many results, in store order. */
  limit?: number;
}

function searchKey(record: SymbolRealmModel): string {
  return `${record.symbol}${SEP}${record.shortName}${SEP}${record.shortNameCN}`.toLowerCase();
}

/**
 * The securities search over the local catalogue, which can hold tens of thousands of records. Each record's
 * searched fields are lower-cased once into a key, kept until the catalogue table changes, so a search is one
 * substring test per record instead of three case-folded comparisons: well within a frame for 50,000.
 */
export class SymbolSearchIndex {
  private static readonly cache = new WeakMap<RealmDatabase, { entries: Entry[] | null }>();

  /**
   * The securities whose symbol, short name or Chinese short name contains `text`, ignoring case, in store
   * order. The text is used as typed (not trimmed); the empty text matches every record.
   */
  static search(db: RealmDatabase, text: string, options: SymbolSearchOptions = {}): SymbolRealmModel[] {
    const query = text.toLowerCase();
    const types = options.securityTypes;
    const limit = options.limit ?? Number.POSITIVE_INFINITY;
    const out: SymbolRealmModel[] = [];
    if (limit <= 0) return out;
    const matches = query.includes(SEP)
      ? (key: string) => key.split(SEP).some((field) => field.includes(query))
      : (key: string) => key.includes(query);
    for (const entry of SymbolSearchIndex.entries(db)) {
      if (types !== undefined && !types.includes(entry.record.securityType)) continue;
      if (!matches(entry.key)) continue;
      out.push(entry.record);
      if (out.length >= limit) break;
    }
    return out;
  }

  private static entries(db: RealmDatabase): readonly Entry[] {
    const build = () => db.objects(SymbolRealmModel).map((record) => ({ record, key: searchKey(record) }));
    // Inside a write the staged records are visible to reads but the cache is not told of them yet.
    if (db.isInWrite) return build();
    let slot = SymbolSearchIndex.cache.get(db);
    if (!slot) {
      const fresh: { entries: Entry[] | null } = { entries: null };
      slot = fresh;
      db.subscribe(() => {
        fresh.entries = null;
      }, [SymbolRealmModel]);
      SymbolSearchIndex.cache.set(db, slot);
    }
    if (slot.entries === null) slot.entries = build();
    return slot.entries;
  }
}
