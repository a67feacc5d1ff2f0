import { BaseRealmService } from '../common/base_realm_service';
import { notTrue, type RealmType, registeredRealmType } from '../common/realm';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { DebtRealmModel } from '../model/realm/debt_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { SharedPreferencesUtils } from './shared_preferences_utils';
import { SpManager } from './sp_manager';

/** The user whose records the local store holds; a different user signing in next never gets them. */
export const RECORDS_OWNER_KEY = 'syncRecordsOwnerId';

/** Where the unsent records of a user whose login ended are kept apart, by user id. */
export const PARKED_RECORDS_KEY_PREFIX = 'syncParkedRecords.';

/** One record kept apart: its stored type, and its values with each link as the linked record's key. */
interface ParkedRecord {
  type: string;
  values: Record<string, unknown>;
}

/**
 * The kinds an expired login leaves in the store (the records waiting for upload, with the transactions
 * their transfers and debts link). Listed so that the links go before what they link.
 */
const LEFT_OVER_TYPES = [
  DebtRealmModel,
  CashflowTransferRealmModel,
  RecurrenceCashflowTransactionRealmModel,
  CashflowTransactionRealmModel,
] as const;

/**
 * Keeps one user's records from reaching another login. An expired login leaves its unsent records in the
 * store for its own user; before anything is uploaded or downloaded for the signed-in user, records left by
 * someone else are removed.
 */
export class RecordsOwner {
  private static running: Promise<void> | null = null;

  /**
   * Removes whatever another user left in the store when that user is not the one signed in now, then
   * remembers the signed-in user as the owner. Calls made while a check runs share it, so two callers
   * (the sync and an upload pass) never both act on the old owner.
   */
  static guard(): Promise<void> {
    RecordsOwner.running ??= RecordsOwner.check().finally(() => {
      RecordsOwner.running = null;
    });
    return RecordsOwner.running;
  }

  /** The user whose records the store holds; empty when no one is known. */
  static owner(): string {
    return SharedPreferencesUtils.getString(RECORDS_OWNER_KEY);
  }

  /**
   * How many records of the signed-in user still wait for upload, those kept apart for them included
   * (what a sign-out now would lose).
   */
  static pendingCount(): number {
    const db = BaseRealmService.instance;
    const userId = SpManager.getLoginInfo().userId;
    // Kept apart are also the uploaded records that unsent ones link: only the unsent count.
    let count =
      userId === '' ? 0 : RecordsOwner.parkedOf(userId).filter((p) => waitsForServer(p.values)).length;
    for (const type of LEFT_OVER_TYPES) {
      count += db.count<object>(type, (r) => waitsForServer(r as Record<string, unknown>));
    }
    return count;
  }

  /**
   * A login that ends by expiring keeps its unsent records: name their user, unless an owner is already
   * known (then the records may still be that earlier user's, and only the guard may settle it).
   */
  static async claimIfUnowned(userId: string): Promise<void> {
    if (userId === '' || SharedPreferencesUtils.getString(RECORDS_OWNER_KEY) !== '') return;
    await SharedPreferencesUtils.putString(RECORDS_OWNER_KEY, userId);
  }

  /** After a sign-out that wiped every record, no one owns the store any more. */
  static async forget(): Promise<void> {
    await SharedPreferencesUtils.remove(RECORDS_OWNER_KEY);
  }

  /**
   * Moves the records waiting for upload (with the transactions their transfers and debts link) out of the
   * store, kept apart for `userId`'s next sign-in on this device, and removes every other record of these
   * kinds. Nobody signed in next sees them; `restoreParked` brings them back for their owner.
   */
  static async parkUnsent(userId: string): Promise<number> {
    // No store open yet: it holds nothing to keep apart.
    if (!BaseRealmService.isOpened) return 0;
    const db = BaseRealmService.instance;
    const kept = new Set<object>();
    for (const debt of db.query(DebtRealmModel, { where: (d) => notTrue(d.isSynced) })) {
      kept.add(debt);
      for (const t of [...debt.transactions, ...debt.interests]) kept.add(t);
    }
    for (const link of db.query(CashflowTransferRealmModel, { where: (l) => notTrue(l.isSynced) })) {
      kept.add(link);
      if (link.transferOut) kept.add(link.transferOut);
      if (link.transferIn) kept.add(link.transferIn);
    }
    for (const type of [CashflowTransactionRealmModel, RecurrenceCashflowTransactionRealmModel] as const) {
      for (const record of db.query<{ isSynced: boolean | null }>(type, {
        where: (r) => notTrue(r.isSynced),
      }))
        kept.add(record);
    }
    const parked: ParkedRecord[] = userId === '' ? [] : RecordsOwner.parkedOf(userId);
    // Restored in this order, so that what links comes after what it links.
    for (const ref of [...LEFT_OVER_TYPES].reverse()) {
      const type = ref.schema as unknown as RealmType<object>;
      for (const record of db.objects<object>(ref)) {
        if (kept.has(record)) parked.push({ type: type.name, values: valuesOf(type, record) });
      }
    }
    if (userId !== '' && parked.length > 0) {
      await SharedPreferencesUtils.putString(PARKED_RECORDS_KEY_PREFIX + userId, JSON.stringify(parked));
    }
    await db.write((tx) => {
      for (const type of LEFT_OVER_TYPES) tx.deleteAll(type);
    });
    if (kept.size > 0) console.log(`Kept ${kept.size} unsent records apart for their owner`);
    return kept.size;
  }

