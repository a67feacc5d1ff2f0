import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTop } from './app_helpers';
import {
  type StandInUser,
  signedInApp,
  standInBroker,
  standInPortfolio,
  standInUser,
  typeKeys,
} from './bill_helpers';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

/** The back arrow in the bar of the page holding `inside`. */
async function barBack(inside: Locator): Promise<void> {
  await inside
    .locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " ion-page ")][1]')
    .locator('ion-back-button')
    .click();
}

/** The broker's cash row on the portfolio home. */
function homeCash(page: Page, accountId: string) {
  return page.getByTestId('portfolio-cash').locator(`[data-account="${accountId}"]`);
}

describe('cash page and transfers list', () => {
  let browser: Browser;
  let user: StandInUser;
  let accountId: string;
  let emptyId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    user = await standInUser();
    accountId = await standInBroker(user);
    emptyId = await standInPortfolio(user, { name: '空账户', currency: 2, initialBalance: '0' });
  }, 90_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('transfers money in, lists it, adjusts the balance, and the home follows', async () => {
    const { page, consoleProblems } = await signedInApp(browser, user);
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '资产' }).click();
    await homeCash(page, accountId).waitFor({ timeout: 20_000 });
    await expect.poll(() => homeCash(page, accountId).innerText()).toContain('¥900');

    // The cash page opens from the home's cash row with the account's cash.
    await homeCash(page, accountId).click();
    const cashPage = onTop(page, 'cash-page');
    await cashPage.waitFor();
    const amount = cashPage.getByTestId('cash-amount');
    await expect.poll(() => amount.innerText()).toBe('¥900');
    expect(await cashPage.innerText()).toContain('当前并未实现手续费，分红，融资利息的自动计算');

    // Transfer 300 in from the cash wallet.
    await cashPage.getByTestId('cash-row-in').click();
    const form = page.getByTestId('transfer-form');
    await form.waitFor();
    expect(await form.getByTestId('transfer-in-row').innerText()).toContain('证券账户');
    // The date row is the day and its calendar, without the entry sheet's today/yesterday chip.
    await expect.poll(() => form.getByTestId('bill-date-chip').innerText()).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(await form.getByTestId('bill-day-toggle').count()).toBe(0);
    await form.getByTestId('transfer-out-row').click();
    const wallets = page.getByTestId('wallet-list').last();
    await wallets.waitFor();
    await wallets.getByText('现金钱包').first().click();
    await expect.poll(() => form.getByTestId('transfer-out-row').innerText()).toContain('现金钱包');
    await typeKeys(page, '300');
    await form.getByTestId('number-keyboard').getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    // The shown cash comes from the stand-in's transfer list once the form closed.
    await expect.poll(() => amount.innerText(), { timeout: 15_000 }).toBe('¥1,200');

    for (const dark of [false, true]) {
      await setDark(page, dark);
      await screenshot(page, `portfolio_cash_page_${dark ? 'dark' : 'light'}`);
      expect(await lowContrastTexts(page, cashPage), `cash page, dark ${dark}`).toEqual([]);
    }
    await setDark(page, false);

    // The transfers list: the transfer in in the rise colour (red under the east convention of a Chinese
    // phone) and the buy, named from the catalogue.
    await cashPage.getByTestId('cash-row-list').click();
    const list = onTop(page, 'transfer-list');
    await list.waitFor({ timeout: 15_000 });
    const rows = list.getByTestId('transfer-row');
    await expect.poll(() => rows.count()).toBe(2);
    const first = await rows.nth(0).innerText();
    expect(first).toContain('转入');
    expect(first).toContain('¥300');
    expect(first).toContain('余额: ¥1,200');
    expect(await rows.nth(1).innerText()).toContain('买入 茅台');
    const inColour = await rows
      .nth(0)
      .getByTestId('transfer-amount')
      .evaluate((el) => getComputedStyle(el).color);
    expect(inColour).toBe('rgb(198, 40, 40)');
    for (const dark of [false, true]) {
      await setDark(page, dark);
      await screenshot(page, `portfolio_transfers_${dark ? 'dark' : 'light'}`);
      expect(await lowContrastTexts(page, list), `transfers list, dark ${dark}`).toEqual([]);
    }
    await setDark(page, false);

    // A tap on the transfer in opens the stored transfer, from the account it came out of.
    await rows.nth(0).click();
    const edited = page.getByTestId('transfer-form');
    await edited.waitFor({ timeout: 10_000 });
    expect(await edited.getByTestId('transfer-out-row').innerText()).toContain('现金钱包');
    expect(await edited.innerText()).toContain('300');
    await page.locator('.fenu-back-button').last().click();
    await edited.waitFor({ state: 'detached', timeout: 10_000 });

    // A tap on the buy opens it in the trade form.
    await rows.nth(1).click();
    const tradeForm = onTop(page, 'trade-form');
    await tradeForm.waitFor({ timeout: 10_000 });
    expect(await tradeForm.getByTestId('trade-quantity').inputValue()).toBe('1');
    await page.goBack();
    await list.waitFor({ state: 'visible', timeout: 10_000 });
    await page.goBack();
    await cashPage.waitFor({ state: 'visible', timeout: 10_000 });

    // Adjust the balance to 1500: the page shows it at once.
    await cashPage.getByTestId('cash-adjust').click();
    const adjust = page.getByTestId('balance-adjustment');
    await adjust.waitFor();
    await adjust.getByTestId('adjust-amount').fill('1500');
    await adjust.getByTestId('adjust-submit').click();
    await adjust.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => amount.innerText(), { timeout: 10_000 }).toBe('¥1,500');

    // Closing the cash page refreshes the home, whose cash row follows.
    await barBack(cashPage);
    await homeCash(page, accountId).waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => homeCash(page, accountId).innerText(), { timeout: 15_000 }).toContain('¥1,500');

    // An account without any transfer: no cash, and the transfers list shows its empty state.
    await homeCash(page, emptyId).click();
    const emptyPage = onTop(page, 'cash-page');
    await expect.poll(() => emptyPage.getByTestId('cash-amount').innerText()).toBe('¥0');
    await emptyPage.getByTestId('cash-row-list').click();
    const none = onTop(page, 'no-result');
    await none.waitFor({ timeout: 15_000 });
    await expect.poll(() => none.innerText()).toContain('您的记录为空');
    await setDark(page, true);
    await screenshot(page, 'portfolio_transfers_empty_dark');
    await setDark(page, false);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  }, 180_000);
});
