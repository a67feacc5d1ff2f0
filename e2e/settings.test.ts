/*
 * Exercises the settings home in a real browser, from a fresh signed-out install to sign-out and
 * account deletion. One browser serves the whole suite, but every test or round opens its own page
 * and closes its context, so storage and sign-in don't leak between them. The sign-out and
 * deletion tests run a light and a dark round with a new user each; only the light sign-out round
 * goes through the preferences and the unsent transfer. Text and contrast checks alternate with
 * screenshots, and fixed pauses let the screen settle before a picture.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  openToolFromSettings,
  openTransferOut,
  signedInApp,
  standInBroker,
  standInUser,
  typeKeys,
} from './bill_helpers';
import { launchBrowser, openPage } from './browser';
import { lowContrastTexts } from './contrast';
import { putPreferences, screenshot, tabLabels } from './shell_helpers';

const moreTab = (page: Page) => page.getByTestId('home-tab-bar').getByRole('tab', { name: '更多' });
const settings = (page: Page) => page.getByTestId('setting-list');
/**
 * Matches a row by part of its text, so it still finds the row when the current value is shown
 * beside the title.
 */
const settingRow = (page: Page, title: string) =>
  settings(page).getByRole('button').filter({ hasText: title }).first();

/** Theme, colour convention, main currency and tab order, each applied at once and kept over a reload. */
async function preferences(page: Page): Promise<void> {
  // Theme: dark at once, the row's value follows.
  await settingRow(page, '主题设置').click();
  const themePage = page.getByTestId('theme-page');
  await themePage.waitFor();
  await themePage.locator('[data-value="dark"]').click();
  // The callback gives true when the dark class is set and the body's background colour otherwise.
  // Either way, anything but plain white ends the poll.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.documentElement.classList.contains('ion-palette-dark') ||
          getComputedStyle(document.body).backgroundColor,
      ),
    )
    .not.toBe('rgb(255, 255, 255)');
  await page.waitForTimeout(400);
  await screenshot(page, 'settings_theme_dark');
  await page.goBack();
  await expect.poll(() => settingRow(page, '主题设置').innerText()).toContain('深色模式');

  // Colour convention.
  await settingRow(page, '收支(涨跌)颜色').click();
  const colorPage = page.getByTestId('set-color-page');
  await colorPage.waitFor();
  await colorPage.locator('[data-value="west"]').click();
  await page.waitForTimeout(300);
  await screenshot(page, 'settings_color_dark');
  await page.goBack();
  await expect.poll(() => settingRow(page, '收支(涨跌)颜色').innerText()).toContain('西方');

  // Main currency: the wallet's net worth follows.
  await settingRow(page, '默认货币').click();
  const picker = page.getByTestId('currency-list');
  await picker.waitFor();
  // Only currencies the stand-in's rates convert into: never the baht, whose figures would be the
  // renminbi's under "฿".
  await expect.poll(() => picker.locator('ion-item').count()).toBe(13);
  const offered = await picker.locator('ion-item').allInnerTexts();
  expect(offered.some((row) => row.includes('人民币'))).toBe(true);
  expect(offered.some((row) => row.includes('泰铢'))).toBe(false);
  await screenshot(page, 'settings_main_currency_dark');
  await picker.locator('ion-item').filter({ hasText: '美元' }).first().click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => settingRow(page, '默认货币').innerText()).toContain('USD');
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: '钱包' }).click();
  // The choice was made in settings, so a dollar sign on the wallet tab shows that it applies
  // elsewhere without a reload.
  await expect.poll(() => page.getByTestId('wallet-net-worth').innerText()).toMatch(/^\$/);

  // Tab order: 资产 dragged below the hidden header leaves 账单, 钱包 and 更多.
  await moreTab(page).click();
  await settingRow(page, '自定义底部标签栏工具').click();
  const editor = page.getByTestId('tab-bar-editor');
  await editor.waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'settings_tab_bar_dark');
  const handle = editor.locator('[data-tool="1"] ion-reorder');
  // Index 1 is the second section header, the one above the hidden tools.
  const target = editor.locator('.fenu-sort-header-item').nth(1);
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  // boundingBox returns null for an element that isn't visible, and the drag can't be computed
  // without both boxes.
  if (!from || !to) throw new Error('no rows to drag');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Twelve small moves instead of one jump, so the reorder gesture sees a continuous drag. The
  // path runs from the handle's top to 60% down the header: with the handle at 200 and a header at
  // 500 that is 40 high, it ends at 524 and step 6 is at 362.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height * 0.6 - from.y) * step) / 12);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  // The section headers are list items too, so their texts appear in the expected order. 资产 must
  // come directly after the hidden header.
  await expect
    .poll(() => editor.locator('ion-item').allInnerTexts())
    .toEqual(['显示的工具', '账单', '钱包', '隐藏的工具', '资产', '预算', '报销', '债务']);
  await page.getByTestId('tab-bar-save').click();
  await editor.waitFor({ state: 'hidden' });
  await expect.poll(() => tabLabels(page)).toEqual(['账单', '钱包', '更多']);
  // Everything checked after the reload has to come from stored values, as the page's memory is
  // gone.
  await page.reload();
  await page.getByTestId('home-tab-bar').waitFor();
  await expect.poll(() => tabLabels(page)).toEqual(['账单', '钱包', '更多']);
  await moreTab(page).click();
  await expect.poll(() => settingRow(page, '主题设置').innerText()).toContain('深色模式');
  await expect.poll(() => settingRow(page, '默认货币').innerText()).toContain('USD');
  // The tool taken off the tab bar is still reachable from a row here, which the unsent transfer
  // later relies on.
  await expect(settings(page).innerText()).resolves.toContain('资产');
}

