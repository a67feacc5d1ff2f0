/*
 * Takes a CSV through source, file, account links, preview and finish, undoes it from the history
 * and then downloads an export. The first test does the steps by hand to check and picture the
 * screens between them; the second uses the shared helpers to reach the preview quickly and looks
 * at a row that is over a limit. Both run as the same user.
 */
import { describe, expect, it } from 'vitest';
import { go, lastToast, onTop } from './app_helpers';
import { browserAndUser, signedInApp } from './bill_helpers';
import {
  linkAccounts,
  MARCH_CSV,
  mappingOption,
  pickTemplateFile,
  settledScreenshot,
} from './import_helpers';

describe('import and export on screen', () => {
  const world = browserAndUser();

  it('imports a small CSV through the screens, then undoes it from the history; exports a file', async () => {
    const { page } = await signedInApp(world.browser, world.user);
    await go(page, '/import_data_page');
    await onTop(page, 'import-page').waitFor();
    await settledScreenshot(page, 'import_empty_light');
    await onTop(page, 'import-source-row').click();
    // The label can occur more than once in the document, so the exact text is asked for and the
    // last match in document order is tapped.
    await page.getByText('模版文件', { exact: true }).last().click();
    await onTop(page, 'import-file-row').waitFor();

    // The wait is set up before the tap and left unawaited: awaited here it would block the tap
    // that opens the chooser, and started after the tap it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await onTop(page, 'import-file-row').click();
    // The file is handed over from memory, so the test needs nothing on disk.
    await (await chooser).setFiles({
      name: 'march.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(MARCH_CSV),
    });
    await onTop(page, 'import-start').waitFor();
    // 储蓄卡 matched one of the user's accounts; 现金 did not.
    await expect(onTop(page, 'import-link-account').innerText()).resolves.toContain('已1关联');
    await settledScreenshot(page, 'import_parsed_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Time for the change of theme to be drawn, on top of the pause that `settledScreenshot` makes
    // itself.
    await page.waitForTimeout(500);
    await settledScreenshot(page, 'import_parsed_dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await onTop(page, 'import-link-account').click();
    await onTop(page, 'link-page').waitFor();
    await onTop(page, 'link-现金').click();
    await mappingOption(page, '现金钱包').click();
    await expect.poll(() => onTop(page, 'link-现金').innerText()).toContain('现金钱包');
    await settledScreenshot(page, 'import_links_light');
    await onTop(page, 'link-done').click();
    // The count goes from 1 to 2: the account matched by name, and 现金 linked by hand just now.
    await expect.poll(() => onTop(page, 'import-link-account').innerText()).toContain('已2关联');

    await onTop(page, 'import-start').click();
    await onTop(page, 'import-preview').waitFor();
    await page.waitForTimeout(600);
    // Both accounts of the file have a link by now, so none of its three records is held back.
    await expect(onTop(page, 'count-pending').innerText()).resolves.toBe('待导入：3条');
    await settledScreenshot(page, 'import_preview_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await settledScreenshot(page, 'import_preview_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await onTop(page, 'import-confirm').click();
    await onTop(page, 'import-finish').waitFor();
    await settledScreenshot(page, 'import_finish_light');
    await onTop(page, 'import-done').click();

    await go(page, '/import_data_page');
    await onTop(page, 'import-history').click();
    await onTop(page, 'import-history-row').waitFor();
    await expect(onTop(page, 'import-history-row').innerText()).resolves.toContain('3笔');
    await settledScreenshot(page, 'import_history_light');
    await onTop(page, 'import-history-row').click();
    await page.getByText('删除导入记录和交易数据', { exact: true }).last().click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
    // The only batch is gone: the history shows its empty view.
    await onTop(page, 'no-result').waitFor();
    await expect.poll(() => onTop(page, 'import-history-row').count()).toBe(0);

    // Taking the current address as the base keeps the origin and swaps the path. `goto` loads the
    // app anew instead of moving within it.
    await page.goto(new URL('/export_data_page', page.url()).href);
    await onTop(page, 'export-page').waitFor();
    await settledScreenshot(page, 'export_light');
    // As with the file chooser, the listener has to be in place before the tap that sets off the
    // download.
    const download = page.waitForEvent('download');
    await onTop(page, 'export-start').click();
    // The digits change between exports, so the pattern pins the fixed part of the name and the
    // extension.
    expect((await download).suggestedFilename()).toMatch(/^fenu_exported_data_\d+\.xlsx$/);
    await expect.poll(() => lastToast(page)).toBe('导出成功');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await settledScreenshot(page, 'export_dark');
  });

  it('the preview says which rows the limits left out: a note too long to upload', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // `MARCH_CSV` ends without a line break, so the added one starts a fourth record. Its note has
    // 1001 characters, one more than the limit of 1000. Its account is 现金, which gets linked
    // below, so the length of the note is what keeps it out.
    const csv = `${MARCH_CSV}\r\n2024-03-07 09:00:00,支出,餐饮,9,现金,,${'长'.repeat(1001)},`;
    await pickTemplateFile(page, 'long.csv', csv);
    await linkAccounts(page, { 现金: '现金钱包' });
    await onTop(page, 'import-start').click();
    await onTop(page, 'import-preview').waitFor();
    // The count stays at 3, not 4: the row over the limit is reported in a line of its own below.
    await expect(onTop(page, 'count-pending').innerText()).resolves.toBe('待导入：3条');
    await expect(onTop(page, 'import-left-out').innerText()).resolves.toBe(
      '1条含过长的内容（单元格超过1000字或标签超过30字），未导入',
    );
    await settledScreenshot(page, 'import_preview_left_out_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await settledScreenshot(page, 'import_preview_left_out_dark');
    expect(consoleProblems).toEqual([]);
  });
});
