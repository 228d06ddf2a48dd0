import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { screenshot } from './screenshot';

const SCHEMES = ['light', 'dark'] as const;

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** The critical and serious axe findings on what the page shows now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
}

/**
 * Looks at the screen shown in both colour schemes: a screenshot of each
 * (`<name>-light`, `<name>-dark`) and an axe run with no critical or serious
 * finding. Leaves the page in the light scheme.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const found: Record<string, Finding[]> = {};
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect
      .poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
      .toBe(scheme === 'dark');
    // The theme follows the scheme on the next render; let animations settle.
    await page.waitForTimeout(600);
    await screenshot(page, `${name}-${scheme}`);
    const findings = await seriousFindings(page);
    if (findings.length) found[scheme] = findings;
  }
  await page.emulateMedia({ colorScheme: 'light' });
  expect(found, `axe on ${name}`).toEqual({});
}
