/*
 * Drives import screens in a real browser: it imports a small CSV, edits and undoes the batch,
 * then looks at the empty, filled and finish states of an import. The tests share one user through
 * `world`, and what the first leaves behind matters to the last, so their order counts. Text that
 * may still be changing is polled, while a plain `expect` follows a step that has already waited
 * for the screen to stand.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { go, onTop } from './app_helpers';
import { browserAndUser, signedInApp, tapKeypad } from './bill_helpers';
import { linkAccounts, MARCH_CSV, pickTemplateFile, settledScreenshot } from './import_helpers';

/**
 * Expects the page to be in the light scheme and puts it back there, so that the steps after it,
 * and the next call, start from the same look. The pause inside `settledScreenshot` also gives
 * each switch of scheme time to be drawn.
 */
async function lightAndDark(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, `${name}_light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settledScreenshot(page, `${name}_dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * `innerText` can put line breaks between a section's day and its total. Each run of whitespace
 * becomes one space, so a section compares as a single string such as "2024-03-05 ¥17.5".
 */
const sectionTexts = async (page: Page) =>
  (await onTop(page, 'import-batch-list').locator('[data-testid="book-section"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );

describe('import history and batch list', () => {
  const world = browserAndUser();

  it('lists an imported batch by day, edits one of its records in the entry sheet, and undoes the batch', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    await pickTemplateFile(page, 'march.csv', MARCH_CSV);
    // 现金 is the one account that needs a link by hand: 储蓄卡 matches an account of the user by its
    // name. With both linked, the three records go in.
    await linkAccounts(page, { 现金: '现金钱包' });
    await onTop(page, 'import-start').click();
    await onTop(page, 'import-confirm').click();
    await onTop(page, 'import-done').click();

    await go(page, '/import_data_page');
    await onTop(page, 'import-history').click();
    const row = onTop(page, 'import-history-row');
    // The time of the import differs from run to run, so its shape is checked and not its value.
    // The count is that of the file's three records.
    await expect.poll(() => row.innerText()).toMatch(/march\.csv\s+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s+3笔/);
    await lightAndDark(page, 'import_history');

    await row.click();
    await page.getByRole('button', { name: '查看导入数据' }).click();
    await onTop(page, 'import-batch-list').waitFor();
    // The first day nets its income against its expense, 30 - 12.5 = 17.5. The second has a single
    // expense of 8, shown with the minus before the currency sign.
    await expect.poll(() => sectionTexts(page)).toEqual(['2024-03-05 ¥17.5', '2024-03-06 -¥8']);
    await lightAndDark(page, 'import_batch_list');

    await onTop(page, 'import-batch-list').getByTestId('book-row').filter({ hasText: '早饭' }).click();
    const sheet = onTop(page, 'add-bill');
    await sheet.waitFor();
    await sheet.getByTestId('bill-note').fill('早饭 豆浆');
    await tapKeypad(page, '保存');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => onTop(page, 'import-batch-list').innerText()).toContain('早饭 豆浆');
    // The edit touched the note and no amount, so the day totals must read as they did before it.
    await expect.poll(() => sectionTexts(page)).toEqual(['2024-03-05 ¥17.5', '2024-03-06 -¥8']);

    await page.goBack();
    await onTop(page, 'import-history-row').click();
    await page.getByRole('button', { name: '删除导入记录和交易数据' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect
      .poll(() => dialog.innerText())
      .toContain('您确实想删除 march.csv 吗？所有相关交易将被一起删除。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await onTop(page, 'no-result').waitFor();
    await expect(onTop(page, 'no-result').innerText()).resolves.toContain('暂无结果');
    await lightAndDark(page, 'import_history_empty');
    // The batch list left below still holds the undone record; it must redraw empty, not fail.
    expect(consoleProblems.filter((p) => p.startsWith('error') || p.startsWith('pageerror'))).toEqual([]);
    await expect(page.locator('[data-testid="no-result"]:visible').innerText()).resolves.toContain(
      '暂无结果',
    );

    // The undone records are no use of their categories any more: every count reads 0.
    // Opened by its address, as a reload of the app reads the store afresh.
    await page.goto(new URL('/category_list', inject('appUrl')).href);
    const list = onTop(page, 'category-list');
    await list.waitFor();
    await expect.poll(() => list.innerText()).toContain('0 笔');
    // On its own this would also pass on a list that is not drawn yet, so the wait for a count of
    // 0 comes first. The pattern catches "3 笔" and "10 笔" but lets "0 笔" through.
    await expect.poll(() => list.innerText()).not.toMatch(/[1-9]\d* 笔/);
  });

  it('shows the empty view in the preview when no record is left to import', async () => {
    const { page } = await signedInApp(world.browser, world.user);
    await pickTemplateFile(page, 'none.csv', MARCH_CSV);
    // An empty target means "不导入". With both accounts of the file left out, its three records are
    // skipped and nothing remains to confirm.
    await linkAccounts(page, { 现金: '', 储蓄卡: '' });
    await onTop(page, 'import-start').click();
    await onTop(page, 'import-preview-empty').waitFor();
    await expect(onTop(page, 'count-skip').innerText()).resolves.toBe('不导入：3条');
    await expect(onTop(page, 'import-preview-empty').innerText()).resolves.toContain(
      'There are no transactions',
    );
    await expect(onTop(page, 'import-confirm').count()).resolves.toBe(0);
    await lightAndDark(page, 'import_preview_empty');
  });

  it('the preview shows day totals with their currency; the finish page refuses the way back', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // Other notes than the first file's: records undone there still count as already imported.
    await pickTemplateFile(page, 'april.csv', MARCH_CSV.replace(/,(午饭|0123|早饭),/g, ',$1 四月,'));
    await linkAccounts(page, { 现金: '现金钱包' });
    await onTop(page, 'import-start').click();
    await onTop(page, 'import-preview').waitFor();
    // A function and not a stored result, so that each round of the poll reads the page afresh.
    const totals = () => onTop(page, 'import-preview').getByTestId('import-day-total').allInnerTexts();
    await expect.poll(totals).toEqual(['¥17.5', '-¥8']);
    const rows = await onTop(page, 'import-preview').getByTestId('import-record').allInnerTexts();
    expect(rows.length).toBe(3);
    for (const row of rows) expect(row).toMatch(/¥/);
    await lightAndDark(page, 'import_preview_rows');

    await onTop(page, 'import-confirm').click();
    await onTop(page, 'import-finish').waitFor();
    await page.goBack();
    // The step back must change nothing, and there is no event to wait for when nothing happens.
    // The fixed pause gives an unwanted navigation time to show before the check.
    await page.waitForTimeout(800);
    await expect(onTop(page, 'import-finish').isVisible()).resolves.toBe(true);
    // The preview under it stays hidden: "确认导入" is not offered again.
    expect(await page.getByTestId('import-confirm').filter({ visible: true }).count()).toBe(0);
    await lightAndDark(page, 'import_finish_after_back');
    await onTop(page, 'import-done').click();
    await page.getByTestId('home-tab-bar').waitFor();

    await go(page, '/import_data_page');
    await onTop(page, 'import-history').click();
    // One row is right although three files were picked: the first test undid its batch and the
    // second stopped at the preview without confirming.
    await expect
      .poll(() => onTop(page, 'import-history-list').getByTestId('import-history-row').count())
      .toBe(1);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
