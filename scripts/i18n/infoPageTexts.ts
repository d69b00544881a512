/**
 * Writes the German sections of the information pages (imprint, contact, feedback) from the
 * dictionary www/assets/i18n/DE.json to src/profile/infoPages/infoPageTexts.de.json, and the
 * favourite editor's section to src/profile/editFavorite/editFavoriteTexts.de.json, and the share
 * receiver's to src/shell/sharingReceiver/sharedContentTexts.de.json, the sharing dialog's to
 * src/widgets/sharePanel/sharingTexts.de.json and the help dialogs' to
 * src/widgets/helpModal/helpTexts.de.json. Those pages and dialogs bring their texts along when
 * they load, so the start bundle leaves them out. `npm run build`
 * runs it first; a unit test checks that the committed copies are current.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const INFO_PAGE_SECTIONS = ['FEEDBACK', 'CONTACT', 'ABOUT'] as const;

export const EDIT_FAVORITE_SECTIONS = ['EDIT_FAVORITE'] as const;

export const EDIT_FAVORITE_TEXTS_FILE = fileURLToPath(new URL('../../src/profile/editFavorite/editFavoriteTexts.de.json', import.meta.url));

export const SHARED_CONTENT_SECTIONS = ['SHARED_CONTENT'] as const;

export const SHARED_CONTENT_TEXTS_FILE = fileURLToPath(new URL('../../src/shell/sharingReceiver/sharedContentTexts.de.json', import.meta.url));

export const SHARING_SECTIONS = ['SHARING_POPUP'] as const;

export const SHARING_TEXTS_FILE = fileURLToPath(new URL('../../src/widgets/sharePanel/sharingTexts.de.json', import.meta.url));

export const HELP_SECTIONS = ['HELP_POPUP'] as const;

export const HELP_TEXTS_FILE = fileURLToPath(new URL('../../src/widgets/helpModal/helpTexts.de.json', import.meta.url));

/** Sections that their lazily loaded pages bring along, left out of the start bundle's German dictionary. */
export const PAGE_OWN_SECTIONS: readonly string[] = [...INFO_PAGE_SECTIONS, ...EDIT_FAVORITE_SECTIONS, ...SHARED_CONTENT_SECTIONS, ...SHARING_SECTIONS, ...HELP_SECTIONS];

export const INFO_PAGE_TEXTS_FILE = fileURLToPath(new URL('../../src/profile/infoPages/infoPageTexts.de.json', import.meta.url));

/** The JSON text of some sections of a dictionary; by default the information pages' sections. */
export function infoPageTexts(dictionary: Record<string, unknown>, sections: readonly string[] = INFO_PAGE_SECTIONS): string {
  return `${JSON.stringify(Object.fromEntries(sections.map((section) => [section, dictionary[section]])), null, 2)}\n`;
}

/** Every text below `value`, a section or a part of one. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * Texts by which a script shows that it carries a section the start leaves out: per section of
 * `sections`, its texts of at least `minLength` characters that no other section of the dictionary
 * has, and that a script holds as they are (no quote, backslash, "$" or line break).
 */
export function sectionMarkers(dictionary: Record<string, unknown>, sections: readonly string[] = PAGE_OWN_SECTIONS, minLength = 24): { section: string; texts: string[] }[] {
  const elsewhere = (section: string) => new Set(Object.entries(dictionary).filter(([name]) => name !== section).flatMap(([, value]) => textsOf(value)));
  return sections.map((section) => {
    const others = elsewhere(section);
    return { section, texts: textsOf(dictionary[section]).filter((text) => text.length >= minLength && !/[`'"\\$\n\r]/.test(text) && !others.has(text)) };
  });
}

export function germanDictionary(): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL('../../www/assets/i18n/DE.json', import.meta.url), 'utf8')) as Record<string, unknown>;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(INFO_PAGE_TEXTS_FILE, infoPageTexts(germanDictionary()));
  writeFileSync(EDIT_FAVORITE_TEXTS_FILE, infoPageTexts(germanDictionary(), EDIT_FAVORITE_SECTIONS));
  writeFileSync(SHARED_CONTENT_TEXTS_FILE, infoPageTexts(germanDictionary(), SHARED_CONTENT_SECTIONS));
  writeFileSync(SHARING_TEXTS_FILE, infoPageTexts(germanDictionary(), SHARING_SECTIONS));
  writeFileSync(HELP_TEXTS_FILE, infoPageTexts(germanDictionary(), HELP_SECTIONS));
}
