/*
 * Draws the charts, logo and icon picker sections of the development controls page in a real
 * browser and checks what was painted, laid out and logged. One browser serves both tests, while
 * each theme gets a page of its own from openControls, whose context is closed at the end of its
 * round. The chart test judges the canvas by counting painted pixels, first as drawn, then after a
 * theme switch and after a change of width. The picker test goes from the logos into the
 * full-screen picker and back, then reads the log that the calling page kept.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { openControls, setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

/** How many pixels of the chart's canvas are painted (not fully transparent). */
async function paintedPixels(chart: Locator): Promise<{ width: number; painted: number }> {
  // The function runs inside the page, so it can use only what the browser offers, and just the
  // two numbers come back to the test.
  return chart.evaluate((box) => {
    const canvas = box.querySelector('canvas');
    // Zeros rather than an error let a poll go on asking while the chart is being rebuilt and has
    // no canvas for a moment.
    if (!canvas) return { width: 0, painted: 0 };
    // Read a copy, so the chart's own canvas is never read back.
    const probe = document.createElement('canvas');
    // These are the canvas's own pixels, not CSS pixels, so the copy matches it one to one on a
    // screen of any density.
    probe.width = canvas.width;
    probe.height = canvas.height;
    const context = probe.getContext('2d', { willReadFrequently: true });
    if (!context) return { width: canvas.width, painted: 0 };
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, probe.width, probe.height);
    let painted = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so the loop starts at 3 and visits
    // the alphas alone. Two pixels with the bytes 0 0 0 0 and 9 9 9 255 are read at 3 and 7 and
    // count as one painted.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return { width: canvas.width, painted };
  });
}

describe('development build: logos, the icon picker and charts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined here, and the optional call keeps that
    // first error from being joined by a second one.
    await browser?.close();
  });

  it('draws the time-line chart on a canvas that follows its box, and the empty form as "无结果"', async () => {
    // Each round starts in one theme and later switches to the other, so the redraw is tried in
    // both directions.
    for (const dark of [false, true]) {
      const { page, consoleProblems } = await openControls(browser, { only: 'charts', dark });
      const chart = page.getByTestId('controls-chart-rise').getByTestId('time-line-chart');
      await chart.locator('canvas').waitFor();
      const drawn = await paintedPixels(chart);
      expect(drawn.width).toBeGreaterThan(300);
      expect(drawn.painted).toBeGreaterThan(2000);
      expect(await chart.evaluate((el) => el.getBoundingClientRect().height)).toBe(230);
      expect(await page.getByTestId('time-line-chart-empty').innerText()).toBe('无结果');

      // A tap on the line shows the nearest day's date and value.
      const box = await chart.boundingBox();
      // boundingBox gives null for an element that is not visible; the throw also narrows the type
      // for the lines below.
      if (!box) throw new Error('chart has no box');
      // On a box 350 wide and 230 high this is 210 from its left edge and 115 from its top.
      await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
      await expect.poll(() => chart.innerText()).toMatch(/2026-1[12]-\d\d\s+[\d,]+/);
      await screenshot(page, `controls-charts-${dark ? 'dark' : 'light'}`);

      // Switching the theme draws the chart again in the other theme's colours.
      const instance = await chart.getAttribute('_echarts_instance_');
      // ECharts stamps its container with an instance id. The id was read before the switch, so a
      // different one afterwards means that the chart was built anew and not merely recoloured.
      await setDark(page, !dark);
      await expect.poll(() => chart.getAttribute('_echarts_instance_')).not.toBe(instance);
      await expect.poll(async () => (await paintedPixels(chart)).painted).toBeGreaterThan(2000);
      await setDark(page, dark);

      // A narrower box redraws the canvas at the new width.
      await chart.evaluate((el) => {
        (el as HTMLElement).style.width = '200px';
      });
      // Both widths are in canvas pixels, so the comparison needs no knowledge of the screen's
      // density.
      await expect.poll(async () => (await paintedPixels(chart)).width).toBeLessThan(drawn.width);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });

  it('icon picker: nine sections of 244 logos, each tap reported once, the page left to its caller', async () => {
    for (const dark of [false, true]) {
      const { page, consoleProblems } = await openControls(browser, { only: 'icons', dark });
      const logos = page.getByTestId('controls-logos').locator('img');
      // naturalWidth is 0 while an image loads and stays 0 if it fails, so the poll ends only once
      // the logos have really arrived.
      await expect
        .poll(() => logos.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
        .toBe(true);
      // A name without a logo file falls back to the broker logo.
      expect(await logos.last().getAttribute('src')).toBe('/lib/assets/img/logo/logo_broker.svg');
      await screenshot(page, `controls-logos-${dark ? 'dark' : 'light'}`);

      await page.getByRole('button', { name: 'icon picker', exact: true }).click();
      const picker = page.getByTestId('icon-list-page');
      await picker.waitFor();
      // Let the full-screen page finish sliding in.
      await page.waitForTimeout(1200);
      const titles = await picker.locator('.fenu-icon-section-title').allInnerTexts();
      expect(titles).toEqual(['其他', '券商', '生活', '中国大陆', '亚太', '欧美', '酒店', '航旅', '人物']);
      expect(await picker.locator('button[data-icon]').count()).toBe(244);
      // Takes the top edges of the first seven cells, rounded, because layout may give fractions
      // of a pixel.
      const firstRow = await picker
        .locator('section')
        .first()
        .locator('button[data-icon]')
        .evaluateAll((cells) => cells.slice(0, 7).map((c) => Math.round(c.getBoundingClientRect().top)));
      // Six to a row: the seventh cell starts the second row, 30 + 30 lower.
      expect(new Set(firstRow.slice(0, 6)).size).toBe(1);
      expect(firstRow[6] - firstRow[0]).toBe(60);
      await screenshot(page, `controls-icon-picker-${dark ? 'dark' : 'light'}`);

      // Two picks in a row work only if the picker stays open after the first.
      await picker.locator('button[data-icon="logo_wechat"]').click();
      await picker.locator('button[data-icon="logo_PSN"]').click();
      await page.getByTestId('bar-back').last().click();
      await picker.waitFor({ state: 'detached' });
      // The exact list shows that neither tap was reported twice and that going back added no
      // line.
      expect(await page.getByTestId('controls-icons-log').locator('div').allInnerTexts()).toEqual([
        'picked: logo_wechat (WeChat)',
        'picked: logo_PSN (PSN)',
      ]);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });
});
