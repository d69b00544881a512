import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What an accessibility check looks at: part of the page only, without some elements, or some rules only. */
export interface AxeScope {
  include?: string;
  exclude?: string;
  rules?: string[];
}

/** The serious and critical accessibility violations of the page as it is now, each with the elements it concerns. */
export async function seriousViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (scope.include) builder = builder.include(scope.include);
  if (scope.exclude) builder = builder.exclude(scope.exclude);
  if (scope.rules) builder = builder.withRules(scope.rules);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

/** No serious or critical accessibility violation on the page as it is now. */
export async function expectNoSeriousViolation(page: Page, scope?: AxeScope): Promise<void> {
  expect(await seriousViolations(page, scope)).toEqual([]);
}
