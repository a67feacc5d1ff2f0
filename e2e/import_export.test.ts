import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { go, lastToast, onTop } from './app_helpers';
import { type StandInUser, signedInApp, standInUser } from './bill_helpers';
import { launchBrowser } from './browser';
import { screenshot as capture } from './shell_helpers';

/** Lets the page transition settle before the capture. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await capture(page, name);
}

const CSV = [
  '日期,交易类型,分类,金额,账户,目标账户,备注,标签',
  '2024-03-05 12:00:00,支出,餐饮,12.5,现金,,午饭,',
  '2024-03-05 18:00:00,收入,工资,30,储蓄卡,,0123,',
  '2024-03-06 09:00:00,支出,餐饮,8,现金,,早饭,',
].join('\r\n');

describe('import and export on screen', () => {
  let browser: Browser;
  let user: StandInUser;
  beforeAll(async () => {
    browser = await launchBrowser();
    user = await standInUser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('imports a small CSV through the screens, then undoes it from the history; exports a file', async () => {
    const { page } = await signedInApp(browser, user);
    await go(page, '/import_data_page');
    await onTop(page, 'import-page').waitFor();
    await screenshot(page, 'import_empty_light');
    await onTop(page, 'import-source-row').click();
    await page.getByText('模版文件', { exact: true }).last().click();
    await onTop(page, 'import-file-row').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await onTop(page, 'import-file-row').click();
    await (await chooser).setFiles({ name: 'march.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
    await onTop(page, 'import-start').waitFor();
    // 储蓄卡 matched one of the user's accounts; 现金 did not.
    await expect(onTop(page, 'import-link-account').innerText()).resolves.toContain('已1关联');
    await screenshot(page, 'import_parsed_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await screenshot(page, 'import_parsed_dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await onTop(page, 'import-link-account').click();
    await onTop(page, 'link-page').waitFor();
    await onTop(page, 'link-现金').selectOption('现金钱包');
    await screenshot(page, 'import_links_light');
    await page.goBack();
    await expect.poll(() => onTop(page, 'import-link-account').innerText()).toContain('已2关联');

    await onTop(page, 'import-start').click();
    await onTop(page, 'import-preview').waitFor();
    await page.waitForTimeout(600);
    await expect(onTop(page, 'count-pending').innerText()).resolves.toBe('待导入：3条');
    await screenshot(page, 'import_preview_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await screenshot(page, 'import_preview_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await onTop(page, 'import-confirm').click();
    await onTop(page, 'import-finish').waitFor();
    await screenshot(page, 'import_finish_light');
    await onTop(page, 'import-done').click();

    await go(page, '/import_data_page');
    await onTop(page, 'import-history').click();
    await onTop(page, 'import-history-row').waitFor();
    await expect(onTop(page, 'import-history-row').innerText()).resolves.toContain('3笔');
    await screenshot(page, 'import_history_light');
    await onTop(page, 'import-history-row').click();
    await page.getByText('删除导入记录和交易数据', { exact: true }).last().click();
    await page
      .getByRole('button', { name: /确定|确认|删除/ })
      .last()
      .click();
    await onTop(page, 'import-history-list').waitFor();
    await expect.poll(() => onTop(page, 'import-history-row').count()).toBe(0);

    await page.goto(new URL('/export_data_page', page.url()).href);
    await onTop(page, 'export-page').waitFor();
    await screenshot(page, 'export_light');
    const download = page.waitForEvent('download');
    await onTop(page, 'export-start').click();
    expect((await download).suggestedFilename()).toMatch(/^fenu_exported_data_\d+\.xlsx$/);
    await expect.poll(() => lastToast(page)).toBe('导出成功');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await screenshot(page, 'export_dark');
  });
});
