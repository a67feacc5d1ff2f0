import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { S } from '../src/generated/l10n';
import { CHILD_ROUTES, TOP_LEVEL_ROUTES } from '../src/route/route_table';
import { go, openApp } from './app_helpers';
import { launchBrowser } from './browser';
import { openControls } from './controls_helpers';
import { clearStandInRequests, screenshot, setVisibility, standInRequests } from './shell_helpers';

/** Routes whose page needs a value only a pushing screen can give (a model, a parse result): opened by
 * their address they show the plain page with the way home. */
const NEEDS_PUSHED_VALUE = new Set([
  '/budget/analysis_budget_transactions_page',
  '/budget/budget_history_list_page',
  '/user/init_user_info',
  '/find_asset',
  '/portfolio/daily_change_page',
  '/portfolio/portfolio_transition_detail_page',
  '/portfolio/portfolio_statistics_page',
  '/portfolio/cash_balance_setting_page',
  '/portfolio/transaction_detail_list',
  '/add_asset_page',
  '/category_edit',
  '/portfolio/portfolio_type_select_page',
  '/reimbursement_form',
  '/cashflow_list_page',
  '/cashflow/cashflow_import_list_page',
  '/parse_import_cashflow_page',
  '/link_to_fenu_page',
  '/cashflow/analysis_transactions_list',
  '/debt_detail',
]);

/** Pages with their own heading, found by their test id; signed out, the entry sheet's path is sign-in. */
const OWN_PAGE_TEST_IDS: Record<string, string> = {
  '/login': 'login-page',
  '/register': 'register-page',
  '/reset-password': 'reset-password-page',
  '/add_bill': 'login-page',
  // The import's finish page has no title bar.
  '/base_initial_finish_page': 'import-finish',
};

/**
 * Pages whose bar title is not the route's title: the ones that follow their arguments (opened by address
 * they take their defaults: the liabilities archive, the form of a new loan, the form of a new custom
 * asset), and the sample page that draws a bar of its own.
 */
const OWN_TITLES: Record<string, string> = {
  '/debt_archive': '负债 历史存档',
  '/debt_form': '负债',
  '/category_manage': '123',
  '/custom_asset_form': '创建自定义资产',
};

/** The tabs of the default order, by the path of their tool's page, with the tab's label. */
const SHOWN_TABS: Record<string, string> = { '/cashflow': '账单', '/portfolio': '资产', '/wallet': '钱包' };

