/**
 * Writes the German sections of the information pages (imprint, contact, feedback) from the
 * dictionary www/assets/i18n/DE.json to src/profile/infoPages/infoPageTexts.de.json. Those pages
 * bring their texts along when they load, so the start bundle leaves them out. `npm run build`
 * runs it first; a unit test checks that the committed copy is current.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const INFO_PAGE_SECTIONS = ['FEEDBACK', 'CONTACT', 'ABOUT'] as const;

export const INFO_PAGE_TEXTS_FILE = fileURLToPath(new URL('../../src/profile/infoPages/infoPageTexts.de.json', import.meta.url));

/** The JSON text of the information pages' sections of a dictionary. */
export function infoPageTexts(dictionary: Record<string, unknown>): string {
  return `${JSON.stringify(Object.fromEntries(INFO_PAGE_SECTIONS.map((section) => [section, dictionary[section]])), null, 2)}\n`;
}

export function germanDictionary(): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL('../../www/assets/i18n/DE.json', import.meta.url), 'utf8')) as Record<string, unknown>;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(INFO_PAGE_TEXTS_FILE, infoPageTexts(germanDictionary()));
}
