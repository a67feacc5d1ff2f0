import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { JsonModelHelp } from '../src/model/common/json_model_help';
import { DateTime } from '../src/time/date_time';
import { drawn, onTop } from './app_helpers';
import {
  bookTab,
  browserAndUser,
  type StandInUser,
  signedInApp,
  standInCategories,
  standInTransaction,
} from './bill_helpers';

/** Two expenses of today at the stand-in, as another phone would have uploaded them. */
async function seed(user: StandInUser): Promise<void> {
  const { expenses } = await standInCategories(user);
  const today = DateTime.now();
  const at = DateTime.local(today.year, today.month, today.day, 0, 5);
  for (const [n, amount, note] of [
    [0, 35, '午饭'],
    [1, 12.5, '咖啡'],
  ] as const) {
    await standInTransaction(user, {
      taskId: 1_720_000_000_000_000 + n,
      kind: 'EXPENSE',
      amount,
      date: JsonModelHelp.formatDate(at),
      categoryId: expenses[0]._id,
      note,
    });
  }
}

/** The scripts the page fetches from now on, by file name. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script')
      names.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return names;
}

/** Installed before the app's script: the scripts requested by the moment the book's first row is built. */
function scriptsAtFirstRow(): void {
  const w = window as unknown as { __scriptsAtFirstRow?: string[] };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-tool="0"] [data-testid="book-row"]')) return;
    w.__scriptsAtFirstRow = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const HEAVY = /^(echarts_library|export_data_page|import_data_page_work|market_page)-/;

describe('the first screen loads only what it draws', () => {
  const world = browserAndUser({ seed });

  it('reloads to the book without the charts, spreadsheet, CSV or other screens; each arrives when first used', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    await page.addInitScript(scriptsAtFirstRow);
    const fetched = scriptsFetched(page);
    await page.reload();
    await bookTab(page).getByTestId('book-row').first().waitFor();
    const atFirstRow = await page.evaluate(
      () => (window as unknown as { __scriptsAtFirstRow?: string[] }).__scriptsAtFirstRow,
    );
    expect(atFirstRow?.some((name) => name.startsWith('index-'))).toBe(true);
    expect(atFirstRow?.filter((name) => HEAVY.test(name))).toEqual([]);
    await expect(bookTab(page).getByTestId('book-row').allInnerTexts()).resolves.toHaveLength(2);

    // The book's chart comes once the chart library has arrived.
    await expect.poll(() => drawn(bookTab(page).getByTestId('book-chart')), { timeout: 10_000 }).toBe(true);
    expect(fetched.some((name) => name.startsWith('echarts_library-'))).toBe(true);

    // A screen fetched on first use opens and works: the search finds the two expenses.
    await bookTab(page).getByRole('button', { name: '搜索' }).click();
    await onTop(page, 'search-page').waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) ion-searchbar input').last().fill('午饭');
    await expect.poll(() => onTop(page, 'search-results').getByTestId('book-row').count()).toBe(1);
    expect(fetched.some((name) => name.startsWith('search_page-'))).toBe(true);
    // The spreadsheet writer is still not fetched: only the export screen needs it.
    expect(fetched.filter((name) => /^(export_data_page|import_data_page_work)-/.test(name))).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
