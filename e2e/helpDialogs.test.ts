import { expect, test } from './support/fixtures';

// The pages' help dialogs: opened by the page's info button, in German, on a page opened by its
// address (a fresh start there) and again after a reload.

const PAGES = [
  { address: '/#/profile', button: 'Hilfe zum Cloud-Profil öffnen', header: 'Cloud-Profil', text: 'Mit dem Cloud-Profil des Verkehrsverbunds Talgrund (QTM) speichern Sie' },
  { address: '/#/profileMemo', button: 'Hilfe zum Merkzettel öffnen', header: 'Merkzettel', text: 'Auf dem Merkzettel finden Sie Fahrten und Kartenausschnitte' },
  { address: '/#/profilePrefs', button: 'Hilfe zu den Einstellungen öffnen', header: 'Einstellungen', text: 'Legen Sie fest, mit welcher Seite die App startet' },
];

test.describe('help dialogs', () => {
  for (const { address, button, header, text } of PAGES) {
    test(`${address}: the info button opens the help in German, Escape closes it, and after a reload it opens again`, async ({ page }) => {
      await page.goto(address);
      for (const round of ['first start', 'after a reload']) {
        await page.getByRole('button', { name: button }).click();
        const dialog = page.getByRole('dialog', { name: header });
        await expect(dialog, round).toBeVisible();
        await expect(dialog, round).toContainText(text);
        await expect(dialog, round).not.toContainText('HELP_POPUP');
        await page.keyboard.press('Escape');
        await expect(dialog, round).toBeHidden();
        if (round === 'first start') await page.reload();
      }
    });
  }
});
