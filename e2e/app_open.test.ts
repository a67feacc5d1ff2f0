import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage } from './browser';

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the tab bar with a clean console', async () => {
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    expect(await page.locator('ion-tab-button').count()).toBeGreaterThan(0);
    expect(consoleProblems).toEqual([]);
  });
});
