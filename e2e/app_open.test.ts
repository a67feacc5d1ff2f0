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

  it('opens the object store and shows the welcome page of a first start with a clean console', async () => {
    const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor({ state: 'visible' });
    // First-start mode: "进入首页" waits below the slides until the last one has been shown.
    expect(await page.getByTestId('welcome-enter').count()).toBe(1);

    // Schema version 12 is native IndexedDB version 120 (Dexie keeps a tenfold version).
    const databases = await page.evaluate(() => indexedDB.databases());
    expect(databases).toContainEqual({ name: 'fenu', version: 120 });
    const stores = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const request = indexedDB.open('fenu');
          request.onsuccess = () => {
            resolve([...request.result.objectStoreNames]);
            request.result.close();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    // Each table: its pending rows and its column chunks.
    expect(stores).toHaveLength(30);
    expect(stores).toContain('CashflowTransactionRealmModel');
    expect(stores).toContain('CashflowTransactionRealmModel:chunks');
    expect(consoleProblems).toEqual([]);
  });
});
