/*
 * Mounts the route groups on the Fastify app in two prefixed scopes: the cashflow, budget and
 * asset groups share the first, and the second holds its own set of asset routes.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerSyncAssetRoutes, registerSyncAssetRoutesV2 } from './sync_asset_routes';
import { registerSyncBudgetDebtRoutes } from './sync_budget_debt_routes';
import { registerSyncCashflowRoutes } from './sync_cashflow_routes';

/** The download, category, label, budget, debt, asset and valuation endpoints, under /v1 and /v2. */
export async function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Awaited, so this scope has loaded before the next is added.
  await app.register(
    async (v1) => {
      registerSyncCashflowRoutes(v1, ctx);
      registerSyncBudgetDebtRoutes(v1, ctx);
      registerSyncAssetRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );
  await app.register(async (v2) => registerSyncAssetRoutesV2(v2, ctx), { prefix: '/v2' });
}
