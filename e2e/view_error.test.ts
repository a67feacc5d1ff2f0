/*
 * Makes a view throw on purpose, first inside a page and then above all pages, and checks what the
 * user gets instead. Both cases run the same course: wait for the replacement message, measure its
 * contrast in light and dark, look for the two console reports, then press reload and expect the
 * controls page again. The first case also fails a second time to leave by the back arrow.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { openControls, setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

/** The console lines the failed drawing leaves: the toolkit's report and the crash report's record. */
function errorReports(consoleProblems: string[]): { view: boolean; crash: boolean } {
  // Each flag is a substring search over all lines, so order and surrounding text do not matter. A
  // list holding only the drawing error gives view true and crash false, which names the missing
  // report when the comparison fails.
  return {
    view: consoleProblems.some((line) => line.includes('Drawing failed on purpose')),
    crash: consoleProblems.some((line) => line.includes('[crash-report] fatal error recorded')),
  };
}

describe('development build: a view that fails to draw', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('in a page: the page gives way to the failed-page message and its reload, the rest of the app stays', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'errors' });
    await page.getByRole('button', { name: 'throw in this page' }).click();
    // The kind is part of the selector, so a route fallback of another kind does not end the wait.
    const fallback = page.locator('[data-testid="route-fallback"][data-kind="failed"]');
    await fallback.waitFor();
    await expect(fallback.innerText()).resolves.toContain('页面出错了');
    // Shown, not left behind the stack's entry veil.
    await expect
      .poll(() => fallback.evaluate((el) => getComputedStyle(el.closest('.ion-page') as Element).opacity))
      .toBe('1');
    for (const dark of [false, true]) {
      await setDark(page, dark);
      expect(await lowContrastTexts(page, fallback), dark ? 'dark' : 'light').toEqual([]);
      await screenshot(page, `view_error_page_${dark ? 'dark' : 'light'}`);
    }
    // Reported, and recorded by the crash report (consent was given).
    expect(errorReports(consoleProblems)).toEqual({ view: true, crash: true });
    // The reload brings the page back.
    await fallback.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('controls-page').waitFor();
    // The pages below are untouched: the back arrow of a failed page returns to the home tabs.
    await page.getByRole('button', { name: 'throw in this page' }).click();
    // A locator is looked up anew on each use, so this finds the message of the second failure.
    await fallback.waitFor();
    // Ionic keeps covered pages in the document, marked hidden; leaving those out and taking the
    // last match picks the arrow of the page on top.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await page.getByTestId('home-tab-bar').waitFor();
    // The count is read once, without retrying, so it has to follow the wait for the tab bar. Zero
    // would mean the home page was lost, two that it was drawn twice.
    await expect(page.locator('.ion-page:not(.ion-page-hidden) .fenu-home').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('above the pages: the whole screen says so and offers a reload, never a blank page', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'errors' });
    await page.getByRole('button', { name: 'throw above the pages' }).click();
    const screen = page.getByTestId('view-error');
    await screen.waitFor();
    await expect(screen.innerText()).resolves.toContain('页面出错了');
    for (const dark of [false, true]) {
      await setDark(page, dark);
      expect(await lowContrastTexts(page, screen), dark ? 'dark' : 'light').toEqual([]);
      await screenshot(page, `view_error_screen_${dark ? 'dark' : 'light'}`);
    }
    expect(errorReports(consoleProblems)).toEqual({ view: true, crash: true });
    await screen.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('controls-page').waitFor();
    await page.context().close();
  });
});
