import type { Browser, Page } from 'playwright-core';
import { go, openApp } from './app_helpers';
import type { OpenedPage } from './browser';

/**
 * Opens the development controls page (only the development build has it), past the consent dialog and
 * the first-run page, in the light or dark theme; `only` shows one section.
 */
export async function openControls(
  browser: Browser,
  options: { only?: string; dark?: boolean } = {},
): Promise<OpenedPage> {
  const opened = await openApp(browser, {
    dark: options.dark === true,
    firstRunWait: 10_000,
    devBuild: true,
  });
  const path = `/dev/controls${options.only ? `?only=${encodeURIComponent(options.only)}` : ''}`;
  await go(opened.page, path);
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