describe('routes and lifecycle', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The route titles come from the text catalogue.
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens every route by its address: its page with the route title, a tab of the shell, or the plain page with the way home', async () => {
    const { page, consoleProblems } = await openApp(browser);
    const mismatches: string[] = [];
    for (const entry of [...TOP_LEVEL_ROUTES, ...CHILD_ROUTES]) {
      if (entry.path === '/') continue;
      await page.goto(new URL(entry.path, inject('appUrl')).href);
      const visible = page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
      if (NEEDS_PUSHED_VALUE.has(entry.path)) {
        const fallback = page.getByTestId('route-fallback').last();
        await fallback.waitFor();
        expect(await fallback.innerText()).toContain('页面无法打开');
        expect(await fallback.innerText()).not.toContain(entry.path);
      } else if (SHOWN_TABS[entry.path] !== undefined) {
        // The default tab order shows these tools: the shell opens on the tool's tab.
        const selected = page.getByTestId('home-tab-bar').getByRole('tab', { selected: true });
        await expect.poll(() => selected.innerText(), { timeout: 10_000 }).toBe(SHOWN_TABS[entry.path]);
        expect(new URL(page.url()).pathname).toBe('/');
      } else if (OWN_PAGE_TEST_IDS[entry.path]) {
        // The sign-in pages draw their own heading under an empty bar.
        await page.getByTestId(OWN_PAGE_TEST_IDS[entry.path]).last().waitFor({ timeout: 10_000 });
      } else {
        // Every route is opened before the mismatches are told, all of them at once.
        const title = OWN_TITLES[entry.path] ?? entry.title;
        const shown = await expect
          .poll(() => visible.innerText(), { timeout: 10_000 })
          .toBe(title)
          .then(
            () => title,
            () => visible.innerText(),
          );
        if (shown !== title) mismatches.push(`${entry.path}: "${shown}" instead of "${title}"`);
      }
    }
    expect(mismatches).toEqual([]);
    await page.goto(new URL('/no/such/page', inject('appUrl')).href);
    await page.getByTestId('route-fallback').waitFor();
    expect(await page.getByTestId('route-fallback').innerText()).toContain('找不到页面');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('the build npm start serves has no development page: "/dev/controls" is the not-found page', async () => {
    const { page, consoleProblems } = await openApp(browser);
    await page.goto(new URL('/dev/controls', inject('appUrl')).href);
    const fallback = page.getByTestId('route-fallback').last();
    await fallback.waitFor();
    expect(await fallback.innerText()).toContain('找不到页面');
    await expect(page.getByTestId('controls-page').count()).resolves.toBe(0);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('development build: the controls page opens at "/dev/controls"', async () => {
    const { page, consoleProblems } = await openControls(browser);
    await expect(page.getByTestId('route-fallback').count()).resolves.toBe(0);
    expect(new URL(page.url()).pathname).toBe('/dev/controls');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('a page opened without its values offers the way home; a tool without a tab opens above the shell', async () => {
    const { page, consoleProblems } = await openApp(browser);
    await page.goto(new URL('/debt_detail', inject('appUrl')).href);
    await page.getByTestId('route-fallback').waitFor();
    await screenshot(page, 'route_fallback_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await screenshot(page, 'route_fallback_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByTestId('home-tab-bar').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    await page.goto(new URL('/market', inject('appUrl')).href);
    const title = page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
    await expect.poll(() => title.innerText(), { timeout: 10_000 }).toBe('市场');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await page.getByTestId('home-tab-bar').waitFor();

    // A tab page's address opened again while the shell is up selects its tab.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/wallet');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const selected = page.getByTestId('home-tab-bar').getByRole('tab', { selected: true });
    await expect.poll(() => selected.innerText(), { timeout: 10_000 }).toBe('钱包');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('pushing "/add_bill" signed out shows the sign-in page; back returns to the shell', async () => {
    const { page, consoleProblems } = await openApp(browser);
    await go(page, '/add_bill');
    await page.getByTestId('login-page').last().waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('returning to the foreground refreshes after 300 ms, seen at the stand-in', async () => {
    const { page, consoleProblems } = await openApp(browser);
    // Start-up traffic settles first.
    await page.waitForTimeout(1500);
    const logUrl = inject('standInLogUrl');
    await setVisibility(page, 'hidden');
    await clearStandInRequests(logUrl);
    await setVisibility(page, 'visible');
    const resumedAt = Date.now();
    await expect
      .poll(async () => (await standInRequests(logUrl)).length, { timeout: 5000 })
      .toBeGreaterThan(0);
    // Nothing goes out before the delay (the rates may be asked first when the stored table is not of today).
    const first = (await standInRequests(logUrl))[0];
    expect(first.atMs - resumedAt).toBeGreaterThanOrEqual(250);
    // Signed out too, every market's catalogue is refreshed, one after another in the fixed order.
    const summaries = async () =>
      (await standInRequests(logUrl))
        .map((request) => /\/asset\/summary\/list\/(\w+)/.exec(request.url)?.[1])
        .filter((market) => market !== undefined);
    await expect.poll(summaries, { timeout: 5000 }).toEqual(['us', 'hk', 'a', 'fund_cn']);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
  it('the category manage page shows its sample rows per tab and drag handles only while editing', async () => {
    const { page, consoleProblems } = await openApp(browser);
    await page.goto(new URL('/category_manage', inject('appUrl')).href);
    const screen = page.getByTestId('category-manage-page');
    await screen.waitFor();
    const title = page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
    expect(await title.innerText()).toBe('123');
    const rows = screen.locator('.fenu-drag-row');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await screen.locator('ion-reorder').count()).toBe(20);
    await screenshot(page, 'category_manage_light');
    await screen.getByRole('tab', { name: '支出' }).click({ force: true });
    await expect.poll(() => rows.count()).toBe(7);
    await page.getByTestId('category-manage-edit').click();
    await expect.poll(() => screen.locator('ion-reorder').count()).toBe(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await screenshot(page, 'category_manage_dark');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
