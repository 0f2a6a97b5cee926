import path from 'node:path';
import type { Page } from 'playwright-core';

/** Axe's serious and critical findings on the page as it stands. */
export async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: path.resolve('node_modules/axe-core/axe.min.js') });
  }
  return page.evaluate(async () => {
    // Injected above from node_modules: the app itself never loads it.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')} ${v.nodes[0]?.failureSummary ?? ''}`,
      );
  });
}
