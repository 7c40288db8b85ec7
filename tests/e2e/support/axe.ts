// Accessibility check of the screen on show: axe-core finds nothing serious or
// critical. The viewport is fixed on purpose (no zoom), so its rule stays out.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectAccessible(page: Page, include = '.view-main .page-current'): Promise<void> {
  // A page still sliding in shares the view with the one it replaces.
  await page
    .locator('.view-main.router-transition')
    .waitFor({ state: 'detached', timeout: 3000 })
    .catch(() => {});
  const results = await new AxeBuilder({ page }).include(include).disableRules(['meta-viewport']).analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(' | ')}`);
  expect(grave, 'serious or critical accessibility violations').toEqual([]);
}
