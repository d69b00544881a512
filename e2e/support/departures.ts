import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The serious and critical accessibility violations of the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** In the stop finder (already open): enters the text in place of the slot's place and picks the first result matching `option`. */
export async function pickInStopFinder(page: Page, text: string, option: RegExp): Promise<void> {
  await expect(page).toHaveURL(/#\/trafficNodeFinder\//);
  await page.getByRole('textbox', { name: 'Haltestelle oder Adresse' }).fill(text);
  await page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option', { name: option }).first().click();
}

/** Chooses a place in the departures search page's form; the page stays, the place is its place. */
export async function choosePlace(page: Page, text: string, option: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Haltestelle oder Adresse', exact: true }).or(page.getByRole('link', { name: /^Ausgewählter Startpunkt/ })).first().click();
  await pickInStopFinder(page, text, option);
  await expect(page).toHaveURL(/#\/timetables$/);
}