describe('the settings home against the stand-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from raising a second error here, as browser would
    // then be undefined.
    await browser?.close();
  });

  it('signed out on a fresh install, the account row leads to registration', async () => {
    const { page } = await openPage(browser, inject('appUrl'));
    await page.getByTestId('welcome-page').waitFor();
    // The preference is written first and the page reloaded after it, so that the app starts up
    // with it in place.
    await putPreferences(page, { hasAgreePravicy: true });
    await page.reload();
    await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
    await moreTab(page).click();
    await settings(page).waitFor();
    await expect(settings(page).innerText()).resolves.toContain('预算');
    await expect(page.getByTestId('setting-footer-button').innerText()).resolves.toBe('登录');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings_signed_out_light');
    // The slides from the settings home have a title bar and no "进入首页".
    await settingRow(page, '简介').click();
    // The page opened at first launch used the same test id, so the lookup is limited to pages
    // that aren't hidden and takes the last one.
    const intro = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="welcome-page"]').last();
    await intro.waitFor();
    expect(await intro.getByTestId('welcome-enter').count()).toBe(0);
    // Scrolls by exactly the visible width, which moves one slide on.
    await intro.getByTestId('welcome-slides').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await page.waitForTimeout(700);
    await screenshot(page, 'settings_welcome_light');
    // Dark comes from the emulated system scheme here, not from a choice on the theme page, and is
    // set back to light before the next screens.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await screenshot(page, 'settings_welcome_dark');
    expect(await lowContrastTexts(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goBack();
    // Support: the WeChat card copies the ID first, then asks to open WeChat by hand in a browser.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await settingRow(page, '问题反馈').click();
    const feedback = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="feedback-list"]').last();
    await feedback.waitFor();
    await feedback.getByTestId('feedback-feedbackWeixin').click();
    const card = page.getByTestId('wechat-sheet');
    await card.waitFor();
    await card.getByRole('button', { name: '复制微信号到剪贴板' }).click();
    // The button to open WeChat appears only as the second step, so waiting for it means the copy
    // step has finished before the clipboard is read.
    await card.getByRole('button', { name: '跳转微信' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('fenu');
    await page.waitForTimeout(500);
    await screenshot(page, 'settings_wechat_light');
    await card.getByRole('button', { name: 'close' }).click();
    await card.waitFor({ state: 'detached' });
    await page.goBack();
    // Nobody has signed in on this device yet: registration opens.
    await settingRow(page, '管理钱包').click();
    await page.getByTestId('register-page').waitFor();
    await page.context().close();
  });

  it('asks before a sign-out would lose unsent records, then signs out', async () => {
    for (const dark of [false, true]) {
      const user = await standInUser();
      // The light round sends a transfer out of the investment account from its cash page.
      const brokerId = dark ? '' : await standInBroker(user);
      const { page } = await signedInApp(browser, user, { dark });
      await moreTab(page).click();
      await settings(page).waitFor();
      await expect.poll(() => settings(page).innerText()).toContain(user.email);
      await expect.poll(() => settingRow(page, '管理钱包').innerText()).toContain('2');
      await page.waitForTimeout(400);
      await screenshot(page, `settings_home_${dark ? 'dark' : 'light'}`);
      expect(await lowContrastTexts(page)).toEqual([]);
      // The dark round ends after the home's picture and contrast check; the rest of the body is
      // for the light round only.
      if (dark) {
        await page.context().close();
        continue;
      }
      await preferences(page);
      // A transfer stored while the stand-in cannot be reached stays unsent. The portfolio, moved off the
      // tabs above, opens from its row on the settings home.
      const api = new URL(inject('apiBase'));
      await openToolFromSettings(page, 'ic_setting_portfolio');
      // The helper receives the blocking of the server as a callback instead of it being set up
      // beforehand, because signing in and loading the account need the server. From then on each
      // matching request fails as a refused connection.
      const form = await openTransferOut(page, brokerId, () =>
        page.route(`${api.origin}/**`, (route) => route.abort('connectionrefused')),
      );
      await typeKeys(page, '12');
      // The selector names the transfer form first, so the 保存 button pressed is the one on this
      // form's keyboard.
      await page
        .locator('[data-testid="transfer-form"] [data-testid="number-keyboard"]')
        .getByRole('button', { name: '保存' })
        .click();
      // The form must close although no request gets through, which shows that saving doesn't wait
      // for the server.
      await form.waitFor({ state: 'detached', timeout: 15_000 });
      // The first back steps over the closed form's entry and leaves the cash page; the second waits for
      // that (a back sent while the app's own step is under way is merged with it by the browser).
      await page.goBack();
      await page.getByTestId('cash-page').waitFor({ state: 'detached' });
      await page.goBack();
      // Back on the settings home once the portfolio's page has left.
      await page.getByTestId('portfolio-cash').waitFor({ state: 'detached' });
      await moreTab(page).click();
      await page.getByTestId('setting-footer-button').click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      // Exactly one transfer was saved while the server was blocked, and the warning has to
      // mention that count.
      await expect(alert.innerText()).resolves.toContain('1');
      await page.waitForTimeout(300);
      await screenshot(page, 'settings_sign_out_confirm_light');
      await alert.getByRole('button', { name: '取消' }).click();
      await alert.waitFor({ state: 'detached' });
      // Cancelling must change nothing: the email is still on the settings home, and the button
      // can be pressed again for the real sign-out.
      await expect(settings(page).innerText()).resolves.toContain(user.email);
      await page.getByTestId('setting-footer-button').click();
      await page.locator('ion-alert').getByRole('button', { name: '退出' }).click();
      // The footer button doubles as the state indicator, with the same 登录 label that the
      // signed-out test expects. It is polled because the sign-out runs on after the alert's
      // button is pressed.
      await expect.poll(() => page.getByTestId('setting-footer-button').innerText()).toBe('登录');
      await expect(settings(page).innerText()).resolves.not.toContain(user.email);
      await page.context().close();
    }
  });

  it('deletes the account on the stand-in after asking, then is signed out with nothing left', async () => {
    for (const dark of [false, true]) {
      // Each round destroys its account, so the second one needs a user of its own.
      const user = await standInUser();
      const { page } = await signedInApp(browser, user, { dark });
      await moreTab(page).click();
      await settingRow(page, '条款和政策').click();
      const list = page.getByTestId('document-list');
      await list.waitFor();
      await page.waitForTimeout(700);
      await screenshot(page, `settings_documents_${dark ? 'dark' : 'light'}`);
      expect(await lowContrastTexts(page)).toEqual([]);
      await list.getByTestId('document-delete-account').click();
      const dialog = page.getByTestId('confirm-dialog');
      await dialog.waitFor();
      // The dialog is identified by its text before it is confirmed, since the next button press
      // can't be undone for this user.
      await expect(dialog.innerText()).resolves.toContain('删除Fenu账户');
      await page.waitForTimeout(300);
      await screenshot(page, `settings_delete_confirm_${dark ? 'dark' : 'light'}`);
      await dialog.getByRole('button', { name: '确定' }).click();
      // Deletion involves the server as well as the sign-out, hence the longer limit than the
      // default poll has.
      await expect
        .poll(() => page.getByTestId('setting-footer-button').innerText(), { timeout: 15_000 })
        .toBe('登录');
      // A changed button alone wouldn't show that the account details had gone from the screen
      // too.
      await expect(settings(page).innerText()).resolves.not.toContain(user.email);
      // The stand-in no longer knows the user.
      const login = await user.client.post(new URL('user/token', inject('apiBase')).toString(), {});
      expect(login.isSuccess).toBe(false);
      await page.context().close();
    }
  });
});
