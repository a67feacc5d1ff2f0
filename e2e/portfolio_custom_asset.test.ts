import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import { lastToast, onTop } from './app_helpers';
import { browserAndUser, type StandInUser, signedInApp, standInPortfolio } from './bill_helpers';
import { setDark } from './controls_helpers';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

const api = (path: string) => apiUrl(inject('apiBase'), path);

/** An investment account in yuan, the currency a new custom asset takes by default. */
async function seedAccount(user: StandInUser): Promise<void> {
  // The trade form is later expected to show this account name, and the created asset is checked
  // to carry currency 2.
  await standInPortfolio(user, { name: '人民币券商', currency: 2, initialBalance: '10000' });
}

/** Takes away the toasts on screen, so a screenshot shows the page under them. */
async function dismissToasts(page: Page): Promise<void> {
  for (const toast of await page.locator('ion-toast').all())
    await toast.evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
}

/**
 * Takes the same screen in light and then dark, under two file names, and returns to light so that
 * the steps after it start from the same theme. Toasts go first because they would cover part of
 * both pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await dismissToasts(page);
  await page.waitForTimeout(500);
  await screenshot(page, `${name}_light`);
  await setDark(page, true);
  await page.waitForTimeout(300);
  await screenshot(page, `${name}_dark`);
  await setDark(page, false);
}

/** The custom kind's search, reached from the portfolio home as a user does. */
async function openCustomSearch(page: Page): Promise<Locator> {
  await page.getByTestId('portfolio-fab').click();
  await onTop(page, 'portfolio-kinds').waitFor();
  await onTop(page, 'portfolio-kind-3').click();
  const search = onTop(page, 'asset-search');
  await search.waitFor();
  // The locator is looked up again on every use, so callers can keep it while other pages open
  // over the search and close again.
  return search;
}

