import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Constants } from '../src/common/utils/constants';
import { onTop, openApp } from './app_helpers';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { setDark } from './controls_helpers';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

/** The market tool's index in the tool tables. */
const MARKET_TOOL = 3;

const INDEX_TITLES = [
  '纳斯达克',
  '道琼斯',
  '德国DAX',
  '法国CAC40',
  '英国富时100',
  '上证指数',
  '深证成指',
  '恒生指数',
];
const SECTIONS = ['美股', '港股', 'A股', '贵金属'];

/** The light theme's rise and fall text colours: the convention's green and red a shade darker. */
const GREEN = 'rgb(0, 130, 112)';
const RED = 'rgb(198, 40, 40)';

interface ShownQuote {
  percent: string;
  colour: string;
}

/** Every quote row's percent text and colour, and the header labels' likewise. */
async function shownColours(page: Page): Promise<{ rows: ShownQuote[]; labels: ShownQuote[] }> {
  const read = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((els) =>
        els.map((el) => ({ percent: el.textContent ?? '', colour: getComputedStyle(el).color })),
      );
  return {
    rows: await read('[data-testid="market-stock"] .fenu-market-row-percent'),
    labels: await read('[data-testid="market-header"] .fenu-market-index-percent'),
  };
}

/** The colour a percent text must have: falls are the texts with a minus sign. */
const expected = (percent: string, rise: string, fall: string) => (percent.startsWith('-') ? fall : rise);

/**
 * Opens the market tool: it never has a tab or a settings row, so it opens by the route of the tool table,
 * above the shell. Resolves once the stand-in's quotes are shown.
 */
async function openMarket(page: Page) {
  await page.goto(new URL(Constants.launchScreenRouteArray[MARKET_TOOL], inject('appUrl')).href);
  const market = onTop(page, 'market-page');
  await market.waitFor({ timeout: 20_000 });
  await expect.poll(() => market.getByTestId('market-stock').count()).toBeGreaterThan(0);
  // The page slides in over the shell.
  await page.waitForTimeout(600);
  return market;
}

describe('market page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from its tool signed out, shows the stand-in’s indices and quotes, and follows the colour convention', async () => {
    const { page, consoleProblems } = await openApp(browser, { dark: false });
    const market = await openMarket(page);
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().innerText()).toBe('市场');

    const header = market.getByTestId('market-header');
    expect(await header.locator('.fenu-market-index-title').allInnerTexts()).toEqual(INDEX_TITLES);
    // The labels keep their offsets; the header is 150/359 of the screen width high.
    const box = await header.boundingBox();
    expect(box?.width).toBeCloseTo(390, 0);
    expect(box?.height).toBeCloseTo((390 * 150) / 359, 0);
    const offsets = await header
      .locator('.fenu-market-index')
      .evaluateAll((els) => els.map((el) => [(el as HTMLElement).offsetLeft, (el as HTMLElement).offsetTop]));
    expect(offsets).toEqual([
      [15, 40],
      [0, 85],
      [180, 40],
      [100, 45],
      [120, 5],
      [280, 40],
      [220, 85],
      [300, 90],
    ]);
    for (const text of await header.locator('.fenu-market-index-percent').allInnerTexts())
      expect(text).toMatch(/^-?\d+\.\d{2}%$/);

    expect(await market.getByTestId('market-section').allInnerTexts()).toEqual(SECTIONS);
    expect(await market.getByTestId('market-footer').innerText()).toBe(
      '非实时数据，有5分钟左右的延迟，数据仅供参考，不具有任何投资建议。',
    );
    const flags = await market
      .locator('[data-testid="market-stock"] img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(flags.every(Boolean)).toBe(true);

    // The browser's time zone is in Asia: the convention starts east, red rising.
    const east = await shownColours(page);
    for (const q of [...east.rows, ...east.labels]) expect(q.colour).toBe(expected(q.percent, RED, GREEN));
    expect(await lowContrastTexts(page, market)).toEqual([]);
    await screenshot(page, 'market_light');

    // Pulling the list down asks the stand-in again; the rows stay while it answers.
    await clearStandInRequests(inject('standInLogUrl'));
    await page.mouse.move(195, 200);
    await page.mouse.down();
    for (let step = 1; step <= 15; step++) {
      await page.mouse.move(195, 200 + step * 25);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await expect
      .poll(async () =>
        (await standInRequests(inject('standInLogUrl'))).filter(
          (r) => r.method === 'GET' && new URL(r.url, 'http://x').pathname.endsWith('/market'),
        ),
      )
      .toHaveLength(1);
    expect(await market.getByTestId('market-section').allInnerTexts()).toEqual(SECTIONS);

    // The convention switched in the settings: the market shows it, header and rows.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '更多' }).click();
    await page
      .getByTestId('setting-list')
      .getByRole('button')
      .filter({ hasText: '收支(涨跌)颜色' })
      .first()
      .click();
    const colorPage = onTop(page, 'set-color-page');
    await colorPage.waitFor();
    await colorPage.locator('[data-value="west"]').click();
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    await openMarket(page);
    await expect
      .poll(async () => {
        const west = await shownColours(page);
        return [...west.rows, ...west.labels].every((q) => q.colour === expected(q.percent, GREEN, RED));
      })
      .toBe(true);

    await setDark(page, true);
    await expect
      .poll(() => header.locator('img').getAttribute('src'))
      .toBe('/lib/assets/img/bg/wm_bg_dark.svg');
    await page.waitForTimeout(300);
    expect(await lowContrastTexts(page, market)).toEqual([]);
    await screenshot(page, 'market_dark');
    await market.getByTestId('market-footer').scrollIntoViewIfNeeded();
    await screenshot(page, 'market_dark_end');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
