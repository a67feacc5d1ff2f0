import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  lastToast,
  onTop,
  openBillControls,
  openFromControls,
  type StandInUser,
  signedInApp,
  standInTransactions,
  standInUser,
  tapKeypad,
  typeKeys,
} from './bill_helpers';
import { launchBrowser } from './browser';
import { screenshot } from './shell_helpers';

describe('the entry sheet against the stand-in', () => {
  let browser: Browser;
  let user: StandInUser;
  beforeAll(async () => {
    browser = await launchBrowser();
    user = await standInUser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('records an expense through the keypad; it is stored and uploaded; 再记 twice gives two more', async () => {
    const { page, consoleProblems } = await signedInApp(browser, user);
    await openBillControls(page);
    await openFromControls(page, 'entry sheet');
    const sheet = onTop(page, 'add-bill');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    await expect(sheet.getByTestId('bill-account-row').innerText()).resolves.toContain('现金钱包');
    await screenshot(page, 'bill_sheet_collapsed_light');

    // Nothing typed: refused with the text, nothing written.
    await tapKeypad(page, '保存');
    await expect.poll(() => lastToast(page)).toBe('请填写金额');

    await typeKeys(page, '1234');
    await expect(sheet.getByTestId('bill-amount').innerText()).resolves.toBe('¥1,234');
    await tapKeypad(page, '删除');
    await tapKeypad(page, '删除');
    await typeKeys(page, '+3.5');
    await expect(sheet.getByTestId('bill-amount').innerText()).resolves.toBe('¥15.5');
    await sheet.getByTestId('bill-note').fill('午饭 🍜');
    await tapKeypad(page, '保存');
    await sheet.waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await standInTransactions(user)).map((t) => [Number(t.amount), t.note]), {
        timeout: 15_000,
      })
      .toContainEqual([15.5, '午饭 🍜']);

    await openFromControls(page, 'entry sheet');
    await onTop(page, 'add-bill').waitFor();
    await typeKeys(page, '30');
    await tapKeypad(page, '再记');
    await typeKeys(page, '40');
    await tapKeypad(page, '再记');
    await expect.poll(() => onTop(page, 'bill-amount').innerText()).toBe('¥0');
    await page.goBack();
    await expect
      .poll(async () => (await standInTransactions(user)).map((t) => Number(t.amount)).sort(), {
        timeout: 15_000,
      })
      .toEqual([15.5, 30, 40]);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