  /** How many records are kept apart for `userId`. */
  static parkedCount(userId: string): number {
    return userId === '' ? 0 : RecordsOwner.parkedOf(userId).length;
  }

  /**
   * Brings back the records kept apart for the signed-in user, linked to the accounts, categories and
   * labels the store holds now (the sync calls it once these have been downloaded), so the next upload
   * pass sends them.
   */
  static async restoreParked(): Promise<number> {
    const userId = SpManager.getLoginInfo().userId;
    if (!userId) return 0;
    const parked = RecordsOwner.parkedOf(userId);
    if (parked.length === 0) return 0;
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const restored = new Map<string, object>();
      const resolve = (target: string, key: unknown): object | null => {
        if (key === null || key === undefined) return null;
        const found =
          restored.get(`${target}:${String(key)}`) ?? db.find<object>(typeNamed(target), key as string);
        return found ?? null;
      };
      for (const { type: name, values } of parked) {
        const type = typeNamed(name);
        const record: Record<string, unknown> = {};
        for (const property of type.properties) {
          const value = values[property.name];
          if (property.kind === 'link') record[property.name] = resolve(property.target!, value);
          else if (property.kind === 'list')
            record[property.name] = (Array.isArray(value) ? value : [])
              .map((key) => resolve(property.target!, key))
              .filter((r) => r !== null);
          else record[property.name] = value ?? null;
        }
        const stored = tx.upsert(type, record as never);
        restored.set(`${name}:${String(record[type.primaryKey])}`, stored as object);
      }
    });
    await SharedPreferencesUtils.remove(PARKED_RECORDS_KEY_PREFIX + userId);
    await SharedPreferencesUtils.putString(RECORDS_OWNER_KEY, userId);
    console.log(`Restored ${parked.length} records kept apart for this user`);
    return parked.length;
  }

  /** Drops what is kept apart for `userId` (a sign-out the user asked for, having been told). */
  static async dropParked(userId: string): Promise<void> {
    if (userId !== '') await SharedPreferencesUtils.remove(PARKED_RECORDS_KEY_PREFIX + userId);
  }

  private static parkedOf(userId: string): ParkedRecord[] {
    const key = PARKED_RECORDS_KEY_PREFIX + userId;
    if (!SharedPreferencesUtils.containsKey(key)) return [];
    try {
      const parsed = JSON.parse(SharedPreferencesUtils.getString(key)) as unknown;
      return Array.isArray(parsed) ? (parsed as ParkedRecord[]) : [];
    } catch (error) {
      console.warn('Records kept apart cannot be read', error instanceof Error ? error.name : error);
      return [];
    }
  }

  private static async check(): Promise<void> {
    const userId = SpManager.getLoginInfo().userId;
    if (!userId) return;
    const owner = SharedPreferencesUtils.getString(RECORDS_OWNER_KEY);
    if (owner !== '' && owner !== userId) {
      // Until the signed-in user's first sync the store holds nothing of theirs in these kinds: every such
      // record is the other user's. Its unsent ones are kept apart for that user, the rest removed.
      await RecordsOwner.parkUnsent(owner);
    }
    if (owner !== userId) await SharedPreferencesUtils.putString(RECORDS_OWNER_KEY, userId);
  }
}

/** The server's id field of each kind that can be deleted before the server ever had it. */
const SERVER_ID_FIELDS = ['cashflowTransId', 'recurrenceCashflowId', 'transferRelatedId'] as const;

/**
 * Whether a record holds something the server does not have yet: not synchronised, and not a deletion of
 * a record the server never had (there is nothing to send for it, and nothing is lost with it).
 */
function waitsForServer(values: Record<string, unknown>): boolean {
  if (values.isSynced === true) return false;
  if (values.isDeleted !== true) return true;
  const field = SERVER_ID_FIELDS.find((f) => f in values);
  return field === undefined || Number(values[field] ?? 0) > 0;
}

function typeNamed(name: string): RealmType<object> {
  const type = registeredRealmType(name);
  if (!type) throw new Error(`Unknown stored type ${name}`);
  return type as RealmType<object>;
}

/** A stored record's values, each link as the linked record's key and each list as their keys. */
function valuesOf(type: RealmType<object>, record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const keyOf = (target: string, linked: unknown) =>
    linked === null || linked === undefined
      ? null
      : (linked as Record<string, unknown>)[typeNamed(target).primaryKey];
  for (const property of type.properties) {
    const value = (record as Record<string, unknown>)[property.name];
    if (property.kind === 'link') out[property.name] = keyOf(property.target!, value);
    else if (property.kind === 'list')
      out[property.name] = [...((value as Iterable<unknown>) ?? [])].map((r) => keyOf(property.target!, r));
    else out[property.name] = value ?? null;
  }
  return out;
}
