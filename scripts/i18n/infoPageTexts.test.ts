import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  EDIT_FAVORITE_SECTIONS,
  EDIT_FAVORITE_TEXTS_FILE,
  INFO_PAGE_TEXTS_FILE,
  PAGE_OWN_SECTIONS,
  SHARED_CONTENT_SECTIONS,
  SHARED_CONTENT_TEXTS_FILE,
  germanDictionary,
  infoPageTexts,
} from './infoPageTexts.ts';

describe('German texts of the information pages', () => {
  it('the committed copy is the one the dictionary gives (run "node --import tsx scripts/i18n/infoPageTexts.ts")', () => {
    expect(readFileSync(INFO_PAGE_TEXTS_FILE, 'utf8')).toBe(infoPageTexts(germanDictionary()));
    expect(readFileSync(EDIT_FAVORITE_TEXTS_FILE, 'utf8')).toBe(infoPageTexts(germanDictionary(), EDIT_FAVORITE_SECTIONS));
    expect(readFileSync(SHARED_CONTENT_TEXTS_FILE, 'utf8')).toBe(infoPageTexts(germanDictionary(), SHARED_CONTENT_SECTIONS));
  });

  it('the start dictionary imports every other section by name, so together they are the whole dictionary', () => {
    const source = readFileSync(new URL('../../src/core/i18n/dictionaries.ts', import.meta.url), 'utf8');
    const imported = /import \{([^}]*)\} from '\.\.\/\.\.\/\.\.\/www\/assets\/i18n\/DE\.json'/.exec(source)?.[1].split(',').map((name) => name.trim()).filter(Boolean);
    const sections = Object.keys(germanDictionary());
    expect(imported).toEqual(sections.filter((section) => !PAGE_OWN_SECTIONS.includes(section)));
  });
});
