import Fastify, { type FastifyInstance } from 'fastify';
import { clock } from '../src/time/clock';
import { Checkpointer, FALLBACK_CHECKPOINT_PAGES } from './checkpointer';
import { ServerContext } from './context';
import { type Db, openDatabase } from './database';
import { BusinessError, ErrorKeys, HttpFailure } from './envelope';
import { bodyText, MAX_BODY_BYTES, parseRequestBody } from './request_body';
import { bodySchemaOf, DECIMAL_FORMAT, TRADE_DECIMAL_FORMAT } from './request_schemas';
import { registerAccountRoutes } from './routes/account_routes';
import { registerCashflowRoutes } from './routes/cashflow_routes';
import { registerDebtRoutes } from './routes/debt_routes';
import { registerDocumentRoutes } from './routes/document_routes';
import { registerForexRoutes } from './routes/forex_routes';
import { registerSyncRoutes } from './routes/sync_routes';
import { registerUserRoutes, registerUserRoutesV2 } from './routes/user_routes';
import { SignatureGuard } from './signature_guard';
import { TokenStore } from './token_store';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:'. */
  dbPath?: string;
  /** The request-signing salt shared with the app. */
  salt: string;
  tokenTtlSeconds?: number;
  signatureWindowSeconds?: number;
  nowMs?: () => number;
  /** The origins the app is served from (see `ServerContext.appOrigins`); none allows no browser page. */
  appOrigins?: readonly string[];
  /** New accounts one client may make per window (`REGISTER_LIMIT` unless given). */
  registerLimit?: { perClient: number; windowSeconds: number };
}

export interface StandInServer {
  app: FastifyInstance;
  context: ServerContext;
  db: Db;
  port: number;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The app's base address: origin + "/v1/". */
  apiBase: string;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The body with its numbers' exact digits, for the signature check; undefined without a body. */
    signedBody: unknown;
  }
}

/** An origin as a browser sends it: scheme, host and port only, as written by the URL parser. */
export function appOrigin(text: string): string {
  let origin = '';
  try {
    origin = new URL(text).origin;
  } catch {}
  if (origin === '' || origin === 'null' || origin !== text)
    throw new Error(`not an origin (scheme://host[:port]): ${text}`);
  return origin;
}

/**
 * What every answer carries: no content sniffing, and no framing by anyone (the documents say whom they
 * allow); an API answer is data, never a page, so it may load nothing.
 */
const ANSWER_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
} as const;

export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const nowMs = options.nowMs ?? (() => clock.nowMs());
  const dbPath = options.dbPath ?? ':memory:';
  const db = openDatabase(dbPath);
  let checkpointer: Checkpointer | undefined;
  if (dbPath !== ':memory:') {
    checkpointer = new Checkpointer(dbPath);
    // Only when the thread falls far behind does a request of the server's own connection checkpoint.
    db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    // Once the log starts over, its file is cut back to this size rather than kept at its largest.
    db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  }
  const tokens = new TokenStore(db, options.tokenTtlSeconds ?? 30 * 24 * 3600, nowMs);
  const context = new ServerContext(db, tokens, nowMs);
  for (const origin of options.appOrigins ?? []) context.appOrigins.add(appOrigin(origin));
  const guard = new SignatureGuard(db, {
    salt: options.salt,
    windowSeconds: options.signatureWindowSeconds ?? 300,
    nowMs,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // Bodies are checked as they are: no coercion ("16" stays text), no defaults, nothing removed.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        // Some fields take more than one JSON type (text or number); said so, Ajv does not warn about them.
        allowUnionTypes: true,
        formats: { decimal: DECIMAL_FORMAT, tradeDecimal: TRADE_DECIMAL_FORMAT },
      },
    },
  });
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const body = bodySchemaOf(method, route.url);
      if (body) route.schema = { ...route.schema, body };
      // A route that takes a body without describing it would read whatever it is sent.
      else if (method === 'POST' || method === 'PUT')
        throw new Error(`no body schema for ${method} ${route.url}`);
    }
  });
  app.decorateRequest('signedBody', undefined);
  app.removeAllContentTypeParsers();
  // One JSON parser for every method (DELETE bodies included); an empty body is no body.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, bytes, done) => {
    try {
      const raw = typeof bytes === 'string' ? bytes : bodyText(bytes);
      if (raw.trim() === '') return done(null, undefined);
      const parsed = parseRequestBody(raw);
      request.signedBody = parsed.lossless;
      done(null, parsed.plain);
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // The app's page is served from another origin than the API: only that origin may call it.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(ANSWER_HEADERS);
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin && context.appOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  // Before the body is validated, so an unsigned request learns nothing about the shapes the routes take.
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.config.unsigned === true) return;
    guard.check(request.method, request.url, request.signedBody);
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpFailure) return reply.code(error.status).send(error.body);
    if (error instanceof BusinessError) return reply.code(200).send(error.toEnvelope());
    // A body of the wrong shape is the app's business error, not a failed request.
    if ((error as { validation?: unknown }).validation)
      return reply.code(200).send(new BusinessError('400', ErrorKeys.requestFailure).toEnvelope());
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ code: String(status), error: 'bad request' });
    console.error('stand-in failure:', error instanceof Error ? error.message : error);
    return reply.code(500).send({ code: '500', error: 'error_unknow' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: '404', error: 'not found' }));

  await app.register(
    async (v1) => {
      registerUserRoutes(v1, context, options.registerLimit);
      registerAccountRoutes(v1, context);
      registerForexRoutes(v1, context);
      registerCashflowRoutes(v1, context);
      registerDebtRoutes(v1, context);
    },
    { prefix: '/v1' },
  );
  await app.register(
    async (v2) => {
      registerUserRoutesV2(v2, context);
    },
    { prefix: '/v2' },
  );
  await registerSyncRoutes(app, context);
  registerDocumentRoutes(app, context);
  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    db.close();
  });
  return { app, context };
}

/** Starts the stand-in on 127.0.0.1 and resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<StandInServer> {
  const { app, context } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const origin = `http://${host}:${port}`;
  return {
    app,
    context,
    db: context.db,
    port,
    origin,
    apiBase: `${origin}/v1/`,
    close: () => app.close(),
  };
}
