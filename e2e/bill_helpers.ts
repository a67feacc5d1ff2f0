import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import type { RemoteClient } from '../src/common/network/remote_client';
import { UserModel } from '../src/model/user/user_model';
import { go, openApp, signInThroughApp, standInClient } from './app_helpers';
import type { OpenedPage } from './browser';

/** A user of the stand-in with a wallet and two categories, and the test's own signed-in client. */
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
  for (const [name, type, color, icon] of [
    ['餐饮', 0, 'FF8A3D', 'food'],
    ['交通', 0, '3D7BFF', 'traffic'],
    ['购物', 0, 'E5484D', 'shopping'],
    ['工资', 1, '12B886', 'salary'],
  ] as const) {
    const added = await client.post(api('cashflow/category/add'), {
      c_name: name,
      c_type: type,
      c_color: color,
      c_icon: icon,
    });
    if (!added.isSuccess) throw new Error(`category failed: ${added.error}`);
  }
  return { email, password, client, walletId };
}

/** The transactions the stand-in holds for the user. */
export async function standInTransactions(
  user: StandInUser,
): Promise<{ amount: unknown; trans_type: string; is_deleted: unknown; task_id: string; note?: string }[]> {
  const result = await user.client.get(api('cashflow/transactions'), { update_datetime: 0 });
  return result.data as never;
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

/** The development page's bill openers (the book and wallet screens open the same way). */
export async function openBillControls(page: Page): Promise<void> {
  await go(page, '/dev/controls?only=bill');
  await page.getByTestId('controls-page').waitFor();
  await page.waitForTimeout(500);
}

/** Opens a bill screen through the controls page's opener named `label`. */
export async function openFromControls(page: Page, label: string): Promise<void> {
  await page.getByTestId('controls-page').getByRole('button', { name: label, exact: true }).click();
}
