import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { onTop } from './app_helpers';
import { bookTab, browserAndUser, selectHomeTab, signedInApp } from './bill_helpers';
import { linkAccounts, MARCH_CSV, pickTemplateFile, settledScreenshot } from './import_helpers';

/**
 * Opens the app afresh at `path`, as a user who starts it there: its first entry of the browser's history
 * (the entries before it belong to an earlier load of the page). The window is marked, so that a back that
 * leaves this load of the app shows.
 */
async function openFresh(page: Page, path: string): Promise<void> {
  // A load of the same address would keep the entry it reloads, with the entries before it.
  await page.goto('about:blank');
  await page.goto(`${inject('appUrl').replace(/\/$/, '')}${path}`);
  await page.getByTestId('home-tab-bar').or(onTop(page, 'import-page')).first().waitFor();
  await page.evaluate(() => {
    (window as unknown as { fenuLoad: number }).fenuLoad = 1;
  });
}

/** Whether back stayed inside the load of the app that `openFresh` marked. */
const sameLoad = (page: Page) =>
  page.evaluate(() => (window as unknown as { fenuLoad?: number }).fenuLoad === 1).catch(() => false);

describe('the browser back over sheets and after an import', () => {
  const world = browserAndUser();

  it('closes a sheet open on a home tab or on the import page instead of leaving the app', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    await openFresh(page, '/');
    const cases: { name: string; open: () => Promise<void>; shown: () => ReturnType<Page['getByText']> }[] = [
      {
        name: 'book accounts',
        open: async () => {
          await selectHomeTab(page, '账单');
          await bookTab(page).getByRole('button', { name: '账户', exact: true }).click();
        },
        shown: () => page.getByTestId('wallet-list').filter({ visible: true }),
      },
      {
        name: 'wallet add',
        open: async () => {
          await selectHomeTab(page, '钱包');
          await page.getByTestId('wallet-add').click();
        },
        shown: () => page.getByText('选择类型', { exact: true }).filter({ visible: true }),
      },
      {
        name: 'wallet settings',
        open: async () => {
          await selectHomeTab(page, '钱包');
          await page.getByTestId('wallet-settings').click();
        },
        shown: () => page.getByText('更多设置', { exact: true }).filter({ visible: true }),
      },
    ];
    for (const step of cases) {
      await step.open();
      await step.shown().first().waitFor();
      await page.waitForTimeout(400);
      await page.goBack();
      await expect.poll(() => step.shown().count(), { message: step.name }).toBe(0);
      expect(await sameLoad(page), step.name).toBe(true);
      await page.getByTestId('home-tab-bar').waitFor();
      await page.waitForTimeout(400);
    }
    // The tab the sheet opened on is still the one shown: the sheet's entry rebuilt nothing.
    expect(
      await page
        .getByTestId('home-tab-bar')
        .getByRole('tab', { name: '钱包', exact: true })
        .getAttribute('aria-selected'),
    ).toBe('true');
    await expect(page.getByTestId('wallet').isVisible()).resolves.toBe(true);
    // The entry the sheet had changes nothing now: one back from the home tabs still leaves the app.
    await page.goBack();
    await page.waitForURL('about:blank');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('closes the source sheet of the import page, whether the page was pushed or opened by its address', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const sourceSheet = () => page.getByTestId('choice-sheet').filter({ visible: true });
    for (const byAddress of [false, true]) {
      if (byAddress) {
        await openFresh(page, '/import_data_page');
      } else {
        await openFresh(page, '/');
        await pickTemplateFile(page, 'first.csv', MARCH_CSV);
      }
      await onTop(page, 'import-page').waitFor();
      await onTop(page, 'import-source-row').click();
      await sourceSheet().first().waitFor();
      await page.waitForTimeout(400);
      await page.goBack();
      await expect.poll(() => sourceSheet().count(), { message: `by address: ${byAddress}` }).toBe(0);
      expect(await sameLoad(page)).toBe(true);
      await expect(onTop(page, 'import-page').isVisible()).resolves.toBe(true);
    }
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('after an import is done, back from the home tabs never returns to its preview', async () => {
    for (const byAddress of [false, true]) {
      const { page, consoleProblems } = await signedInApp(world.browser, world.user);
      if (byAddress) {
        await openFresh(page, '/import_data_page');
        await onTop(page, 'import-source-row').click();
        await page.getByText('模版文件', { exact: true }).last().click();
        await onTop(page, 'import-file-row').waitFor();
        const chooser = page.waitForEvent('filechooser');
        await onTop(page, 'import-file-row').click();
        await (await chooser).setFiles({
          name: 'address.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(MARCH_CSV.replace(/,(午饭|0123|早饭),/g, ',$1 二,')),
        });
        await onTop(page, 'import-start').waitFor();
      } else {
        await pickTemplateFile(page, 'done.csv', MARCH_CSV.replace(/,(午饭|0123|早饭),/g, ',$1 一,'));
      }
      await linkAccounts(page, { 现金: '现金钱包' });
      await onTop(page, 'import-start').click();
      await onTop(page, 'import-confirm').click();
      await onTop(page, 'import-done').click();
      await page.getByTestId('home-tab-bar').waitFor();
      await settledScreenshot(page, `import_done_home_${byAddress ? 'address' : 'pushed'}`);
      await page.goBack();
      await page.waitForTimeout(1200);
      // Either the app is left or a page of the app before the import shows: never the finished preview
      // with its confirm button, never the page that cannot open.
      expect(await page.getByTestId('import-confirm').filter({ visible: true }).count()).toBe(0);
      expect(await page.getByTestId('import-finish').filter({ visible: true }).count()).toBe(0);
      expect(await page.getByText('页面无法打开').filter({ visible: true }).count()).toBe(0);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });
});
