import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { go, lastToast, onTop, openApp, registerAtStandIn, signInThroughApp } from './app_helpers';
import {
  bookTab,
  openEntrySheet,
  selectHomeTab,
  signedInApp,
  standInPortfolio,
  standInUser,
  tapKeypad,
  typeKeys,
} from './bill_helpers';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { screenshot, standInRequests } from './shell_helpers';

/** The app signed in as a new user, on the wallet tab. */
async function signedInOnWallet(browser: Browser, dark: boolean): Promise<Page> {
  // The current time and the theme letter make the address differ between calls, so a repeated run
  // or the second theme registers a new user who starts without accounts.
  const email = `wallet.${Date.now()}.${dark ? 'd' : 'l'}@example.com`;
  // Registering happens at the server, outside the app, so the app still opens signed out and its
  // empty state can be seen first.
  await registerAtStandIn(email, 'Secret-pw1');
  const { page } = await openApp(browser, { dark });
  // Signed out, the wallet tab shows only its empty state.
  await selectHomeTab(page, '钱包');
  // This wait has to come before the count below: count() does not wait, and zero would also be
  // true of a page that has drawn nothing yet.
  await page.getByText('您还没有创建账户').waitFor();
  expect(await page.getByTestId('wallet-add').count()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, `wallet_signed_out_${dark ? 'dark' : 'light'}`);
  await signInThroughApp(page, email, 'Secret-pw1');
  // The tab is chosen again so that the function returns on the wallet whichever tab the sign-in
  // ends on.
  await selectHomeTab(page, '钱包');
  await page.getByTestId('wallet').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * A locator is looked up afresh at every use, so this stays valid after a reload or a change of
 * tab.
 */
const wallet = (page: Page) => page.getByTestId('wallet');

/** Adds an account through the "+" sheet and the form. */
async function addAccount(
  page: Page,
  typeTitle: string,
  name: string,
  balance: string,
  more?: (form: ReturnType<Page['getByTestId']>) => Promise<void>,
) {
  // The wallet must be on screen and signed in here, since the "+" button is absent when signed
  // out.
  await page.getByTestId('wallet-add').click();
  // Exact, because getByText otherwise accepts any element whose text merely contains the title.
  await page.getByText(typeTitle, { exact: true }).click();
  const form = page.getByTestId('account-form');
  await form.waitFor();
  await form.getByTestId('account-name').fill(name);
  await form.getByTestId('account-initial-balance').fill(balance);
  // Fields that belong to one account type, such as the credit limit, are filled here, after the
  // common ones and before the form is sent.
  if (more) await more(form);
  await form.getByTestId('account-submit').click();
  // The form closing is the sign of success. A refused account leaves the form open, so this wait
  // then fails after ten seconds instead of letting the caller go on without the account.
  await form.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the wallet tab against the stand-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the ?. keeps this hook from adding a
    // second error to the first.
    await browser?.close();
  });

  it('reads a pasted amount by the strict rule or refuses it with its message, never keeping another', async () => {
    const page = await signedInOnWallet(browser, false);
    await page.getByTestId('wallet-add').click();
    // The credit type is chosen because the test also needs the credit limit field, which must
    // refuse negatives while the opening balance takes them.
    await page.getByText('信用账户', { exact: true }).click();
    const form = page.getByTestId('account-form');
    await form.waitFor();
    const opening = form.getByTestId('account-initial-balance');
    // Three different reasons to refuse: a grouping comma, a third decimal, and a number that is
    // well formed but far above the limit of 1,000,000,000,000,000. fill() sets the whole text at
    // once, as a paste does, instead of key by key.
    for (const pasted of ['1,234.5', '12.345', '1e308']) {
      await opening.fill(pasted);
      await expect
        .poll(() => lastToast(page))
        .toBe('不是有效金额：请填写数字，最多两位小数，不超过1,000,000,000,000,000');
      // The field ends up empty and not with a shortened value: 12.345 must not turn into 12.34,
      // nor 1,234.5 into 1234.5.
      await expect(opening.inputValue()).resolves.toBe('');
    }
    // Exponent notation is accepted when the value is in range, and it is rewritten in plain
    // digits: -1e3 becomes -1000. The minus sign is fine for an opening balance.
    await opening.fill('-1e3');
    await expect(opening.inputValue()).resolves.toBe('-1000');
    const credit = form.getByTestId('account-credit-limit');
    // The limit is read before the attempt and not assumed, because the refusal of -5 must bring
    // back whatever stood there.
    const limit = await credit.inputValue();
    await credit.fill('-5');
    await expect.poll(() => lastToast(page)).toBe('此金额不能为负数');
    await expect(credit.inputValue()).resolves.toBe(limit);
    await page.context().close();
  });

  it('creates, adjusts, reorders and deletes accounts, and keeps a folded group folded', async () => {
    // The whole course runs once per theme, each time with a new user, so the second pass starts
    // from ¥0 again and the same amounts hold.
    for (const dark of [false, true]) {
      const mode = dark ? 'dark' : 'light';
      const page = await signedInOnWallet(browser, dark);
      // The starting point for the sums below: nothing else contributes to the later ¥850.
      await expect.poll(() => wallet(page).getByTestId('wallet-net-worth').innerText()).toBe('¥0');
      await page.waitForTimeout(400);
      await screenshot(page, `wallet_empty_${mode}`);

      await addAccount(page, '日常消费账户', '现金钱包', '1200.5');
      // Both branches end with the same credit account. The light pass fills the form by hand so
      // it can also picture it and try a name already taken; the dark pass takes the short way.
      if (!dark) {
        await page.getByTestId('wallet-add').click();
        await page.getByText('信用账户', { exact: true }).click();
        const form = page.getByTestId('account-form');
        await form.waitFor();
        await form.getByTestId('account-name').fill('招行信用卡');
        // Money owed is entered as a negative balance. With the limit of 1000 below, 450 / 1000
        // gives the 45.00% used that the credit group shows later.
        await form.getByTestId('account-initial-balance').fill('-450');
        await form.getByTestId('account-credit-limit').fill('1000');
        await form.getByTestId('account-more').click();
        await page.waitForTimeout(400);
        await screenshot(page, `account_form_new_${mode}`);
        // A name used already is refused before anything is sent.
        await form.getByTestId('account-name').fill('现金钱包');
        // The refusal keeps the form open with its other fields filled, so putting the old name
        // back is enough to send it again.
        await form.getByTestId('account-submit').click();
        await expect.poll(() => lastToast(page)).toBe('存在相同的账户名');
        await form.getByTestId('account-name').fill('招行信用卡');
        await form.getByTestId('account-submit').click();
        await form.waitFor({ state: 'detached', timeout: 10_000 });
      } else {
        await addAccount(page, '信用账户', '招行信用卡', '-450', (form) =>
          form.getByTestId('account-credit-limit').fill('1000'),
        );
      }
      await addAccount(page, '日常消费账户', '微信零钱', '99.5');

      const cash = wallet(page).getByTestId('wallet-group-cash');
      await expect.poll(() => cash.innerText()).toContain('现金钱包');
      expect(await cash.innerText()).toContain('¥1,200.5');
      // The group's total: 1200.5 + 99.5 = 1300. Amounts are drawn without trailing zeros, hence
      // ¥1,200.5 above and no decimals here.
      expect(await cash.innerText()).toContain('¥1,300');
      const credit = wallet(page).getByTestId('wallet-group-credit');
      await expect.poll(() => credit.innerText()).toContain('已使用45.00%');
      // Net worth is cash less debt: 1300 - 450 = 850.
      await expect.poll(() => wallet(page).getByTestId('wallet-net-worth').innerText()).toBe('¥850');
      await page.waitForTimeout(400);
      await screenshot(page, `wallet_accounts_${mode}`);
      // Comparing with an empty list instead of a count makes a failure print the texts that are
      // too faint, and the message names the theme.
      expect(await lowContrastTexts(page, wallet(page)), `wallet, ${mode}`).toEqual([]);
      // Adjust the balance of the first cash account by swiping its row.
      const row = cash.locator('ion-item-sliding').first();
      // Opens the row through the Ionic element's own method, which needs no simulated drag, and
      // shows the buttons at its end side.
      await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
      await page.waitForTimeout(300);
      await screenshot(page, `wallet_swipe_${mode}`);
      await row.getByText('调整余额').click();
      const adjust = page.getByTestId('balance-adjustment');
      await adjust.waitFor();
      // Typed key by key, the third decimal is stopped (a paste of it is refused whole, tested elsewhere).
      await adjust.getByTestId('adjust-amount').pressSequentially('1000.239');
      expect(await adjust.getByTestId('adjust-amount').inputValue()).toBe('1000.23');
      // The difference is the new balance less the old one: 1000.23 - 1200.5 = -200.27.
      expect(await adjust.getByTestId('adjust-difference').innerText()).toBe('¥-200.27');
      await page.waitForTimeout(300);
      await screenshot(page, `balance_adjustment_${mode}`);
      expect(await lowContrastTexts(page, adjust), `adjustment, ${mode}`).toEqual([]);
      await page.getByTestId('adjust-help-button').click();
      await page.getByTestId('adjust-help').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `balance_adjustment_help_${mode}`);
      await page.getByTestId('adjust-help').getByRole('button').click();
      await page.getByTestId('adjust-help').waitFor({ state: 'detached' });
      await adjust.getByTestId('adjust-submit').click();
      await adjust.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => cash.innerText()).toContain('¥1,000.23');

      // Reorder the cash group: a long press, then drag the first row below the second.
      const first = cash.getByTestId(/wallet-row-/).nth(1);
      // boundingBox() gives null for an element that is not visible. The ! relies on the checks
      // above having already read this group's rows.
      const box = (await first.boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down without moving so that the press counts as a long one; releasing
      // early would be a tap.
      await page.waitForTimeout(700);
      await page.mouse.up();
      // The done button shows that sorting has begun. The handles are measured after this, once
      // the group is in its sorting state.
      await cash.getByTestId('wallet-done').waitFor({ timeout: 3000 });
      const handles = cash.locator('ion-reorder');
      const from = (await handles.nth(0).boundingBox())!;
      const to = (await handles.nth(1).boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // The pointer travels in twelve small moves, so the drag gesture receives movement on the
      // way instead of a single jump. It ends 20 pixels below the middle of the second handle, far
      // enough to pass that row.
      await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 + 20, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(300);
      await screenshot(page, `wallet_reorder_${mode}`);
      await cash.getByTestId('wallet-done').click();
      // The name is the first line of a row's text, so cutting at the first line break compares
      // the order without the balances.
      await expect
        .poll(async () =>
          (await cash.getByTestId(/wallet-row-/).allInnerTexts()).map((t) => t.split('\n')[0]),
        )
        .toEqual(['微信零钱', '现金钱包']);
      await expect
        .poll(
          async () =>
            (await standInRequests(inject('standInLogUrl'))).filter((r) => r.url.includes('account/order'))
              .length,
        )
        .toBeGreaterThan(0);

      // A long press in the debt group is not supported.
      const debtRow = wallet(page).getByTestId('wallet-row-loan');
      const debtBox = (await debtRow.boundingBox())!;
      await page.mouse.move(debtBox.x + 40, debtBox.y + debtBox.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect.poll(() => lastToast(page)).toBe('暂不支持');

      // Fold the credit group; it stays folded after a reload.
      await credit.getByRole('button', { expanded: true }).click();
      await expect.poll(() => credit.innerText()).not.toContain('招行信用卡');
      // The reload drops what the page held in memory, so a group still folded afterwards must
      // have had its state stored.
      await page.reload();
      await selectHomeTab(page, '钱包');
      await wallet(page).waitFor({ timeout: 10_000 });
      // Cash rows are awaited first; otherwise the missing credit row below could just mean that
      // the wallet had not been filled yet.
      await expect
        .poll(() => wallet(page).getByTestId('wallet-group-cash').innerText())
        .toContain('现金钱包');
      expect(await wallet(page).getByTestId('wallet-group-credit').innerText()).not.toContain('招行信用卡');

      // The management list: a drag, then back asks whether to save; leaving unsaved keeps the order.
      await go(page, '/more/simple_account_list_page');
      const list = page.getByTestId('manage-list');
      await list.waitFor();
      await expect.poll(() => list.getByTestId('manage-group-cash').innerText()).toContain('微信零钱');
      await page.getByTestId('manage-sort').click();
      const grips = list.getByTestId('manage-group-cash').locator('ion-reorder');
      // Two grips are needed to measure the drag, so the wait is for the second.
      await grips.nth(1).waitFor();
      const g0 = (await grips.nth(0).boundingBox())!;
      const g1 = (await grips.nth(1).boundingBox())!;
      await page.mouse.move(g0.x + g0.width / 2, g0.y + g0.height / 2);
      await page.mouse.down();
      await page.mouse.move(g0.x + g0.width / 2, g1.y + g1.height / 2 + 20, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(300);
      // Ionic keeps earlier pages in the document and marks them hidden. The selector skips those,
      // and last() takes the back button of the page on top.
      await page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('bar-back').last().click();
      await page.getByText('您正在编辑的排序还没有保存确定要退出吗？').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `wallet_manage_leave_${mode}`);
      await page.getByRole('button', { name: '退出且不保存' }).click();
      await list.waitFor({ state: 'detached', timeout: 10_000 });
      await selectHomeTab(page, '钱包');
      // The expected order is the one saved by the drag in the wallet, so the swap just made in
      // the management list was dropped.
      await expect
        .poll(async () =>
          (
            await wallet(page)
              .getByTestId('wallet-group-cash')
              .getByTestId(/wallet-row-/)
              .allInnerTexts()
          ).map((t) => t.split('\n')[0]),
        )
        .toEqual(['微信零钱', '现金钱包']);

      // Delete an account from its form.
      const wechat = wallet(page).getByTestId('wallet-group-cash').locator('ion-item-sliding').first();
      // The earlier sorting put 微信零钱 first, which is why first() finds it. The confirmation below
      // names the account, so a different order would stop the test before it deletes another one.
      await wechat.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
      await page.waitForTimeout(300);
      await wechat.getByText('编辑').click();
      const form = page.getByTestId('account-form');
      await form.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `account_form_edit_${mode}`);
      expect(await lowContrastTexts(page, form), `account form, ${mode}`).toEqual([]);
      await form.getByTestId('account-secondary').click();
      await page.getByText('您确实想删除微信零钱吗？所有相关交易将被一起删除。').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await form.waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => wallet(page).getByTestId('wallet-group-cash').innerText())
        .not.toContain('微信零钱');

      // Hide the debt group: the net worth stays.
      const netWorth = await wallet(page).getByTestId('wallet-net-worth').innerText();
      // The net worth was read just before this, after the deletion, so hiding the group is the
      // one change between the two readings.
      await page.getByTestId('wallet-settings').click();
      const picker = page.getByTestId('bottom-picker');
      await picker.waitFor();
      await picker.getByText('隐藏债务分组').click();
      await page.waitForTimeout(300);
      await screenshot(page, `wallet_hide_groups_${mode}`);
      await picker.getByRole('button', { name: '完成' }).click();
      await wallet(page).getByTestId('wallet-group-debt').waitFor({ state: 'detached' });
      expect(await wallet(page).getByTestId('wallet-net-worth').innerText()).toBe(netWorth);

      // The management list shows the wallets by type.
      await go(page, '/more/simple_account_list_page');
      const manage = page.getByTestId('manage-list');
      await manage.waitFor();
      await expect.poll(() => manage.innerText()).toContain('现金钱包');
      expect(await manage.getByTestId('manage-group-cash').innerText()).toContain('日常');
      expect(await manage.getByTestId('manage-group-credit').innerText()).toContain('信用卡');
      await page.waitForTimeout(400);
      await screenshot(page, `wallet_manage_${mode}`);
      await page.context().close();
    }
  });

  it('with a main currency the rates cannot convert into, no total is drawn under its sign and 资产 says why', async () => {
    const user = await standInUser();
    await standInPortfolio(user, { name: '长桥证券', currency: 2, initialBalance: '1000' });
    const { page, consoleProblems } = await signedInApp(browser, user);
    await selectHomeTab(page, '钱包');
    // Waits for a total in yuan first, so the '--' later can be put down to the change of main
    // currency and not to a slow load.
    await expect
      .poll(() => page.getByTestId('wallet-net-worth').innerText(), { timeout: 10_000 })
      .toMatch(/^¥/);
    // A main currency stored before the picker offered only convertible ones: the baht, which the
    // stand-in's rate table does not hold.
    await page.evaluate(() => {
      // The stored list is an array of strings, each of them JSON in itself, so every entry is
      // parsed once more to read its code.
      const list = JSON.parse(localStorage.getItem('fenu.pref.allCurrencyModelList_key') ?? '[]') as string[];
      const baht = list.find((text) => (JSON.parse(text) as { code: string }).code === 'THB');
      if (!baht) throw new Error('no baht among the currencies');
      // The entry found is still a JSON string and is encoded a second time, so the stored value
      // is a string within JSON, not an object.
      localStorage.setItem('fenu.pref.currencyModel', JSON.stringify(baht));
    });
    // Storage was changed behind the app's back; starting it again makes it read the new currency.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    await selectHomeTab(page, '钱包');
    const header = page.getByTestId('wallet-header');
    await expect
      .poll(() => header.getByTestId('wallet-net-worth').innerText(), { timeout: 10_000 })
      .toBe('--');
    await expect(header.getByTestId('wallet-rate-missing').innerText()).resolves.toBe(
      '没有人民币到泰铢的汇率，合计无法换算',
    );
    // No amount on the wallet is drawn under the baht's sign: the accounts keep their own (the debt rows,
    // with no debts, read ฿0).
    expect(await wallet(page).innerText()).not.toMatch(/฿[\d,.]*[1-9]/);
    // Both themes are pictured on the same page by switching the emulated colour scheme, which
    // spares a second user and sign-in.
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.waitForTimeout(500);
      await screenshot(page, `wallet_rate_missing_${dark ? 'dark' : 'light'}`);
    }

    // The portfolio tab's analysis is refused in the baht: it says so instead of loading for ever.
    await selectHomeTab(page, '资产');
    const failed = page.getByText('资产暂时无法载入');
    await failed.waitFor({ timeout: 15_000 });
    await page.getByText('没有泰铢的汇率，资产无法换算；可在设置中换一种默认货币').waitFor();
    // Counted after both messages have appeared, as count() does not wait; a spinner still turning
    // beside them would fail here.
    expect(await page.locator('[data-tool="1"] ion-spinner:visible').count()).toBe(0);
    // Dark goes first this time, so the page is left in light for the picker's picture below.
    for (const dark of [true, false]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.waitForTimeout(500);
      await screenshot(page, `portfolio_rate_missing_${dark ? 'dark' : 'light'}`);
    }
    // Its account picker draws no total either: the yuan account would enter it at 1:1.
    await onTop(page, 'portfolio-picker').click();
    const total = page.getByTestId('portfolio-picker-total');
    await total.waitFor();
    await expect.poll(() => total.innerText()).toBe('--');
    await page.waitForTimeout(400);
    await screenshot(page, 'portfolio_picker_rate_missing_light');
    // The refused analysis leaves status 400 messages in the console. Those are expected and
    // filtered out; anything else there fails the test.
    expect(consoleProblems.filter((p) => !/status of 400|code 400|"400"/.test(p))).toEqual([]);
    await page.context().close();
  });

  it('an investment row opens its portfolio; a deletion from the management list returns home', async () => {
    const user = await standInUser();
    await standInPortfolio(user, { name: '长桥证券', currency: 2, initialBalance: '0' });
    const { page, consoleProblems } = await signedInApp(browser, user);
    const tabs = page.getByTestId('home-tab-bar');
    await selectHomeTab(page, '钱包');
    const row = wallet(page).getByTestId('wallet-group-portfolios').getByText('长桥证券');
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    // The pause gives a wrongly opened account form time to show up, since the count of zero below
    // would pass at once.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('account-form').count()).toBe(0);
    await onTop(page, 'portfolio-fab').waitFor();
    // A back button and no account picker tell this page, opened above the home tabs, from the
    // portfolio tab, where the picker is present.
    await expect.poll(() => onTop(page, 'bar-back').count()).toBe(1);
    expect(await onTop(page, 'portfolio-picker').count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'wallet_investment_portfolio_light');
    await onTop(page, 'bar-back').click();
    await wallet(page).waitFor();

    // A page under the management list (the theme page by its address), then a wallet's 删除: every
    // page above the home tabs closes, not only the list.
    await go(page, '/more/theme_setting_page');
    await page.waitForTimeout(500);
    await go(page, '/more/simple_account_list_page');
    const list = page.getByTestId('manage-list');
    await list.waitFor();
    await list.getByText('储蓄卡').click();
    const form = page.getByTestId('account-form');
    await form.waitFor();
    await page.waitForTimeout(300);
    await form.getByTestId('account-secondary').click();
    await page.getByText('您确实想删除储蓄卡吗？所有相关交易将被一起删除。').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await form.waitFor({ state: 'detached', timeout: 10_000 });
    await list.waitFor({ state: 'detached', timeout: 10_000 });
    // The theme page was opened before the list, so closing the list alone would leave its address
    // here; the root path shows that both are gone.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await tabs.waitFor();
    await selectHomeTab(page, '钱包');
    await expect.poll(() => wallet(page).innerText()).not.toContain('储蓄卡');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('leaves the hidden book as it was while an account is added, and the book shows it once tapped', async () => {
    const user = await standInUser();
    const { page, consoleProblems } = await signedInApp(browser, user);
    await openEntrySheet(page);
    await typeKeys(page, '12');
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    const balance = bookTab(page).getByTestId('book-amount');
    // The user starts with ¥2,500, as the last test reads, and the entry of 12 leaves 2,488.
    await expect(balance.innerText()).resolves.toBe('¥2,488');
    await selectHomeTab(page, '钱包');
    await wallet(page).waitFor();
    await addAccount(page, '日常消费账户', '零钱包', '100');
    // The wallet, being on screen, counts the new account straight away: 2,488 + 100 = 2,588.
    await expect(wallet(page).getByTestId('wallet-net-worth').innerText()).resolves.toBe('¥2,588');
    // Well past the book's own delay after a change: off screen it has not read the store again.
    await page.waitForTimeout(600);
    // textContent reads the figure whether or not the tab is visible. The old amount shows that
    // the hidden book was left alone.
    await expect(balance.textContent()).resolves.toBe('¥2,488');
    await selectHomeTab(page, '账单');
    // Read once, without polling: the book has to be up to date by the time the tab is shown.
    await expect(balance.innerText()).resolves.toBe('¥2,588');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('asks the server nothing for the hidden portfolio tab on a save, and asks once it is tapped', async () => {
    const user = await standInUser();
    await standInPortfolio(user, { name: '长桥证券', currency: 2, initialBalance: '1000' });
    const { page, consoleProblems } = await signedInApp(browser, user);
    const analyses: number[] = [];
    // Listening starts before the tab is first opened, so the requests of that visit are counted
    // as well.
    page.on('request', (request) => {
      if (request.url().includes('portfolios/analysis/')) analyses.push(Date.now());
    });
    await selectHomeTab(page, '资产');
    // The tab must have loaded once; otherwise the silence during the save would only show that it
    // had not been opened.
    await expect.poll(() => analyses.length).toBeGreaterThan(0);
    await selectHomeTab(page, '账单');
    await page.waitForTimeout(500);
    // Taken after a pause, so that a late request from the visit falls into this number and is not
    // blamed on the save.
    const before = analyses.length;
    await openEntrySheet(page);
    await typeKeys(page, '12');
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    // Past the save's finish event and the portfolio's own delay after it.
    await page.waitForTimeout(1500);
    expect(analyses.length).toBe(before);
    await selectHomeTab(page, '资产');
    await expect.poll(() => analyses.length).toBeGreaterThan(before);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('is built hidden before its first tap, and that tap shows what was saved meanwhile', async () => {
    const user = await standInUser();
    const { page, consoleProblems } = await signedInApp(browser, user);
    // The app started again signed in: its wallet is built in an idle moment after the book is drawn,
    // while the book stays on screen.
    await page.waitForTimeout(1000);
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor();
    const built = page.locator('[data-tool="2"] [data-testid="wallet-header"]');
    // Waits for 'attached' because the default is to wait until visible, which a wallet built in
    // the background is not.
    await built.waitFor({ state: 'attached', timeout: 10_000 });
    await expect(built.isVisible()).resolves.toBe(false);
    const before = await page.locator('[data-tool="2"] [data-testid="wallet-net-worth"]').textContent();
    // The hidden wallet already holds real figures, not just an empty frame.
    expect(before).toBe('¥2,500');

    await openEntrySheet(page);
    await page.waitForTimeout(600);
    await typeKeys(page, '12');
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    await selectHomeTab(page, '钱包');
    // 2,500 - 12 = 2,488. The row check below allows for either account having paid: 500 - 12 =
    // 488 or 2,000 - 12 = 1,988.
    await expect(wallet(page).getByTestId('wallet-net-worth').innerText()).resolves.toBe('¥2,488');
    // The entry went to the sheet's default account, the first of the two in store order.
    expect(await wallet(page).innerText()).toMatch(/现金钱包\n¥488|储蓄卡\n¥1,988/);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
