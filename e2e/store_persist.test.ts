/*
 * Opens the app in a fresh browser context whose storage calls are counted from before the page's
 * own scripts run, then checks that one start makes exactly one persisted and one persist call.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

describe('the store at app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('asks the browser to keep its data (persistent storage) when it opens', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // Count the calls the page makes, whatever the browser answers.
    await context.addInitScript(() => {
      const storage = navigator.storage;
      const calls = { persisted: 0, persist: 0 };
      (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
      // Bound to the storage manager, since the native method throws when called without its own
      // receiver.
      const persisted = storage.persisted.bind(storage);
      storage.persisted = () => {
        calls.persisted++;
        return persisted();
      };
      // Resolves true without reaching the browser, so no permission rule decides the outcome.
      storage.persist = async () => {
        calls.persist++;
        return true;
      };
    });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist > 0,
    );
    const calls = await page.evaluate(() => (window as unknown as { persistCalls: unknown }).persistCalls);
    // The wait above ends at the first persist call; exact counts also catch a repeated one by
    // then.
    expect(calls).toEqual({ persisted: 1, persist: 1 });
    await context.close();
  });
});
