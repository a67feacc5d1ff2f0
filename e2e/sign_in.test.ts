import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { go, lastToast, openApp, registerAtStandIn } from './app_helpers';
import { launchBrowser } from './browser';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

/** Everything the stand-in received, as "METHOD path" without the query and the signing fields. */
async function seenPaths(): Promise<string[]> {
  return (await standInRequests(inject('standInLogUrl'))).map(
    (r) => `${r.method} ${r.url.split('?')[0].replace(/^\/v[12]\//, '')}`,
  );
}

/**
 * Notes whether the first-run page appears from now on. A short sync (a new registration has nothing to
 * download) can open and close the page between two polls of a locator, so a DOM observer watches for it.
 */
async function watchFirstRun(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { __firstRunSeen?: boolean };
    w.__firstRunSeen = false;
    const seen = () => document.querySelector('[data-testid="init-user-info"]') !== null;
    const observer = new MutationObserver(() => {
      if (seen()) {
        w.__firstRunSeen = true;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The sync runs on the first-run page, which closes itself onto the home tabs. */
async function waitForFirstRunSync(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as Window & { __firstRunSeen?: boolean }).__firstRunSeen), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('home-tab-bar').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
}

/** Whether the app treats the user as signed in: the entry sheet's path builds the sign-in page otherwise. */
async function addBillTitle(page: Page): Promise<string> {
  await go(page, '/add_bill');
  const title = page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
  await expect.poll(() => title.innerText(), { timeout: 10_000 }).not.toBe('');
  return title.innerText();
}

describe('sign-in and registration against the stand-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signing in runs the full sync on the first-run page and returns home; a reload keeps the login', async () => {
    const email = `ann.${Date.now()}@example.com`;
    await registerAtStandIn(email, 'Secret-pw1');
    const { page, consoleProblems } = await openApp(browser);

    await go(page, '/login');
    const form = page.getByTestId('login-page');
    await form.waitFor();
    await expect(form.innerText()).resolves.toContain('欢迎使用Fenu👋');
    await page.waitForTimeout(500);
    await screenshot(page, 'sign_in_page');

    await form.getByRole('button', { name: '忘记密码?' }).click();
    const reset = page.getByTestId('reset-password-page');
    await reset.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'reset_password_page');
    await page.goBack();
    await reset.waitFor({ state: 'hidden' });
    await form.waitFor();

    // Without the consent nothing is sent.
    await clearStandInRequests(inject('standInLogUrl'));
    await form.getByLabel('您的电子邮箱地址').fill(`  ${email}  `);
    await form.getByLabel('您的密码').fill('Secret-pw1');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => lastToast(page)).toBe('请阅读并同意协议');
    expect(await seenPaths()).not.toContain('POST user/token');
    // The error toast: red with white text, at the top of the screen.
    const toast = page.locator('ion-toast').last().locator('.toast-wrapper');
    await expect.poll(async () => (await toast.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(500);
    const look = await toast.evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      text: getComputedStyle((el.getRootNode() as ShadowRoot).host).color,
    }));
    expect(look).toEqual({ background: 'rgb(217, 48, 37)', text: 'rgb(255, 255, 255)' });
    const box = await toast.boundingBox();
    expect(box?.y).toBeLessThan(80);
    await screenshot(page, 'toast');

    await form.getByRole('checkbox').click();
    expect(await form.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await watchFirstRun(page);
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await waitForFirstRunSync(page);

    const seen = await seenPaths();
    expect(seen).toContain('POST user/token');
    // The full sync's downloads came after the sign-in.
    const signIn = seen.indexOf('POST user/token');
    expect(seen.slice(signIn).some((p) => p.startsWith('GET account/list'))).toBe(true);
    expect(seen.slice(signIn).some((p) => p.startsWith('GET cashflow/'))).toBe(true);
    expect(await addBillTitle(page)).not.toBe('登录');

    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    await clearStandInRequests(inject('standInLogUrl'));
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    // Signed in after the reload: the start refreshes the token, and the entry sheet is no sign-in page.
    await expect.poll(() => seenPaths(), { timeout: 10_000 }).toContain('GET user/token/refresh');
    expect(await addBillTitle(page)).not.toBe('登录');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('registering through the page runs the registration sync and returns home', async () => {
    const { page, consoleProblems } = await openApp(browser);
    await go(page, '/register');
    const form = page.getByTestId('register-page');
    await form.waitFor();
    await form.getByLabel('您的电子邮箱地址').fill(`bob.${Date.now()}@example.com`);
    await form.getByLabel('您的密码').fill('abc');
    await form.getByText('已阅读并同意').click();
    await page.waitForTimeout(400);
    await screenshot(page, 'register_page');
    await clearStandInRequests(inject('standInLogUrl'));
    await watchFirstRun(page);
    await form.getByRole('button', { name: '注册', exact: true }).click();
    await waitForFirstRunSync(page);
    expect(await seenPaths()).toContain('POST user/register');
    expect(await page.evaluate(() => localStorage.getItem('fenu.pref.hasFirstLogin'))).toBe('true');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
