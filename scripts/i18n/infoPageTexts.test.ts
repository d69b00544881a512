/*
 * Guards the German texts that pages bring along themselves: the committed copies must equal what
 * the dictionary gives, the start dictionary must import the remaining sections, and each left-out
 * section needs marker texts. The checks before the last table read the real files, so they fail
 * once one side changes without the other; the last table feeds sectionMarkers small made-up
 * dictionaries.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  EDIT_FAVORITE_SECTIONS,
  EDIT_FAVORITE_TEXTS_FILE,
  INFO_PAGE_SECTIONS,
  INFO_PAGE_TEXTS_FILE,
  PAGE_OWN_SECTIONS,
  HELP_SECTIONS,
  HELP_TEXTS_FILE,
  SHARED_CONTENT_SECTIONS,
  SHARED_CONTENT_TEXTS_FILE,
  SHARING_SECTIONS,
  SHARING_TEXTS_FILE,
  germanDictionary,
  infoPageTexts,
  sectionMarkers,
} from './infoPageTexts.ts';

describe('German texts of the information pages', () => {
  it.each([
    ['the information pages', INFO_PAGE_TEXTS_FILE, INFO_PAGE_SECTIONS],
    ['the favourite editor', EDIT_FAVORITE_TEXTS_FILE, EDIT_FAVORITE_SECTIONS],
    ['the share receiver', SHARED_CONTENT_TEXTS_FILE, SHARED_CONTENT_SECTIONS],
    ['the sharing dialog', SHARING_TEXTS_FILE, SHARING_SECTIONS],
    ['the help dialogs', HELP_TEXTS_FILE, HELP_SECTIONS],
  ] as const)('the committed copy of %s is the one the dictionary gives (run "node --import tsx scripts/i18n/infoPageTexts.ts")', (_name, file, sections) => {
    // Compares the whole file text, so indentation, key order and the final newline count too.
    expect(readFileSync(file, 'utf8')).toBe(infoPageTexts(germanDictionary(), sections));
  });

  it('the start dictionary imports every other section by name, so together they are the whole dictionary', () => {
    const source = readFileSync(new URL('../../src/core/i18n/dictionaries.ts', import.meta.url), 'utf8');
    // filter(Boolean) drops the empty piece that a trailing comma leaves. Without a matching
    // import the result is undefined, and the comparison below fails.
    const imported = /import \{([^}]*)\} from '\.\.\/\.\.\/\.\.\/www\/assets\/i18n\/DE\.json'/.exec(source)?.[1].split(',').map((name) => name.trim()).filter(Boolean);
    const sections = Object.keys(germanDictionary());
    // Order counts as well: the import names must follow the order of the dictionary's sections.
    expect(imported).toEqual(sections.filter((section) => !PAGE_OWN_SECTIONS.includes(section)));
  });

  it('names every section the start leaves out by texts that only it has', () => {
    const markers = sectionMarkers(germanDictionary());
    expect(markers.map(({ section }) => section)).toEqual(PAGE_OWN_SECTIONS);
    for (const { section, texts } of markers) expect(texts.length, section).toBeGreaterThan(0);
  });

  // With the default minimum of 24 characters, the 35-character sentence qualifies and "Teilen"
  // with 6 does not. The three escaped texts are long enough and drop out only for their line
  // break, quotes or dollar sign.
  it.each([
    ['a text of its own', { OWN: { A: 'Teilen Sie diese Seite mit Freunden' } }, ['Teilen Sie diese Seite mit Freunden']],
    ['a text another section has too', { OWN: { A: 'Teilen Sie diese Seite mit Freunden' }, START: { B: 'Teilen Sie diese Seite mit Freunden' } }, []],
    ['a short text', { OWN: { A: 'Teilen' } }, []],
    ['texts a script may hold escaped', { OWN: { A: 'Eine Zeile\nund noch eine Zeile', B: 'Er sagte "Hallo" zu allen hier', C: 'Preis ${price} für die Fahrt' } }, []],
    ['texts in nested groups', { OWN: { A: { B: { C: 'Ein Text tief in der Gruppe' } } } }, ['Ein Text tief in der Gruppe']],
  ])('takes %s as a marker or not', (_case, dictionary, texts) => {
    expect(sectionMarkers(dictionary, ['OWN'])).toEqual([{ section: 'OWN', texts }]);
  });
});
