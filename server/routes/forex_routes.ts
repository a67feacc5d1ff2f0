import type { FastifyInstance } from 'fastify';
import { pathId, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, ok } from '../envelope';

/** Units of each currency per US dollar; the stand-in's fixed table, rebased to the asked currency. */
export const PER_USD: Record<string, number> = {
  USD: 1,
  CNY: 7.18,
  HKD: 7.81,
  EUR: 0.92,
  GBP: 0.79,
  JPY: 151.6,
  TWD: 32.1,
  SGD: 1.35,
  AUD: 1.52,
  CAD: 1.37,
  KRW: 1365,
  CHF: 0.9,
  MOP: 8.05,
};

export function registerForexRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/forex/last/:currencyCode', async (request) => {
    // Signed-out apps refresh their rates too, so no token is asked for here.
    const code = pathId((request.params as Record<string, unknown>).currencyCode).toUpperCase();
    const base = PER_USD[code];
    if (base === undefined) throw new BusinessError('404', ErrorKeys.requestFailure);
    const rates: Record<string, number> = {};
    for (const [other, perUsd] of Object.entries(PER_USD))
      rates[other] = Number((perUsd / base).toPrecision(8));
    const date = new Date(ctx.nowMs()).toISOString().slice(0, 10);
    return ok({ base: code, date, rates, success: true });
  });
}
