import { searchTrip } from './support/connections';
import { expect, test } from './support/fixtures';

// Lines and times that read at a glance: the trip's counts in good German, one line badge
// everywhere a line is named, times that never wrap.

test('a trip with one change says "1 Umstieg", with none or more the plural, in the list and in the details', async ({ page, controls }) => {
  await page.goto('/#/connections');
  await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: '2026-03-17T08:25' });
  const rows = page.locator('.ResultRow');
  await expect(rows.first()).toBeVisible();
  const oneChange = rows.filter({ has: page.getByText('1 Umstieg', { exact: true }) });
  await expect(oneChange.first()).toBeVisible();
  await expect(page.getByText('1 Umstiege', { exact: true })).toHaveCount(0);
  await expect(rows.filter({ has: page.getByText('0 Umstiege', { exact: true }) }).first()).toBeVisible();
  await oneChange.first().click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  await expect(page.getByText('1 Umstieg', { exact: true }).first()).toBeVisible();
});
