import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { type OpenedPage, openPage } from './browser';
import { putPreferences } from './shell_helpers';

/**
 * Opens the development controls page (only the test build has it), past the consent dialog and the
 * first-run page, in the light or dark theme; `only` shows one section.
 */
export async function openControls(
  browser: Browser,
  options: { only?: string; dark?: boolean } = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, inject('appUrl'));
  await opened.page.emulateMedia({ colorScheme: options.dark ? 'dark' : 'light' });
  await opened.page.getByTestId('welcome-page').waitFor();
  await putPreferences(opened.page, { hasAgreePravicy: true });
  await opened.page.reload();
  // The first-run page loads the reference data once consent is given; it closes itself when done.
  const firstRun = opened.page.getByTestId('init-user-info');
  await firstRun.waitFor({ timeout: 10_000 }).catch(() => {});
  await firstRun.waitFor({ state: 'detached', timeout: 30_000 });
  await opened.page.getByTestId('home-tab-bar').waitFor();
  const path = `/dev/controls${options.only ? `?only=${encodeURIComponent(options.only)}` : ''}`;
  await opened.page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await opened.page.getByTestId('controls-page').waitFor();
  // Let the page transition end.
  await opened.page.waitForTimeout(600);
  return opened;
}

/** Switches the theme between light and dark as the system would. */
export async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  // The theme fades for 200 ms when it switches; wait for the end.
  await page.waitForTimeout(800);
}
