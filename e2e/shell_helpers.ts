import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SeenRequest } from './global_setup';

/** Where browser tests put their screenshots (git-ignored). */
export const SCREENSHOT_DIR = join(process.cwd(), 'reports', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export async function standInRequests(logUrl: string): Promise<SeenRequest[]> {
  return (await fetch(logUrl)).json() as Promise<SeenRequest[]>;
}

export async function clearStandInRequests(logUrl: string): Promise<void> {
  await fetch(logUrl, { method: 'DELETE' });
}

/** Sends the page to the background and back, as the browser reports it through page visibility. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The shell's tab labels, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.getByTestId('home-tab-bar').getByRole('tab').allInnerTexts();
}

/** Writes preferences before the app reads them (the next load). */
export async function putPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`fenu.pref.${key}`, JSON.stringify(value));
  }, values);
}
