/*
 * Drives the app in a real browser from its first start through consent, the loading of reference
 * data and the welcome slides to the tabbed home shell. The tests share one browser, but each
 * opens its own page and closes that page's context at the end, so consent stored by one does not
 * carry into the next. Two tests work on the consent dialog itself, one follows the whole path
 * after agreeing, and the last writes preferences directly to skip the dialog. Each ends by
 * requiring that the console reported no problems.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage } from './browser';
import { putPreferences, screenshot, tabLabels } from './shell_helpers';

const CONSENT_TITLE = '用户协议与隐私政策';

describe('first start, consent and the home shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the consent dialog after a second; declining stores nothing and it returns on reload', async () => {
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor();
    const shownAt = Date.now();
    const dialog = page.getByRole('dialog', { name: CONSENT_TITLE });
    await dialog.waitFor();
    // The clock starts only once the welcome page has been noticed, which may be a little after it
    // appeared, so the bound sits below the full second.
    expect(Date.now() - shownAt).toBeGreaterThan(600);
    await screenshot(page, 'consent_dialog');
    await expect(dialog.innerText()).resolves.toContain(
      '尊敬的用户您好，「Fenu」根据最新的法律法规及监管政策要求',
    );
    expect(await dialog.getByRole('button', { name: '《用户协议》' }).count()).toBe(1);
    expect(await dialog.getByRole('button', { name: '《隐私政策》' }).count()).toBe(1);

    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('fenu.pref.hasAgreePravicy'))).toBeNull();
    await page.getByTestId('welcome-page').waitFor();

    // localStorage survives a reload, so a consent wrongly stored by declining would keep the
    // dialog away here.
    await page.reload();
    await page.getByRole('dialog', { name: CONSENT_TITLE }).waitFor();
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('a link of the dialog opens its page above it, and back returns to the dialog', async () => {
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    const dialog = page.getByRole('dialog', { name: CONSENT_TITLE });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await page.locator('ion-title', { hasText: '隐私协议' }).first().waitFor();
    // The dialog must give way while the linked page is on top; otherwise the wait after going
    // back would pass at once and prove nothing.
    await dialog.waitFor({ state: 'hidden' });
    await page.goBack();
    await dialog.waitFor();
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('agreeing loads the reference data on the first-run page, then the shell shows its tabs', async () => {
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    const dialog = page.getByRole('dialog', { name: CONSENT_TITLE });
    // Without the exact match, "同意" would also match "不同意并退出", which contains it.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();

    const firstRun = page.getByTestId('init-user-info');
    await firstRun.waitFor();
    const status = page.getByTestId('init-status');
    const seen = new Set<string>();
    // Samples the status text while the test goes on, since its messages pass quickly. With a read
    // every 20 ms and 200 ms allowed for each, about ten can overlap; the set drops repeats. Reads
    // that fail once the page is gone are swallowed, so they raise no unhandled rejection.
    const watch = setInterval(() => {
      void status
        .innerText({ timeout: 200 })
        .then((text) => seen.add(text))
        .catch(() => {});
    }, 20);
    // After the page's slide-in.
    await page.waitForTimeout(300);
    await screenshot(page, 'first_run_page');
    // Done, the spinner gives way to the done mark under "初始化完成" for the page's last half second.
    await page.getByTestId('init-done').waitFor({ timeout: 30_000 });
    expect(await status.innerText()).toBe('初始化完成');
    expect(await firstRun.locator('ion-spinner').count()).toBe(0);
    await screenshot(page, 'first_run_done');
    await firstRun.waitFor({ state: 'detached', timeout: 30_000 });
    clearInterval(watch);
    expect([...seen].some((text) => text.includes('初始化') || text.includes('资产数据'))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('fenu.pref.hasAgreePravicy'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('fenu.pref.assetSymbolsVersion'))).toBe('7');
    expect(
      await page.evaluate(() => localStorage.getItem('fenu.pref.allCurrencyModelList_key')),
    ).not.toBeNull();

    // The welcome slides stay until their start button; the consent is stored, so the tabs follow.
    // "进入首页" slides in once the last slide has been shown.
    expect(await page.getByTestId('welcome-enter').isDisabled()).toBe(true);
    const slides = page.getByTestId('welcome-slides');
    for (let i = 0; i < 4; i++) {
      // Moves one slide width at a time, with a pause so that each slide is really shown; the
      // browser stops a scroll at the end of the strip.
      await slides.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: '进入首页' }).click();
    await page.getByTestId('home-tab-bar').waitFor();
    expect(await tabLabels(page)).toEqual(['账单', '资产', '钱包', '更多']);
    await page.waitForTimeout(400);
    await screenshot(page, 'home_shell');

    // From now on the start goes straight to the tabs, without the dialog or the first-run page.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    // Longer than the dialog's delay of about a second, so the counts of zero below mean it is not
    // coming, rather than not there yet.
    await page.waitForTimeout(1300);
    expect(await dialog.count()).toBe(0);
    expect(await firstRun.count()).toBe(0);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('shows the stored tab order with "更多" last, and the top hairline on every tab but the first', async () => {
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor();
    // Written while the welcome page is up, then picked up by the reload, as the app reads them at
    // its start.
    await putPreferences(page, { hasAgreePravicy: true, userTabbarOrder: ['4', '0', '3'] });
    await page.reload();
    // The reference data is still missing, so the first-run page loads it first.
    await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
    const bar = page.getByTestId('home-tab-bar');
    // A wait for "detached" also passes before the first-run page has appeared, so this wait is
    // what shows that the shell is up.
    await bar.waitFor();
    expect(await tabLabels(page)).toEqual(['预算', '账单', '更多']);
    // A function, so the style is computed afresh on each call: "none" on the first tab, "solid"
    // after the switch.
    const border = () => bar.evaluate((el) => getComputedStyle(el).borderTopStyle);
    expect(await border()).toBe('none');
    await bar.getByRole('tab', { name: '更多' }).click();
    expect(await bar.getByRole('tab', { name: '更多' }).getAttribute('aria-selected')).toBe('true');
    expect(await border()).toBe('solid');
    await page.locator('ion-title', { hasText: '更多' }).first().waitFor();
    await screenshot(page, 'home_more_tab');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
