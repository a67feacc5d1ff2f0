/*
 * Opens the app's web documents (terms, privacy policy, change log, feedback) and checks the text
 * that loads inside their frame. `loadedDocument` does the shared work: it waits for the title and
 * the loaded flag, then returns the frame's text for the test to search. One browser serves the
 * whole suite, while each case opens its own page and closes that page's context, so stored
 * settings do not leak from one case to the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { go, openApp } from './app_helpers';
import { launchBrowser, openPage } from './browser';
import { putPreferences, screenshot } from './shell_helpers';

/**
 * Limits a selector to pages that are not hidden, since covered pages stay in the DOM with their
 * own titles and frames.
 */
const SHOWN = '.ion-page:not(.ion-page-hidden)';

/** The shown page's title, once its web view has loaded; the document's text. */
async function loadedDocument(page: Page, title: string): Promise<string> {
  // The title comes first: until the new page is on top, the last visible web view could still be
  // the previous document's.
  await expect.poll(() => page.locator(`${SHOWN} ion-title`).last().innerText()).toBe(title);
  const view = page.locator(`${SHOWN} [data-testid="web-view-page"]`).last();
  await expect.poll(() => view.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
  // Read only after `data-loaded` is true, since the progress bar belongs to the loading phase.
  expect(await view.locator('ion-progress-bar').count()).toBe(0);
  // Let the page transition settle before anything is looked at.
  await page.waitForTimeout(600);
  return page.frameLocator(`${SHOWN} [data-testid="web-view-frame"]`).last().locator('body').innerText();
}

describe('web page view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the `?.` keeps this hook from adding a
    // second error on top of that one.
    await browser?.close();
  });

  it('shows the real terms and privacy policy from the stand-in, the bar gone once loaded', async () => {
    for (const dark of [false, true]) {
      const { page, consoleProblems } = await openApp(browser, { dark, firstRunWait: 5_000 });
      const theme = dark ? 'dark' : 'light';
      await go(page, '/terms');
      const terms = await loadedDocument(page, '使用协议');
      expect(terms).toContain('Fenu 使用协议');
      expect(terms).toContain('使用规范');
      await screenshot(page, `web_view_terms_${theme}`);

      await go(page, '/policy');
      expect(await loadedDocument(page, '隐私协议')).toContain('我们不会出售你的个人信息');
      await screenshot(page, `web_view_policy_${theme}`);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });

  it('the documents follow the theme chosen in the app over the device theme', async () => {
    // [device dark, chosen theme, the document's background]
    const cases: [boolean, string, string][] = [
      [false, 'dark', 'rgb(23, 25, 36)'],
      [true, 'light', 'rgb(255, 255, 255)'],
    ];
    // The device theme is the opposite of the chosen one in both cases, so a document that
    // followed the device would show the other background and fail.
    for (const [deviceDark, chosen, background] of cases) {
      const { page, consoleProblems } = await openApp(browser, { dark: deviceDark, firstRunWait: 5_000 });
      await putPreferences(page, { themeMode: chosen });
      // The preference is written from outside the running app, and the reload makes the app start
      // again with it.
      await page.reload();
      await page.getByTestId('home-tab-bar').waitFor();
      await go(page, '/terms');
      expect(await loadedDocument(page, '使用协议')).toContain('Fenu 使用协议');
      const body = page.frameLocator(`${SHOWN} [data-testid="web-view-frame"]`).last().locator('body');
      expect(await body.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(background);
      await screenshot(page, `web_view_terms_chosen_${chosen}`);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });

  it('from the consent dialog, the terms link shows the document to read, and back returns to the dialog', async () => {
    // Opens the app's address directly and leaves the consent dialog unanswered, because the
    // dialog is the starting point here.
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    await consent.waitFor();
    await consent.getByRole('button', { name: '《用户协议》' }).click();
    const terms = await loadedDocument(page, '使用协议');
    expect(terms).toContain('Fenu 使用协议');
    // The dialog has to give way while the document is open, otherwise it would cover the text the
    // user wants to read before agreeing.
    expect(await consent.isVisible()).toBe(false);
    await screenshot(page, 'web_view_terms_from_consent');
    await page.goBack();
    // Back brings the dialog up again still unanswered, so the second link can be followed from
    // it.
    await consent.waitFor();
    await consent.getByRole('button', { name: '《隐私政策》' }).click();
    expect(await loadedDocument(page, '隐私协议')).toContain('我们不会出售你的个人信息');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('opens the change log and the feedback page of the settings', async () => {
    const { page } = await openApp(browser, { dark: false, firstRunWait: 5_000 });
    await go(page, '/more/change_log');
    expect(await loadedDocument(page, '更新日志')).toContain('0.1.0');
    await go(page, '/more/feedback');
    expect(await loadedDocument(page, '问题反馈')).toContain('感谢你帮助我们改进');
    await page.context().close();
  });
});
