/*
 * Measures text contrast on a rendered page so that tests can assert a list of unreadable texts to
 * be empty. `textColours` runs inside the browser, walks the elements and their shadow roots, and
 * pairs each visible text with the colour behind it. `lowContrastTexts` turns those pairs into
 * ratios back in the test process and reports the ones below the limit.
 */
import type { Locator, Page } from 'playwright-core';
import { contrastRatio } from '../src/theme/contrast';

/**
 * Colours are red, green and blue from 0 to 255 with transparency already resolved; `text` is cut
 * to 30 characters and serves only to recognise the element.
 */
export interface TextColours {
  text: string;
  color: [number, number, number];
  background: [number, number, number];
}

/**
 * The text colour and the colour behind it of every visible text under `root` (the page when absent), as
 * the browser computed them: the first opaque background up the tree, through shadow roots and Ionic's
 * `--background`, blending translucent text onto it.
 */
export async function textColours(page: Page, root?: Locator): Promise<TextColours[]> {
  const handle = root ? await root.elementHandle() : await page.evaluateHandle(() => document.body);
  return page.evaluate((start) => {
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    // Lets a canvas parse any CSS colour into red, green, blue and alpha; null means there is no
    // usable colour.
    const rgba = (css: string): [number, number, number, number] | null => {
      const value = css.trim();
      if (value === '' || value === 'transparent') return null;
      // The canvas ignores a value it cannot parse and keeps the previous one, so finding this
      // marker unchanged afterwards reveals an invalid colour.
      ctx.fillStyle = '#010203';
      ctx.fillStyle = value;
      const parsed = String(ctx.fillStyle);
      if (parsed === '#010203' && value !== '#010203') return null;
      // Opaque colours read back as six hex digits: #1fb173 becomes 31, 177, 115 with alpha 1.
      // Translucent ones read back as `rgba(...)` and are split below.
      if (parsed.startsWith('#')) {
        const n = Number.parseInt(parsed.slice(1), 16);
        return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
      }
      const m = /rgba?\(([^)]+)\)/.exec(parsed);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(',').map((s) => s.trim());
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // At the top of a shadow tree `parentElement` is null, so the walk continues at the host. The
    // document has no host, which ends the walk.
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const pageColour = rgba(
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
    ) ?? [255, 255, 255, 1];
    const backgroundOf = (el: Element): [number, number, number] => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        let bg = rgba(style.backgroundColor);
        // A chosen segment's text sits on the segment's sliding thumb.
        if (at.tagName === 'ION-SEGMENT-BUTTON' && at.classList.contains('segment-button-checked'))
          bg = rgba(style.getPropertyValue('--indicator-color'));
        // Ionic components paint their background inside their shadow root, so the host itself
        // often computes as transparent.
        if ((!bg || bg[3] === 0) && at.tagName.startsWith('ION-'))
          bg = rgba(style.getPropertyValue('--background'));
        // More than half opaque counts as solid and its alpha is dropped: 0.6 stops the walk, 0.4
        // is passed over in favour of an ancestor.
        if (bg && bg[3] > 0.5) return [bg[0], bg[1], bg[2]];
      }
      return [pageColour[0], pageColour[1], pageColour[2]];
    };
    const found: { text: string; color: [number, number, number]; background: [number, number, number] }[] =
      [];
    const visit = (el: Element) => {
      // Takes only the element's direct text, so a text is reported once, at its own element, and
      // not again for each ancestor.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own !== '') {
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0) {
          const bg = backgroundOf(el);
          const c = rgba(style.color) ?? [0, 0, 0, 1];
          // Blends the text onto its background: black at alpha 0.6 on white gives 0 × 0.6 + 255 ×
          // 0.4 = 102 per channel.
          const a = c[3];
          found.push({
            text: own.slice(0, 30),
            color: [0, 1, 2].map((i) => Math.round(c[i] * a + bg[i] * (1 - a))) as [number, number, number],
            background: bg,
          });
        }
      }
      for (const child of Array.from(el.children)) visit(child);
      if (el.shadowRoot) for (const child of Array.from(el.shadowRoot.children)) visit(child);
    };
    visit(start as Element);
    return found;
  }, handle);
}

/** The texts under `root` whose contrast is below `min` (4.5:1 unless told), with their ratio. */
export async function lowContrastTexts(page: Page, root?: Locator, min = 4.5): Promise<string[]> {
  // A ratio equal to `min` passes. The comparison uses the unrounded value, so 4.496 is listed
  // even though it prints as 4.50.
  return (await textColours(page, root))
    .map((t) => ({ ...t, ratio: contrastRatio(t.color, t.background) }))
    .filter((t) => t.ratio < min)
    .map((t) => `"${t.text}" ${t.ratio.toFixed(2)}:1 rgb(${t.color}) on rgb(${t.background})`);
}
