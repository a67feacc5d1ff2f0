import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { go, onTop } from './app_helpers';
import { screenshot } from './shell_helpers';

/** Three records of the template file, in the stand-in user's 现金 (not one of their accounts) and 储蓄卡. */
export const MARCH_CSV = [
  '日期,交易类型,分类,金额,账户,目标账户,备注,标签',
  '2024-03-05 12:00:00,支出,餐饮,12.5,现金,,午饭,',
  '2024-03-05 18:00:00,收入,工资,30,储蓄卡,,0123,',
  '2024-03-06 09:00:00,支出,餐饮,8,现金,,早饭,',
].join('\r\n');

/** A screenshot once the page or sheet transition has settled. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

/**
 * Opens the import screen, picks the template source and hands it `csv` as the file `name`; ends on the
 * import screen with the file parsed.
 */
export async function pickTemplateFile(page: Page, name: string, csv: string): Promise<void> {
  await go(page, '/import_data_page');
  await onTop(page, 'import-page').waitFor();
  await onTop(page, 'import-source-row').click();
  await page.getByText('模版文件', { exact: true }).last().click();
  await onTop(page, 'import-file-row').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await onTop(page, 'import-file-row').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await onTop(page, 'import-start').waitFor();
}

/** The option of the mapping page's open picker sheet titled `title`. */
export function mappingOption(page: Page, title: string) {
  return page
    .getByTestId('bottom-picker')
    .last()
    .locator('.fenu-picker-row-title')
    .getByText(title, { exact: true });
}

/**
 * Links the file's accounts (by their names in the file) on the mapping page, "" for "不导入", and hands
 * the links back with "完成".
 */
export async function linkAccounts(page: Page, links: Record<string, string>): Promise<void> {
  await onTop(page, 'import-link-account').click();
  await onTop(page, 'link-page').waitFor();
  for (const [name, target] of Object.entries(links)) {
    const shown = target === '' ? '不导入' : target;
    await onTop(page, `link-${name}`).click();
    await mappingOption(page, shown).click();
    await expect.poll(() => onTop(page, `link-${name}`).innerText()).toContain(shown);
  }
  await onTop(page, 'link-done').click();
  await onTop(page, 'import-start').waitFor();
}
