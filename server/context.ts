import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database';
import { HttpFailure } from './envelope';
import { type DataArea, RecordTable } from './record_table';
import type { TokenStore } from './token_store';
import { type PriceTable, shippedPriceTable } from './valuation/prices';

/** Everything the routers of the stand-in share. */
export class ServerContext {
  private readonly tables = new Map<string, RecordTable>();
  /** Run for every new user, inside the registration (areas seed their defaults here). */
  readonly userSeeders: ((userId: string) => void)[] = [];
  /**
   * The origins the app is served from ("http://127.0.0.1:5173"): the only pages that may call the API
   * from a browser and frame the stand-in's documents. A deployment setting; a starter that picks the
   * app's port late adds it here once it knows it.
   */
  readonly appOrigins = new Set<string>();
  /** The daily closes the portfolio answers are valued at (tests put a table of their own here). */
  priceTable: PriceTable = shippedPriceTable();

  constructor(
    readonly db: Db,
    readonly tokens: TokenStore,
    readonly nowMs: () => number,
  ) {}

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** The table of a record type, created on first use. */
  table<T extends Record<string, unknown> = Record<string, unknown>>(
    name: string,
    area?: DataArea,
  ): RecordTable<T> {
    let table = this.tables.get(name);
    if (!table) {
      table = new RecordTable(this.db, name, area);
      this.tables.set(name, table);
    }
    return table as unknown as RecordTable<T>;
  }

  allTables(): RecordTable[] {
    return [...this.tables.values()];
  }

  /** The signed-in user of a request; a missing, unknown, expired or revoked token is a 401. */
  requireUser(request: FastifyRequest): string {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
    const userId = this.tokens.userOf(token);
    if (!userId) throw new HttpFailure(401, { code: '401', error: 'login expired' });
    return userId;
  }
}

const PATH_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A path id as the server issues them; anything else (a "/", "..", a query) is refused. */
export function pathId(value: unknown): string {
  if (typeof value !== 'string' || !PATH_ID.test(value)) {
    throw new HttpFailure(400, { code: '400', error: 'bad path id' });
  }
  return value;
}

export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

/** Request body as a map (the JSON object sent), without the signing fields. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const { signature: _s, timestamp: _t, nonce: _n, ...rest } = body as Record<string, unknown>;
  return rest;
}

/** Query parameters without the signing fields. */
export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const {
    signature: _s,
    timestamp: _t,
    nonce: _n,
    ...rest
  } = (request.query ?? {}) as Record<string, unknown>;
  return rest;
}
