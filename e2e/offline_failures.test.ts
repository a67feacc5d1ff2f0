import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage } from './browser';
import { putPreferences, screenshot } from './shell_helpers';

/** The app on its home tabs, signed out, in the light or dark theme of the device. */
async function openApp(browser: Browser, dark: boolean) {
  const opened = await openPage(browser, inject('appUrl'));
  await opened.page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await opened.page.getByTestId('welcome-page').waitFor();
  await putPreferences(opened.page, { hasAgreePravicy: true });
  await opened.page.reload();
  await opened.page
    .getByTestId('init-user-info')
    .waitFor({ state: 'attached', timeout: 5_000 })
    .catch(() => {});
  await opened.page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
  await opened.page.getByTestId('home-tab-bar').waitFor();
  return opened;
}

async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function lastToast(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => String((el as HTMLElement & { message?: string }).message ?? ''));
}

describe('with the stand-in unreachable', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the password-reset page shows its spinner while the request is out, then says it failed', async () => {
    for (const dark of [false, true]) {
      const { page } = await openApp(browser, dark);
      // The request is held, then dropped as an unreachable server would drop it.
      let held: Route | undefined;
      let requests = 0;
      await page.route('**/user/reset/password**', (route) => {
        requests++;
        held = route;
      });
      await go(page, '/reset-password');
      const form = page.getByTestId('reset-password-page');
      await form.waitFor();
      await form.getByLabel('您的电子邮箱地址').fill('ann@example.com');
      await form.getByRole('button').last().click();
      await page.getByTestId('reset-password-sending').waitFor();
      // A second tap while it is out sends nothing more.
      await form.getByRole('button').last().click();
      await expect.poll(() => held !== undefined).toBe(true);
      await page.waitForTimeout(300);
      await screenshot(page, `reset_password_sending_${dark ? 'dark' : 'light'}`);

      expect(requests).toBe(1);
      await held!.abort('connectionrefused');
      await expect.poll(() => lastToast(page)).toBe('当前网络异常，请稍后重试');
      await page.getByTestId('reset-password-sending').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await screenshot(page, `reset_password_failed_${dark ? 'dark' : 'light'}`);
      await page.context().close();
    }
  });
});
