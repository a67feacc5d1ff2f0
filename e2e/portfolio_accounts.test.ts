import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import { go, lastToast, openApp, signInThroughApp, swipeBack } from './app_helpers';
import { browserAndUser, type StandInUser, signedInApp, standInPortfolio, standInUser } from './bill_helpers';
import { lowContrastTexts } from './contrast';
import { setDark } from './controls_helpers';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

const api = (path: string) => apiUrl(inject('apiBase'), path);

/** An investment account in dollars, recorded on the stand-in before sign-in. */
const seedPortfolio = (user: StandInUser) =>
  standInPortfolio(user, { name: '美股券商', currency: 1, initialBalance: '0.0' });

/**
 * The shown element with `testId`: the page stack keeps closed pages in the document, and shows a kept
 * page again for a new push, so the last one in the document is not always the one on top.
 */
const onTop = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] >> visible=true`).last();

/** The title of the form on top. */
const formTitle = (page: Page) =>
  page
    .locator(
      '.ion-page:not(.ion-page-hidden):has([data-testid="portfolio-account-form"]) .fenu-container-title',
    )
    .last()
    .innerText();

/** Closes the shown toast (it covers the title bar for its 8 seconds). */
async function dismissToast(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const toast of document.querySelectorAll('ion-toast'))
      await (toast as HTMLIonToastElement).dismiss();
  });
}

/** Taps the back arrow of the page on top. */
async function tapBack(page: Page): Promise<void> {
  await page.locator('ion-buttons[slot="start"] > * >> visible=true').last().click();
  await page.waitForTimeout(500);
}

const listPage = (page: Page) => onTop(page, 'portfolio-group-portfolio');
const form = (page: Page) => onTop(page, 'portfolio-account-form');

async function openListFromSettings(page: Page): Promise<void> {
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: '更多' }).click();
  await page.getByTestId('setting-list').getByText('管理投资组合', { exact: true }).click();
  await listPage(page).waitFor();
  await page.waitForTimeout(400);
}

async function rowNames(page: Page): Promise<string[]> {
  const titles = listPage(page).locator('.fenu-logo-row-title');
  return (await titles.allInnerTexts()).map((t) => t.trim());
}

/** Drags the reorder handle of row `from` below row `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const handles = listPage(page).locator('ion-reorder');
  const start = await handles.nth(from).boundingBox();
  const end = await handles.nth(to).boundingBox();
  if (!start || !end) throw new Error('no reorder handles');
  const x = start.x + start.width / 2;
  const y0 = start.y + start.height / 2;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  const target = end.y + end.height / 2 + (to > from ? 12 : -12);
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x, y0 + ((target - y0) * i) / 12);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** The requests the stand-in saw whose address contains `path`. */
async function requestsTo(path: string) {
  return (await standInRequests(inject('standInLogUrl'))).filter((r) => r.url.includes(path));
}

/** The user's accounts as the stand-in holds them. */
async function serverAccounts(user: StandInUser): Promise<Record<string, unknown>[]> {
  const result = await user.client.get(api('account/list'), {});
  return result.data as Record<string, unknown>[];
}

const byName = (accounts: Record<string, unknown>[], name: string) => accounts.find((a) => a.name === name);

/** Fields of a stand-in account as text (its numbers come back as lossless numbers). */
const fields = (account: Record<string, unknown> | undefined, keys: string[]) =>
  keys.map((key) => String(account?.[key]));

