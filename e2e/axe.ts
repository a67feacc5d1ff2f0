import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** WCAG 2.1 A and AA and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  html: string[];
}

/** axe-core's findings over the whole document as it is now (axe injected once per document load). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<never> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      // The web pages' frames show the stand-in's documents, not the app.
      iframes: false,
    })) as {
      violations: {
        id: string;
        impact: string;
        help: string;
        nodes: { target: unknown[]; html: string }[];
      }[];
    };
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => JSON.stringify(n.target)),
      html: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
  }, TAGS);
}

/** Whether a finding is one a user of assistive technology cannot work around. */
export function isBlocking(finding: AxeFinding): boolean {
  return finding.impact === 'serious' || finding.impact === 'critical';
}
