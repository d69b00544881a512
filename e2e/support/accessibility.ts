import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What an accessibility check looks at: part of the page only, without some elements, or some rules only. */
export interface AxeScope {
  include?: string;
  exclude?: string;
  rules?: string[];
}

/** The impacts that fail a check: moderate and worse (a minor finding is left to review). */
const FAILING_IMPACTS = new Set(['moderate', 'serious', 'critical']);

/** The accessibility violations of moderate impact or worse on the page as it is now, each with its impact and the elements it concerns. */
export async function accessibilityViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (scope.include) builder = builder.include(scope.include);
  if (scope.exclude) builder = builder.exclude(scope.exclude);
  if (scope.rules) builder = builder.withRules(scope.rules);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

/** No accessibility violation of moderate impact or worse on the page as it is now. */
export async function expectNoAccessibilityViolation(page: Page, scope?: AxeScope): Promise<void> {
  expect(await accessibilityViolations(page, scope)).toEqual([]);
}
