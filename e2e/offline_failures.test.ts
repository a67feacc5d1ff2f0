/*
 * Checks the password-reset page while its request is out and after it has failed, once in each
 * theme. A route handler catches the request in the browser and keeps it, so the test decides how
 * long the sending state lasts and when it ends.
 */
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { go, lastToast, openApp } from './app_helpers';
import { launchBrowser } from './browser';
import { screenshot } from './shell_helpers';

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
      const { page } = await openApp(browser, { dark, firstRunWait: 5_000 });
      // The request is held, then dropped as an unreachable server would drop it.
      let held: Route | undefined;
      let requests = 0;
      // The handler neither answers nor aborts, which leaves the request pending and the spinner
      // up. Counting here shows whether the second tap sent another one.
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
      // The handler runs some time after the tap. `held` must be set before the abort below can
      // use it.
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
