import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onTop } from './app_helpers';
import { browserAndUser, signedInApp, standInTransactions } from './bill_helpers';
import { lowContrastTexts } from './contrast';
import { mappingOption, pickTemplateFile, settledScreenshot } from './import_helpers';

/**
 * Two records of an account the user doesn't have yet, one of them in a category the user doesn't have
 * either, and one of an account left out.
 */
const CSV = [
  '日期,交易类型,分类,金额,账户,目标账户,备注,标签',
  '2024-04-02 12:00:00,支出,宠物,12.5,招商银行,,猫粮,',
  '2024-04-02 18:00:00,收入,工资,30,招商银行,,四月,',
  '2024-04-03 09:00:00,支出,餐饮,8,旧卡,,早饭,',
].join('\r\n');

const picker = (page: Page) => page.getByTestId('bottom-picker').last();

const optionTitles = (page: Page) => picker(page).locator('.fenu-picker-row-title').allInnerTexts();

async function withTheme(page: Page, dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await page.waitForTimeout(400);
}

describe('the import mapping screen', () => {
  const world = browserAndUser();

  it('creates the missing account from the mapping, links it and imports into it', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    await pickTemplateFile(page, 'april.csv', CSV);
    await expect(onTop(page, 'import-link-account').innerText()).resolves.toContain('未关联');

    await onTop(page, 'import-link-account').click();
    const links = onTop(page, 'link-page');
    await links.waitFor();
    await expect(links.locator('h2').allInnerTexts()).resolves.toEqual(['账户']);
    await expect(onTop(page, 'link-招商银行').innerText()).resolves.toContain('不导入');

    // Backing out drops what was picked: the import screen keeps its links, and the screen opened again
    // starts from them.
    await onTop(page, 'link-旧卡').click();
    await mappingOption(page, '储蓄卡').click();
    await expect.poll(() => onTop(page, 'link-旧卡').innerText()).toContain('储蓄卡');
    await page.goBack();
    await expect.poll(() => onTop(page, 'import-link-account').innerText()).toContain('未关联');

    await onTop(page, 'import-link-account').click();
    await expect.poll(() => onTop(page, 'link-旧卡').innerText()).toContain('不导入');
    await onTop(page, 'link-招商银行').click();
    await picker(page).waitFor();
    // The sheet of the row just tapped may follow a closing one: read until the new one shows its rows.
    await expect.poll(() => optionTitles(page)).toEqual(['不导入', '创建新账户', '现金钱包', '储蓄卡']);
    await settledScreenshot(page, 'import_mapping_picker_light');
    await withTheme(page, true);
    await settledScreenshot(page, 'import_mapping_picker_dark');
    await withTheme(page, false);

    // "创建新账户" opens the account form; the link stays as it was until the new account is picked.
    await mappingOption(page, '创建新账户').click();
    const form = page.getByTestId('account-form');
    await form.waitFor();
    await form.getByTestId('account-name').fill('招商银行');
    await form.getByTestId('account-initial-balance').fill('0');
    await form.getByTestId('account-submit').click();
    await form.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => onTop(page, 'link-招商银行').innerText()).toContain('不导入');

    await onTop(page, 'link-招商银行').click();
    await mappingOption(page, '招商银行').click();
    await expect.poll(() => onTop(page, 'link-招商银行').innerText()).toContain('招商银行');
    await settledScreenshot(page, 'import_mapping_light');
    await withTheme(page, true);
    await settledScreenshot(page, 'import_mapping_dark');
    expect(await lowContrastTexts(page, links)).toEqual([]);
    await withTheme(page, false);

    await onTop(page, 'link-done').click();
    await expect.poll(() => onTop(page, 'import-link-account').innerText()).toContain('已1关联');

    // The category mapping: 宠物 is new, 餐饮 and 工资 were linked by name.
    await expect(onTop(page, 'import-link-category').innerText()).resolves.toContain('已2关联');
    await onTop(page, 'import-link-category').click();
    await onTop(page, 'link-0宠物').waitFor();
    await expect(onTop(page, 'link-page').locator('h2').allInnerTexts()).resolves.toEqual(['支出', '收入']);
    await onTop(page, 'link-0宠物').click();
    await mappingOption(page, '创建新类别').click();
    await onTop(page, 'icon-grid').waitFor();
    await onTop(page, 'category-name').locator('input').fill('宠物');
    await onTop(page, 'colour-strip').locator('[data-colour="1FB173"]').click();
    await onTop(page, 'icon-grid').locator('[data-icon="coffee"]').click();
    await onTop(page, 'category-save').click();
    await onTop(page, 'link-page').waitFor();
    await expect.poll(() => onTop(page, 'link-0宠物').innerText()).toContain('不导入');
    await onTop(page, 'link-0宠物').click();
    // The new category's icon is drawn in its badge.
    const badge = picker(page).locator('[data-value]').filter({ hasText: '宠物' }).locator('img');
    await expect
      .poll(() => badge.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await mappingOption(page, '宠物').click();
    await expect.poll(() => onTop(page, 'link-0宠物').innerText()).toContain('宠物');
    // An income row offers the income categories only; its new category form starts blank.
    await onTop(page, 'link-1工资').click();
    await expect.poll(() => optionTitles(page)).toEqual(['不导入', '创建新类别', '工资']);
    await settledScreenshot(page, 'import_mapping_category_picker_light');
    await mappingOption(page, '创建新类别').click();
    await onTop(page, 'icon-grid').waitFor();
    await expect(onTop(page, 'category-name').locator('input').inputValue()).resolves.toBe('');
    await page.goBack();
    await onTop(page, 'link-page').waitFor();
    await withTheme(page, true);
    await settledScreenshot(page, 'import_mapping_category_dark');
    await withTheme(page, false);
    await onTop(page, 'link-done').click();
    await expect.poll(() => onTop(page, 'import-link-category').innerText()).toContain('已3关联');
    await onTop(page, 'import-start').click();
    await onTop(page, 'import-preview').waitFor();
    await expect.poll(() => onTop(page, 'count-pending').innerText()).toBe('待导入：2条');
    await expect(onTop(page, 'count-skip').innerText()).resolves.toBe('不导入：1条');
    await onTop(page, 'import-confirm').click();
    await onTop(page, 'import-finish').waitFor();
    await onTop(page, 'import-done').click();

    // The records sit in the new account: its balance on the wallet tab, and on the server.
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '钱包' }).click();
    const row = page
      .getByTestId('wallet')
      .getByTestId(/wallet-row-/)
      .filter({ hasText: '招商银行' });
    await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain('¥17.5');
    await expect
      .poll(
        async () =>
          (await standInTransactions(world.user)).filter((t) => t.note === '猫粮' || t.note === '四月')
            .length,
        {
          timeout: 10_000,
        },
      )
      .toBe(2);
    await settledScreenshot(page, 'import_mapping_wallet_light');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
