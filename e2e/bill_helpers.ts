import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import type { RemoteClient } from '../src/common/network/remote_client';
import { UserModel } from '../src/model/user/user_model';
import { onTop, openApp, signInThroughApp, standInClient } from './app_helpers';
import { launchBrowser, type OpenedPage } from './browser';

/**
 * A user of the stand-in with two wallets and the categories 餐饮, 交通, 购物 (expenses) and 工资 (income) of the
 * starter set, and the test's own signed-in client.
 */
export interface StandInUser {
  email: string;
  password: string;
  client: RemoteClient;
  walletId: string;
}

const api = (path: string) => apiUrl(inject('apiBase'), path);

export async function standInUser(options: { accounts?: boolean } = {}): Promise<StandInUser> {
  const client = standInClient();
  const email = `bill.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Secret-pw1';
  const user = new UserModel({ email, password, lang: 'zh-Hans-CN' });
  const registered = await client.post(api('user/register'), { ...user.toJson(), refer: 100 });
  if (!registered.isSuccess) throw new Error(`registration failed: ${registered.error}`);
  const token = (registered.data as { token: string }).token;
  client.setCustomHeader({ Authorization: `Bearer ${token}` });
  await keepStarterCategories(client, ['餐饮', '交通', '购物'], ['工资']);
  if (options.accounts === false) return { email, password, client, walletId: '' };
  const wallet = await client.post(api('account/add'), {
    name: '现金钱包',
    account_category: 1,
    account_type: 0,
    currency: 2,
    initial_balance: '500',
    desc: '',
    avatar: '',
  });
  if (!wallet.isSuccess) throw new Error(`wallet failed: ${wallet.error}`);
  const walletId = (wallet.data as { account_fs_id: string }).account_fs_id;
  const card = await client.post(api('account/add'), {
    name: '储蓄卡',
    account_category: 1,
    account_type: 1,
    currency: 2,
    initial_balance: '2000',
    desc: '',
    avatar: '',
  });
  if (!card.isSuccess) throw new Error(`card failed: ${card.error}`);
  return { email, password, client, walletId };
}

/**
 * Keeps only the named categories of the sign-up's starter set, so a test's category lists stay short;
 * done before any account is added, so no account lists the others.
 */
async function keepStarterCategories(
  client: RemoteClient,
  expenses: readonly string[],
  incomes: readonly string[],
): Promise<void> {
  const listed = await client.get(api('cashflow/category/list'));
  const starter = listed.data as Record<'expenses' | 'incomes', { _id: string; c_name: string }[]>;
  const unwanted = [
    ...starter.expenses.filter((c) => !expenses.includes(c.c_name)),
    ...starter.incomes.filter((c) => !incomes.includes(c.c_name)),
  ];
  for (const category of unwanted) {
    const removed = await client.post(api('cashflow/category/delete'), { _id: category._id });
    if (!removed.isSuccess) throw new Error(`category removal failed: ${removed.error}`);
  }
  const kept = [...starter.expenses, ...starter.incomes].filter((c) => !unwanted.includes(c));
  if (kept.length !== expenses.length + incomes.length) throw new Error('the starter set lacks a category');
}

/**
 * A browser and a fresh stand-in user (made as `standInUser` makes one) for the tests of the calling block:
 * launched and registered before them, then `seed` run for the user (its result in `seeded`); the browser
 * closed after them. Read all three inside the tests.
 */
export function browserAndUser<T = undefined>(
  options: { accounts?: boolean; seed?: (user: StandInUser) => Promise<T> } = {},
): { browser: Browser; user: StandInUser; seeded: T } {
  const world = {} as { browser: Browser; user: StandInUser; seeded: T };
  beforeAll(
    async () => {
      world.browser = await launchBrowser();
      world.user = await standInUser({ accounts: options.accounts });
      if (options.seed) world.seeded = await options.seed(world.user);
    },
    // A seeded start sends more to the stand-in before the tests begin.
    options.seed ? 90_000 : undefined,
  );
  afterAll(async () => {
    await world.browser?.close();
  });
  return world;
}

/** An investment account of `user`, recorded on the stand-in; its id. `currency` is a currency id. */
export async function standInPortfolio(
  user: StandInUser,
  account: { name: string; currency: number; initialBalance: string },
): Promise<string> {
  const added = await user.client.post(api('account/add'), {
    name: account.name,
    account_category: 0,
    account_type: 0,
    currency: account.currency,
    initial_balance: account.initialBalance,
    desc: '',
    avatar: '',
  });
  if (!added.isSuccess) throw new Error(`account failed: ${added.error}`);
  return (added.data as { account_fs_id: string }).account_fs_id;
}

/** A buy in the investment account `accountId`, traded on 2026-12-01, recorded on the stand-in. */
export async function standInBuy(
  user: StandInUser,
  accountId: string,
  buy: { symbol: string; category: string; quantity: string; cost: string; fee: string },
): Promise<void> {
  const trade = await user.client.post(api('asset/transaction/upsert'), {
    quantity: buy.quantity,
    cost: buy.cost,
    fee: buy.fee,
    symbol: buy.symbol,
    security_category: buy.category,
    trade_date: '2026-12-01',
    account_fs_id: accountId,
  });
  if (!trade.isSuccess) throw new Error(`trade failed: ${trade.error}`);
}

/** The transactions the stand-in holds for the user. */
export async function standInTransactions(
  user: StandInUser,
): Promise<{ amount: unknown; trans_type: string; is_deleted: unknown; task_id: string; note?: string }[]> {
  const result = await user.client.get(api('cashflow/transactions'), { update_datetime: 0 });
  return result.data as never;
}

/** A category as the stand-in lists it. */
export interface StandInCategory {
  _id: string;
  c_name: string;
}

/** The user's expense and income categories on the stand-in, in its order. */
export async function standInCategories(
  user: StandInUser,
): Promise<{ expenses: StandInCategory[]; incomes: StandInCategory[] }> {
  const list = await user.client.get(api('cashflow/category/list'));
  return list.data as never;
}

/**
 * A transaction of the user's cash wallet, recorded on the stand-in as another phone would have uploaded it.
 * `date` is already written as the server takes it (as `JsonModelHelp.formatDate` writes a date); no category
 * is sent when `categoryId` is empty, and a reimbursement status only when given.
 */
export async function standInTransaction(
  user: StandInUser,
  transaction: {
    taskId: number | string;
    kind: string;
    amount: number | string;
    date: string | null;
    categoryId?: string | null;
    note: string;
    reimbursementStatus?: number;
  },
): Promise<void> {
  const made = await user.client.post(api('cashflow/transaction/update'), {
    task_id: String(transaction.taskId),
    cashflow_trans_id: 0,
    account_fs_id: user.walletId,
    trans_type: transaction.kind,
    amount: String(transaction.amount),
    trans_date: transaction.date,
    ...(transaction.categoryId ? { category_id: transaction.categoryId } : {}),
    note: transaction.note,
    ...(transaction.reimbursementStatus === undefined
      ? {}
      : { reimbursement_status: transaction.reimbursementStatus }),
  });
  if (!made.isSuccess) throw new Error(`seeding failed: ${made.error}`);
}

/** The app signed in as `user` (through the sign-in page), back on the home tabs after its first sync. */
export async function signedInApp(
  browser: Browser,
  user: StandInUser,
  options: { dark?: boolean } = {},
): Promise<OpenedPage> {
  const opened = await openApp(browser, { dark: options.dark === true });
  const { page } = opened;
  await signInThroughApp(page, user.email, user.password);
  return opened;
}

/** Types keys on the entry keypad. */
export async function typeKeys(page: Page, keys: string): Promise<void> {
  const pad = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="number-keyboard"]').last();
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).click();
}

export async function tapKeypad(page: Page, label: string): Promise<void> {
  const pad = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="number-keyboard"]').last();
  await pad.getByRole('button', { name: label, exact: true }).click();
}

/** The book, the page of the 账单 tab. */
export const bookTab = (page: Page): Locator => page.locator('[data-tool="0"]');

/** Selects the home tab labelled `label` (the home tabs must be on screen). */
export async function selectHomeTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: label, exact: true }).click();
}

/** Opens the entry sheet through the book's add button, from the home tabs; the sheet on top. */
export async function openEntrySheet(page: Page): Promise<Locator> {
  await selectHomeTab(page, '账单');
  await bookTab(page).getByTestId('book-add').click();
  const sheet = onTop(page, 'add-bill');
  await sheet.waitFor();
  return sheet;
}

/** Opens for editing the book's row that shows `text`, from the home tabs. */
export async function openBookRow(page: Page, text: string): Promise<Locator> {
  await selectHomeTab(page, '账单');
  await bookTab(page).getByTestId('book-row').filter({ hasText: text }).first().click();
  const sheet = onTop(page, 'add-bill');
  await sheet.waitFor();
  return sheet;
}

/** Raises the open entry sheet's panel by its handle and ticks the reimbursement row (an expense). */
export async function markForReimbursement(page: Page): Promise<void> {
  const handle = onTop(page, 'bill-panel-handle');
  const box = await handle.boundingBox();
  if (!box) throw new Error('no drag handle');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => (await onTop(page, 'bill-panel').boundingBox())?.y ?? 0)
    .toBeLessThan(box.y - 150);
  await page.waitForTimeout(400);
  await onTop(page, 'bill-reimbursement-row').click();
  await expect
    .poll(() =>
      onTop(page, 'bill-reimbursement-row')
        .locator('ion-checkbox')
        .evaluate((el) => (el as HTMLElement & { checked: boolean }).checked),
    )
    .toBe(true);
}

/**
 * Opens a tool that has no tab (预算, 报销, 债务 in the default order) from its row on the settings home,
 * the 更多 tab; `icon` names the row's icon (ic_setting_budget, ic_setting_flag, ic_setting_transfer).
 */
export async function openToolFromSettings(page: Page, icon: string): Promise<void> {
  await selectHomeTab(page, '更多');
  await page.getByTestId('setting-list').locator(`[data-testid^="setting-row-${icon}-"]`).first().click();
}

/** Opens the reimbursement form of the expense that shows `text` in the list of pending reimbursements. */
export async function openReimbursementOf(page: Page, text: string): Promise<Locator> {
  await openToolFromSettings(page, 'ic_setting_flag');
  const list = onTop(page, 'reimbursement-list');
  await list.waitFor();
  await list.getByTestId('book-row').filter({ hasText: text }).first().click();
  const form = onTop(page, 'reimbursement-form');
  await form.waitFor();
  return form;
}

/**
 * Opens the standalone transfer form for a transfer out of the investment account `accountId`, from the
 * portfolio home on screen (the 资产 tab or the tool's page): the account's cash row, then "转出" on its cash
 * page. `beforeOpen` runs on the cash page.
 */
export async function openTransferOut(
  page: Page,
  accountId: string,
  beforeOpen?: () => Promise<unknown>,
): Promise<Locator> {
  const cashRow = page.getByTestId('portfolio-cash').last().locator(`[data-account="${accountId}"]`);
  await cashRow.waitFor({ timeout: 20_000 });
  await cashRow.click();
  const cashPage = onTop(page, 'cash-page');
  await cashPage.waitFor();
  await beforeOpen?.();
  await cashPage.getByTestId('cash-row-out').click();
  const form = page.getByTestId('transfer-form');
  await form.waitFor();
  return form;
}

/**
 * A yuan investment account with 1000 in cash and one buy of 100 (the portfolio home lists accounts once
 * something is held), recorded on the stand-in; its id.
 */
export async function standInBroker(user: StandInUser): Promise<string> {
  const accountId = await standInPortfolio(user, { name: '证券账户', currency: 2, initialBalance: '1000' });
  await standInBuy(user, accountId, {
    symbol: '600519',
    category: 'A',
    quantity: '1',
    cost: '100',
    fee: '0',
  });
  return accountId;
}

/**
 * A dollar investment account with no cash and one buy of ten Apple shares, recorded on the stand-in; its
 * id.
 */
export async function standInDollarBroker(user: StandInUser): Promise<string> {
  const accountId = await standInPortfolio(user, { name: '美股券商', currency: 1, initialBalance: '0.0' });
  await standInBuy(user, accountId, {
    symbol: 'AAPL',
    category: 'US',
    quantity: '10',
    cost: '150',
    fee: '1',
  });
  return accountId;
}