describe('investment accounts: the form and the list', () => {
  const world = browserAndUser({ seed: seedPortfolio });
  let page: Page;

  it('creates an investment account from the list, then edits its name', async () => {
    ({ page } = await openApp(world.browser));
    // Signed out the page shows only its empty state.
    await go(page, '/more/simple_portfolio_list_page');
    // The book's own empty view stays visible below while the page slides in: wait for this page's text.
    await expect.poll(() => onTop(page, 'no-result').innerText()).toContain('您还没有创建账户');
    await page.waitForTimeout(300);
    await screenshot(page, 'portfolio_list_signed_out_light');
    await signInThroughApp(page, world.user.email, world.user.password);
    await openListFromSettings(page);
    expect(
      await onTop(page, 'portfolio-group-portfolio').locator('.fenu-pf-list-header-title').innerText(),
    ).toBe('资产组合');
    expect(await rowNames(page)).toEqual(['美股券商']);
    expect(await listPage(page).locator('.fenu-pf-list-balance').innerText()).toBe('$0');

    await page.getByTestId('portfolio-list-add').last().click();
    await form(page).waitFor();
    await page.waitForTimeout(400);
    await expect.poll(() => formTitle(page)).toBe('添加新的投资组合');
    expect(await onTop(page, 'portfolio-account-currency').innerText()).toContain('人民币');
    expect(await onTop(page, 'portfolio-account-secondary').innerText()).toBe('放弃');
    // Without a name nothing is sent.
    await clearStandInRequests(inject('standInLogUrl'));
    await onTop(page, 'portfolio-account-submit').click();
    await expect.poll(() => lastToast(page)).toBe('请填写账户名称');
    expect(await requestsTo('account/add')).toEqual([]);
    await dismissToast(page);

    // The currency picker: 港币.
    await onTop(page, 'portfolio-account-currency').click();
    const picker = page.locator('ion-modal [data-testid="currency-list"]');
    await picker.waitFor();
    await picker.getByText('HK$ - 港币', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await onTop(page, 'portfolio-account-currency').innerText()).toContain('港币');
    await onTop(page, 'portfolio-account-name').fill('港股账户');
    await page.waitForTimeout(300);
    await screenshot(page, 'portfolio_account_form_new_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_account_form_new_dark');
    expect(await lowContrastTexts(page)).toEqual([]);
    await setDark(page, false);

    await onTop(page, 'portfolio-account-submit').click();
    await listPage(page).waitFor();
    // A new account has no stored position yet: it comes first until the list is ordered.
    await expect.poll(() => rowNames(page)).toEqual(['港股账户', '美股券商']);
    expect((await requestsTo('account/add')).map((r) => r.method)).toEqual(['POST']);
    expect(
      fields(byName(await serverAccounts(world.user), '港股账户'), [
        'account_category',
        'currency',
        'avatar',
        'initial_balance',
      ]),
    ).toEqual(['0', '3', 'logo_wallet', '0']);
    await expect
      .poll(() => listPage(page).locator('.fenu-pf-list-balance').allInnerTexts())
      .toEqual(['HK$0', '$0']);

    // Edit: the title carries the name, the buttons save and delete.
    await listPage(page).getByText('港股账户', { exact: true }).click();
    await form(page).waitFor();
    await page.waitForTimeout(400);
    await expect.poll(() => formTitle(page)).toBe('编辑 港股账户');
    expect(await onTop(page, 'portfolio-account-submit').innerText()).toBe('保存修改');
    expect(await onTop(page, 'portfolio-account-secondary').innerText()).toBe('删除');
    await screenshot(page, 'portfolio_account_form_edit_light');
    await onTop(page, 'portfolio-account-name').fill('港股组合');
    await onTop(page, 'portfolio-account-submit').click();
    await listPage(page).waitFor();
    await expect.poll(() => rowNames(page)).toEqual(['港股组合', '美股券商']);
    expect((await requestsTo('account/update')).map((r) => r.method)).toEqual(['POST']);
    const accounts = await serverAccounts(world.user);
    expect([byName(accounts, '港股账户'), String(byName(accounts, '港股组合')?.account_category)]).toEqual([
      undefined,
      '0',
    ]);
    await page.waitForTimeout(700);
    await screenshot(page, 'portfolio_list_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_list_dark');
    expect(await lowContrastTexts(page)).toEqual([]);
    await setDark(page, false);
  });

  it('reorders by dragging, asks before leaving an unsaved order, and keeps the order after a reload', async () => {
    await onTop(page, 'portfolio-list-sort').click();
    await expect.poll(() => listPage(page).locator('ion-reorder').count()).toBe(2);
    expect(await listPage(page).locator('.fenu-pf-list-balance').count()).toBe(0);
    await screenshot(page, 'portfolio_list_sorting_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_list_sorting_dark');
    await setDark(page, false);
    await drag(page, 0, 1);
    await expect.poll(() => rowNames(page)).toEqual(['美股券商', '港股组合']);
    // Leaving with the order unsaved asks first; "取消" stays.
    await tapBack(page);
    await page.getByText('您正在编辑的排序还没有保存确定要退出吗？').waitFor();
    await page.getByTestId('portfolio-leave-cancel').click();
    await page.getByText('您正在编辑的排序还没有保存确定要退出吗？').waitFor({ state: 'detached' });
    // The edge swipe back asks the same and leaves the list where it is.
    await swipeBack(page);
    await page.getByText('您正在编辑的排序还没有保存确定要退出吗？').waitFor();
    expect(await listPage(page).isVisible()).toBe(true);
    await page.getByTestId('portfolio-leave-cancel').click();
    await page.getByText('您正在编辑的排序还没有保存确定要退出吗？').waitFor({ state: 'detached' });
    expect(await rowNames(page)).toEqual(['美股券商', '港股组合']);
    await clearStandInRequests(inject('standInLogUrl'));
    await onTop(page, 'portfolio-list-done').click();
    await expect.poll(() => listPage(page).locator('ion-reorder').count()).toBe(0);
    expect(await rowNames(page)).toEqual(['美股券商', '港股组合']);
    // The order stays on this device.
    expect(await requestsTo('account/order')).toEqual([]);

    // Reloaded at its address the page reads the stored order again; so does the page opened anew.
    await page.reload();
    await listPage(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => rowNames(page)).toEqual(['美股券商', '港股组合']);
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
    await openListFromSettings(page);
    await expect.poll(() => rowNames(page)).toEqual(['美股券商', '港股组合']);
    // With nothing left unsaved the swipe simply goes back.
    await swipeBack(page);
    await page.getByTestId('setting-list').waitFor();
    expect(await listPage(page).count()).toBe(0);
    await openListFromSettings(page);
  });

  it('deletes an investment account after the server confirmed it, and never the last one', async () => {
    await listPage(page).getByText('港股组合', { exact: true }).click();
    await form(page).waitFor();
    await onTop(page, 'portfolio-account-secondary').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('删除港股组合');
    expect(await dialog.innerText()).toContain('您确实想删除港股组合吗？所有相关交易将被一起删除。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Back home once the server and then the store deleted it.
    await page.getByTestId('home-tab-bar').waitFor();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    expect((await requestsTo('account/delete/0/')).map((r) => r.method)).toEqual(['DELETE']);
    const left = (await serverAccounts(world.user)).filter(
      (a) => String(a.account_category) === '0' && a.is_deleted !== true,
    );
    expect(left.map((a) => a.name)).toEqual(['美股券商']);
    await openListFromSettings(page);
    await expect.poll(() => rowNames(page)).toEqual(['美股券商']);

    // The only investment account left cannot be deleted: nothing is sent.
    await clearStandInRequests(inject('standInLogUrl'));
    await listPage(page).getByText('美股券商', { exact: true }).click();
    await form(page).waitFor();
    await onTop(page, 'portfolio-account-secondary').click();
    await expect.poll(() => lastToast(page)).toBe('最后一个投资账户不能删除!');
    expect(await requestsTo('account/delete')).toEqual([]);
    await dismissToast(page);
  });

  it("opens the form of an investment account from the wallet row's edit action in a sheet", async () => {
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '钱包' }).click();
    const row = page.getByTestId(`wallet-row-${world.seeded}`);
    await row.waitFor({ timeout: 10_000 });
    // A tap opens the account's portfolio; its form is the swiped row's edit action.
    const sliding = page.locator('ion-item-sliding', { has: row });
    await sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await page.waitForTimeout(300);
    await sliding.locator('.fenu-wallet-option-edit').click();
    const sheet = page.locator('ion-modal.fenu-pf-account-sheet');
    await sheet.getByTestId('portfolio-account-form').waitFor();
    await page.waitForTimeout(600);
    expect(await sheet.locator('.fenu-container-title').innerText()).toBe('编辑 美股券商');
    expect(await sheet.getByTestId('portfolio-account-currency').innerText()).toContain('美元');
    await screenshot(page, 'portfolio_account_sheet_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_account_sheet_dark');
    expect(await lowContrastTexts(page)).toEqual([]);
    await setDark(page, false);
    await sheet.getByTestId('portfolio-account-name').fill('美股账户');
    await sheet.getByTestId('portfolio-account-submit').click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => row.innerText()).toContain('美股账户');
  });

  it('shows the dashed add box while the user has no investment account', async () => {
    const bare = await standInUser();
    const { page: other } = await signedInApp(world.browser, bare);
    await openListFromSettings(other);
    const empty = onTop(other, 'portfolio-list-empty');
    await empty.waitFor();
    expect(await rowNames(other)).toEqual([]);
    await screenshot(other, 'portfolio_list_empty_light');
    await setDark(other, true);
    await screenshot(other, 'portfolio_list_empty_dark');
    expect(await lowContrastTexts(other)).toEqual([]);
    await empty.getByRole('button', { name: '添加' }).click();
    await onTop(other, 'portfolio-account-form').waitFor();
    await expect.poll(() => formTitle(other)).toBe('添加新的投资组合');
  });
});