describe('custom asset', () => {
  const world = browserAndUser({ seed: seedAccount });
  let page: Page;
  const log = () => inject('standInLogUrl');
  // Counts requests by method on the collection address itself: the pattern needs the path to end,
  // or a query to start, right after "custom", so a longer path below it is not counted. The log
  // keeps growing, so a test clears it before the step it wants to count.
  const customRequests = async (method: string) =>
    (await standInRequests(log())).filter(
      (r) => r.method === method && /\/v1\/asset\/custom(\?|$)/.test(r.url),
    );

  // Deleted assets stay in this answer with their is_deleted flag, which the last test relies on.
  // Callers read the first entry, which holds as long as the user has just one custom asset.
  const serverAssets = async () =>
    (await world.user.client.get(api('asset/custom'), { update_datetime: 0 })).data as Record<
      string,
      unknown
    >[];

  it('is created from a search that found nothing, named with the searched text, and then found', async () => {
    // Fills the suite's page variable, which the later tests go on using. The parentheses are
    // needed because a statement that starts with a brace would be parsed as a block.
    ({ page } = await signedInApp(world.browser, world.user));
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '资产' }).click();
    await page.getByTestId('portfolio-fab').waitFor({ timeout: 20_000 });
    const search = await openCustomSearch(page);
    await search.locator('input').fill('私募一号');
    await search.getByTestId('asset-search-empty').waitFor();
    expect(await onTop(page, 'asset-search-add-custom').count()).toBe(1);
    await shoot(page, 'custom_asset_search_empty');

    // "在线反馈" opens the board's post form in a sheet, signed in with the login's board token.
    await search.getByTestId('asset-search-feedback').click();
    const board = onTop(page, 'web-view-page');
    // The frame's address and content are read only after the page reports itself loaded.
    await expect.poll(() => board.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().innerText()).toBe(
      '在线反馈',
    );
    const address = new URL((await board.getByTestId('web-view-frame').getAttribute('src')) ?? '');
    expect(address.pathname).toBe('/web/create');
    expect(address.searchParams.get('boardToken')).toBe('');
    // Only the shape of the token is checked, 32 lowercase hex digits, not which token it is.
    expect(address.searchParams.get('ssoToken')).toMatch(/^[0-9a-f]{32}$/);
    // The post form lives in an iframe, which ordinary page locators do not look into, so its
    // heading has to be read through a frame locator.
    const post = page.frameLocator('.ion-page:not(.ion-page-hidden) [data-testid="web-view-frame"]').last();
    expect(await post.locator('h1').innerText()).toBe('在线反馈');
    await shoot(page, 'custom_asset_feedback_post');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await board.waitFor({ state: 'detached' });
    await search.getByTestId('asset-search-empty').waitFor();

    await search.getByTestId('asset-search-create-custom').click();

    const form = onTop(page, 'custom-asset-form');
    await form.waitFor();
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().innerText()).toBe(
      '创建自定义资产',
    );
    // The searched text has survived the detour through the feedback page and arrives as the
    // asset's name.
    expect(await form.getByTestId('custom-asset-name').locator('input').inputValue()).toBe('私募一号');
    expect(await form.getByTestId('custom-asset-currency').innerText()).toContain('人民币');
    expect(await form.getByTestId('custom-asset-kind-title').innerText()).toBe('股票');
    // Typed key by key, so the field handles each character as it comes: "pe-1" loses its hyphen
    // and reads "pe1". The letters are still lowercase here, while the stored symbol checked below
    // is "PE1".
    await form.getByTestId('custom-asset-code').locator('input').pressSequentially('pe-1');
    expect(await form.getByTestId('custom-asset-code').locator('input').inputValue()).toBe('pe1');

    // A price of 0 is refused with its message, and nothing reaches the server.
    await clearStandInRequests(log());
    await form.getByTestId('custom-asset-price').locator('input').fill('0');
    await form.getByTestId('custom-asset-save').click();
    await expect.poll(() => lastToast(page)).toBe('当前价格须为大于0的数字');
    expect(await customRequests('POST')).toHaveLength(0);

    await form.getByTestId('custom-asset-price').locator('input').fill('1.5');
    await form.getByTestId('custom-asset-kind').click();
    const picker = page.getByTestId('bottom-picker').last();
    await picker.waitFor();
    expect(await picker.innerText()).toContain('选择资产类型');
    await dismissToasts(page);
    await page.waitForTimeout(400);
    await screenshot(page, 'custom_asset_kind_picker');
    await picker.getByText('基金', { exact: true }).click();
    await expect.poll(() => form.getByTestId('custom-asset-kind-title').innerText()).toBe('基金');
    await form.getByTestId('custom-asset-note').locator('input').fill('三年封闭');
    await shoot(page, 'custom_asset_form_create');

    await form.getByTestId('custom-asset-save').click();
    // Waiting for hidden rather than detached also accepts a closed form that is still kept in the
    // document.
    await form.waitFor({ state: 'hidden' });
    // The log was last cleared before the refused price of 0, so a single POST covers both
    // attempts: the refused save sent nothing and the accepted one was sent once.
    expect(await customRequests('POST')).toHaveLength(1);
    const [kept] = await serverAssets();
    expect(kept).toMatchObject({
      security_type: 'FUNDS',
      name: '私募一号',
      symbol: 'PE1',
      note: '三年封闭',
      last_price: '1.5',
    });
    expect(String(kept.currency_id)).toBe('2');

    // The search clears its text and lists the new asset among the custom assets.
    const row = search.locator('.fenu-pf-asset-row[data-key="PE1custom_tickers"]').first();
    await row.waitFor({ timeout: 5_000 });
    expect(await search.locator('.fenu-pf-search-section-title').allInnerTexts()).toContain('自定义资产');
    // Lowercase "pe" has to find "PE1", so this covers both a partial code and a difference in
    // case.
    await search.locator('input').fill('pe');
    const found = search.getByTestId('asset-search-results').locator('.fenu-pf-asset-row').first();
    await expect.poll(() => found.getAttribute('data-key')).toBe('PE1custom_tickers');
    expect(await found.innerText()).toContain('市场：其他');
    await shoot(page, 'custom_asset_search_found');
  });

  it('is bought through the trade form and shows on the home', async () => {
    const search = onTop(page, 'asset-search');
    // Relies on the previous test having left the search filtered to "pe", with the new asset as
    // its first row.
    await search.getByTestId('asset-search-results').locator('.fenu-pf-asset-row').first().click();
    const form = onTop(page, 'trade-form');
    await form.waitFor();
    expect(await form.innerText()).toContain('PE1.x');
    expect(await form.getByTestId('trade-account').innerText()).toContain('人民币券商');
    // The price given at creation is the asset's quote before any trade.
    await expect.poll(() => form.getByTestId('trade-quote').innerText()).toBe('¥1.5');
    await form.getByTestId('trade-quantity').fill('100');
    await form.getByTestId('trade-price').fill('1.2');

    // A save that does not reach the server says so, and the form keeps what was typed.
    await page.route('**/asset/transaction/upsert**', (route) => route.abort('connectionrefused'));
    await form.getByTestId('trade-save').click();
    await expect.poll(() => lastToast(page)).toBe('当前网络异常，请稍后重试');
    expect(await form.getByTestId('trade-quantity').inputValue()).toBe('100');
    expect(await form.getByTestId('trade-price').inputValue()).toBe('1.2');
    // Without lifting the block the second save would be aborted as well. That save sends the
    // values the form kept, as nothing is typed again.
    await page.unroute('**/asset/transaction/upsert**');

    await form.getByTestId('trade-save').click();
    const home = page.getByTestId('portfolio-home');
    await home.waitFor();
    await expect.poll(() => home.innerText(), { timeout: 15_000 }).toContain('私募一号');
    // Bought at 1.2 on the day it was created at 1.5: valued at 1.5.
    const row = home.locator('.fenu-pf-hold-row', { hasText: '私募一号' }).first();
    // 100 units at the quote of 1.5 make 150; valued at the purchase price of 1.2 the row would
    // show 120.
    await expect.poll(() => row.innerText()).toContain('150');
  });

  it('has its name edited from the holding detail and its price updated there', async () => {
    const home = page.getByTestId('portfolio-home');
    await home.locator('.fenu-pf-hold-row', { hasText: '私募一号' }).first().click();
    const detail = onTop(page, 'holding-detail');
    await detail.getByTestId('trade-card').first().waitFor({ timeout: 20_000 });
    await onTop(page, 'holding-edit-custom').click();

    const form = onTop(page, 'custom-asset-form');
    await form.waitFor();
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().innerText()).toBe(
      '编辑 私募一号',
    );
    const code = form.getByTestId('custom-asset-code').locator('input');
    // An absent attribute would read as null, so this shows that the code is locked once the asset
    // exists.
    expect([await code.inputValue(), await code.getAttribute('readonly')]).toEqual(['PE1', '']);
    // The edit form has no price field; the price is changed through the dialog on the holding
    // detail, further down.
    expect(await form.getByTestId('custom-asset-price').count()).toBe(0);
    expect(await form.getByTestId('custom-asset-save').innerText()).toBe('保存编辑');
    await form.getByTestId('custom-asset-name').locator('input').fill('私募二号');
    await shoot(page, 'custom_asset_form_edit');
    await clearStandInRequests(log());
    await form.getByTestId('custom-asset-save').click();
    await form.waitFor({ state: 'hidden' });
    expect(await customRequests('PUT')).toHaveLength(1);
    // Renaming must leave the symbol and the type as they were.
    expect((await serverAssets())[0]).toMatchObject({
      name: '私募二号',
      symbol: 'PE1',
      security_type: 'FUNDS',
    });
    await expect.poll(() => detail.locator('.fenu-pf-detail-name').innerText()).toBe('私募二号');

    await detail.getByTestId('price-open').click();
    const dialog = page.getByTestId('price-dialog').last();
    await dialog.waitFor();
    await dialog.getByTestId('price-input').fill('2.5');
    await dialog.getByTestId('price-update').click();
    await expect.poll(() => lastToast(page)).toBe('价格更新成功');
    await expect.poll(() => detail.getByTestId('holding-price').innerText()).toContain('2.5');
  });

  it('is deleted after the confirmation, back on the home, and the search no longer finds it', async () => {
    // "取消" closes the dialog and the form with it.
    await onTop(page, 'holding-edit-custom').click();
    const form = onTop(page, 'custom-asset-form');
    await form.waitFor();
    await form.getByTestId('custom-asset-discard').click();
    await page.getByTestId('confirm-dialog').last().locator('.fenu-confirm-cancel').click();
    await form.waitFor({ state: 'hidden' });
    await onTop(page, 'holding-detail').waitFor();

    await onTop(page, 'holding-edit-custom').click();
    // The same locator serves the second opening, because it finds the form afresh.
    await form.waitFor();
    await form.getByTestId('custom-asset-discard').click();
    const dialog = page.getByTestId('confirm-dialog').last();
    await dialog.waitFor();
    expect(await dialog.locator('.fenu-confirm-title').innerText()).toBe('删除自定义资产');
    expect(await dialog.locator('.fenu-confirm-message').innerText()).toBe(
      '您确实想删除私募二号吗？所有相关交易将被一起删除。',
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'custom_asset_delete_confirm');
    await clearStandInRequests(log());
    await dialog.locator('.fenu-confirm-ok').click();
    await expect.poll(() => lastToast(page)).toBe('删除成功');
    await page.getByTestId('portfolio-home').waitFor();
    expect(await customRequests('DELETE')).toHaveLength(1);
    expect((await serverAssets())[0]).toMatchObject({ symbol: 'PE1', is_deleted: true });

    const search = await openCustomSearch(page);
    // "pe" found this asset earlier, so an empty result for its full code comes from the deletion
    // and not from how the text is matched.
    await search.locator('input').fill('pe1');
    await search.getByTestId('asset-search-empty').waitFor();
  });
});
