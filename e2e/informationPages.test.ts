import type { Page } from '@playwright/test';
import { accessibilityViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { START_ADDRESS } from './support/shell';

// The imprint, contact, feedback and in-app web pages of the QTM build. The other editions'
// layouts are covered by the unit tests of their pages and of the organisation record.

async function openFromSideMenu(page: Page, row: string): Promise<void> {
  await page.goto('/#/homepage');
  await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: row }).click();
}

/** A PNG-signed file of `size` bytes with varying content. */
function picture(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 131 + (index >> 8)) % 256;
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

type ContactFormEntry = { id: number; ident: string; form: { Smiley: string; Message: string; Email: string; File?: { name: string; type: string; size: number } }; attachment?: { size: number } };

test.describe('imprint and contact', () => {
  for (const [row, address, heading, schemes] of [
    ['Impressum', /#\/about$/, 'Impressum', ['fax', 'tel']],
    ['Kontakt', /#\/contact$/, 'Kontakt', ['fax', 'mailto', 'tel', 'tel']],
  ] as const) {
    test(`the side menu opens the ${heading} page with the organisation's name and well-formed telephone, fax and e-mail links`, async ({ page }) => {
      await openFromSideMenu(page, row);
      await expect(page).toHaveURL(address);
      await expect(page.locator('#aria-header')).toHaveText(heading);
      await expect(page.locator('#aria-header')).toBeFocused();
      await expect(page.getByText('Verkehrsverbund Talgrund GmbH (QTM)')).toBeVisible();
      const hrefs = await page.locator('.AppContainer a[href^="tel:"], .AppContainer a[href^="fax:"], .AppContainer a[href^="mailto:"]').evaluateAll((links) =>
        links.map((link) => ({ text: link.textContent!.trim(), href: link.getAttribute('href')! })),
      );
      expect(hrefs.map((link) => link.href.split(':')[0]).sort()).toEqual(schemes);
      for (const { text, href } of hrefs) {
        if (href.startsWith('mailto:')) expect(href).toMatch(/^mailto:[a-z]+@[a-z]+\.example$/);
        else expect(href).toBe(`${href.split(':')[0]}:+49${text.replace(/\D/g, '').slice(1)}`);
      }
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  }

  test('the share tab opens the sharing dialog with the page address, and its close icon only closes it', async ({ page }) => {
    await page.goto('/#/about');
    await page.getByRole('tab', { name: 'Teilen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Impressum teilen' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Teilen per Weblink' })).toHaveValue(/\/#\/about$/);
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/#\/about$/);
  });

  test('in English the labels change while the record stays German', async ({ page }) => {
    await page.goto('/#/contact');
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    await page.getByRole('button', { name: /aktuelle Sprache: Deutsch/ }).click();
    await page.getByRole('button', { name: 'Sprachoption Englisch' }).click();
    await expect(page.locator('#aria-header')).toHaveText('Contact');
    await expect(page.getByText('Information hotline', { exact: false })).toBeVisible();
    await expect(page.getByText('Montag bis Freitag: 7:00 – 19:00 Uhr')).toBeVisible();
  });
});

test.describe('feedback', () => {
  test('an emoji, a text and a 1 MB picture reach the contact form byte for byte, then the sent dialog leads home', async ({ page, request }) => {
    await openFromSideMenu(page, 'Fehler melden');
    await expect(page.locator('#aria-header')).toHaveText('Feedback');
    await page.getByRole('radio', { name: 'Bewertung: Besonders positiv' }).click();
    await expect(page.getByRole('radio', { name: 'Bewertung: Besonders positiv' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Bewertung: Positiv' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('textbox', { name: 'Was würden Sie verbessern?' }).fill('Der Aushang am Markt ist verblasst & schwer lesbar.');
    await page.getByRole('textbox', { name: 'E-Mail Adresse' }).fill('fahrgast@haldenau.example');
    const bytes = picture(1024 * 1024);
    await page.locator('input[type=file]').setInputFiles({ name: 'aushang.png', mimeType: 'image/png', buffer: bytes });
    await expect(page.getByText('aushang.png')).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
    const privacy = await page.getByRole('link', { name: /\/association\/de\/datenschutz$/ }).getAttribute('href');
    expect((await request.get(privacy!)).ok()).toBe(true);

    await page.getByRole('tab', { name: 'Senden' }).click();
    const dialog = page.getByRole('dialog', { name: 'Vielen Dank für Ihr Feedback!' });
    await expect(dialog).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);

    const [entry] = (await (await request.get('/__control/contactForm')).json()) as ContactFormEntry[];
    expect(entry).toMatchObject({
      ident: 'QTM',
      form: { Smiley: 'love', Message: 'Der Aushang am Markt ist verblasst & schwer lesbar.', Email: 'fahrgast@haldenau.example', File: { name: 'aushang.png', type: 'image/png', size: bytes.length } },
      attachment: { size: bytes.length },
    });
    const stored = await request.get(`/__control/contactForm/${entry.id}/attachment`);
    expect(Buffer.from(await stored.body()).equals(bytes)).toBe(true);

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(START_ADDRESS);
  });

  test('an 11 MB attachment is refused on the page and nothing is sent', async ({ page, controls }) => {
    await controls.clearRequests();
    await page.goto('/#/feedback');
    await page.getByRole('textbox', { name: 'Was würden Sie verbessern?' }).fill('Zu groß');
    await page.locator('input[type=file]').setInputFiles({ name: 'video.png', mimeType: 'image/png', buffer: Buffer.alloc(11 * 1024 * 1024, 1) });
    await expect(page.getByText('video.png')).toBeVisible();
    await page.getByRole('tab', { name: 'Senden' }).click();
    await expect(page.getByRole('alert')).toHaveText('Hochgeladene Datei ist größer als 10 MB.');
    expect(await controls.requests('association.contactForm')).toEqual([]);
    await page.getByRole('button', { name: /video\.png/ }).click();
    await expect(page.getByRole('alert')).toBeHidden();
  });

  test('a failing contact form keeps the form and shows the error, and a later send goes through', async ({ page, controls }) => {
    await controls.operation('association.contactForm', { failure: { status: 503, body: { error: 'Wartung', code: 'UNAVAILABLE' }, times: 1 } });
    await page.goto('/#/feedback');
    const text = page.getByRole('textbox', { name: 'Was würden Sie verbessern?' });
    await text.fill('Bitte mehr Bänke an der Haltestelle');
    await page.getByRole('tab', { name: 'Senden' }).click();
    await expect(page.getByRole('alert')).toHaveText('Ihr Feedback konnte nicht gesendet werden. Bitte versuchen Sie es später erneut.');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(text).toHaveValue('Bitte mehr Bänke an der Haltestelle');
    await page.getByRole('tab', { name: 'Senden' }).click();
    await expect(page.getByRole('dialog', { name: 'Vielen Dank für Ihr Feedback!' })).toBeVisible();
  });

  test('sending an empty text shows the error box and sends nothing', async ({ page, controls }) => {
    await controls.clearRequests();
    await page.goto('/#/feedback');
    await page.getByRole('tab', { name: 'Senden' }).click();
    await expect(page.getByRole('alert')).toHaveText('Bitte geben Sie einen Beitragstext ein.');
    expect(await controls.requests('association.contactForm')).toEqual([]);
  });
});

test.describe('in-app web page', () => {
  test("a side-menu row opens the association's page in a sandboxed frame with the tab bar hidden, and leaving shows it again", async ({ page }) => {
    await openFromSideMenu(page, 'Tickets & Tarife');
    await expect(page.locator('#aria-header')).toHaveText('Tickets & Tarife');
    const frame = page.locator('iframe.Web__frame');
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
    await expect(page.frameLocator('iframe.Web__frame').getByRole('heading', { name: 'Tickets & Tarife' })).toBeVisible();
    await expect(page.locator('.TabBar')).toHaveClass(/hide-tab-bar/);
    // The framed page is the association's own web site, with landmarks of its own.
    expect(await accessibilityViolations(page, { exclude: 'iframe.Web__frame' })).toEqual([]);
    await page.goto('/#/about');
    await expect(page.locator('.TabBar')).not.toHaveClass(/hide-tab-bar/);
  });

  test('an address outside the association web server is not loaded and shows an error text', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto('/#/externalCms?url=https://elsewhere.example/&label=Anderswo');
    await expect(page.getByRole('alert')).toHaveText('Diese Seite kann in der App nicht angezeigt werden.');
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(requested.filter((url) => url.includes('elsewhere.example'))).toEqual([]);
  });
});
