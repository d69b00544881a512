import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ADDED_KEYS, ADDED_SECTIONS, COMPOSITION_RULES, EDITIONS, EMPTY_TEXTS, LANGUAGES, SAME_IN_BOTH, type Language } from './dictionaryRules.ts';
import { findKeyLiterals, readSource, sourceFiles, type KeyLiteral } from './keyScanner.ts';
import { KEY_LIST } from './keyList.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const LISTED_SECTIONS = Object.keys(KEY_LIST);
const SECTIONS = [...LISTED_SECTIONS, ...ADDED_SECTIONS];
const LISTED_KEYS = Object.values(KEY_LIST).flat();
const EXPECTED_KEYS = [...LISTED_KEYS, ...ADDED_KEYS.map(({ key }) => key)];
const MEMBER_NAME = /^[A-Z0-9_]+$/;
const ICON_MEMBER_NAME = /^[A-Z0-9_-]+$/;
const PLACEHOLDER = /\{\{(\w+)\}\}/g;

interface Dictionary {
  readonly texts: ReadonlyMap<string, string>;
  readonly sections: readonly string[];
  /** Faults of form: values that are neither text nor group, bad member names, depth, empty groups. */
  readonly faults: readonly string[];
}

/** Reads a dictionary as its keys and texts, noting every fault of its nesting on the way. */
function flatten(json: unknown): Dictionary {
  const texts = new Map<string, string>();
  const faults: string[] = [];
  const walk = (node: unknown, path: string[]) => {
    const key = path.join('.');
    if (typeof node === 'string') {
      if (path.length < 2) faults.push(`${key}: a text directly at the top`);
      texts.set(key, node);
      return;
    }
    if (typeof node !== 'object' || node === null || Array.isArray(node)) {
      faults.push(`${key}: neither a text nor a group`);
      return;
    }
    const members = Object.entries(node);
    if (path.length > 0 && members.length === 0) faults.push(`${key}: empty group`);
    for (const [name, value] of members) {
      const pattern = key === 'EDIT_FAVORITE.ICON_DESCRIPTION' ? ICON_MEMBER_NAME : MEMBER_NAME;
      if (!pattern.test(name)) faults.push(`${[...path, name].join('.')}: member name`);
      if (path.length + 1 > 5) faults.push(`${[...path, name].join('.')}: deeper than five levels`);
      walk(value, [...path, name]);
    }
  };
  walk(json, []);
  return { texts, sections: typeof json === 'object' && json ? Object.keys(json) : [], faults };
}

function load(language: Language): Dictionary {
  return flatten(JSON.parse(readFileSync(`${root}www/assets/i18n/${language}.json`, 'utf8')));
}

const dictionaries: Record<Language, Dictionary> = { DE: load('DE'), EN: load('EN') };

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]))].sort();
}

describe('the key list', () => {
  it('holds 1,196 keys in 46 sections, each key once, with the documented depths', () => {
    expect(LISTED_SECTIONS).toHaveLength(46);
    expect(new Set(LISTED_KEYS).size).toBe(1196);
    const depths = new Map<number, number>();
    for (const key of LISTED_KEYS) depths.set(key.split('.').length, (depths.get(key.split('.').length) ?? 0) + 1);
    expect(Object.fromEntries(depths)).toEqual({ 2: 568, 3: 457, 4: 142, 5: 29 });
    for (const [section, keys] of Object.entries(KEY_LIST)) expect(keys.every((key) => key.startsWith(`${section}.`))).toBe(true);
  });

  it('has 127 edition variants in 47 families', () => {
    const variants = LISTED_KEYS.filter((key) => EDITIONS.some((edition) => key.endsWith(`_${edition}`)));
    expect(variants).toHaveLength(127);
    expect(new Set(variants.map((key) => key.slice(0, -4))).size).toBe(47);
  });

  it('adds only keys that are new, in existing sections', () => {
    const added = ADDED_KEYS.map(({ key }) => key);
    expect(new Set(added).size).toBe(added.length);
    expect(added.filter((key) => LISTED_KEYS.includes(key))).toEqual([]);
    expect(added.filter((key) => !SECTIONS.includes(key.split('.')[0]))).toEqual([]);
  });
});

describe.each(LANGUAGES)('the dictionary %s', (language) => {
  const { texts, sections, faults } = dictionaries[language];

  it('is validly nested: texts and groups only, member names of capitals, at most five levels', () => {
    expect(faults).toEqual([]);
  });

  it('has the sections in dictionary order', () => {
    expect(sections).toEqual(SECTIONS);
  });

  it('holds exactly the key list and the added keys', () => {
    const keys = [...texts.keys()];
    expect(EXPECTED_KEYS.filter((key) => !texts.has(key))).toEqual([]);
    expect(keys.filter((key) => !EXPECTED_KEYS.includes(key))).toEqual([]);
  });

  it('leaves no text empty but the documented ones', () => {
    const empty = [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect({ unexpectedlyEmpty: empty.filter((key) => !EMPTY_TEXTS[language].includes(key)) }).toEqual({ unexpectedlyEmpty: [] });
    expect({ notEmpty: EMPTY_TEXTS[language].filter((key) => texts.get(key) !== '') }).toEqual({ notEmpty: [] });
  });

  it('writes placeholders as {{name}} and holds no markup, no keys and no stand-in texts', () => {
    const broken = [...texts].filter(([key, text]) => {
      const withoutPlaceholders = text.replace(PLACEHOLDER, '');
      return (
        /\{|\}/.test(withoutPlaceholders) ||
        /<\/?[a-z][^>]*>/i.test(text) ||
        text === key ||
        /^[A-Z][A-Z0-9_]*(\.[A-Z0-9_-]+)+$/.test(text.trim()) ||
        /\b(TODO|TBD|FIXME|XXX|lorem ipsum)\b/i.test(text)
      );
    });
    expect(broken.map(([key]) => key)).toEqual([]);
  });
});

describe('German and English', () => {
  const de = dictionaries.DE.texts;
  const en = dictionaries.EN.texts;

  it('have the same placeholders key by key', () => {
    const differing = [...de.keys()].filter((key) => en.has(key) && placeholders(de.get(key)!).join() !== placeholders(en.get(key)!).join());
    expect(differing).toEqual([]);
  });

  it('differ in every text except names, abbreviations and units that read the same', () => {
    const same = [...de.keys()].filter((key) => de.get(key) !== '' && de.get(key) === en.get(key));
    expect({ untranslated: same.filter((key) => !SAME_IN_BOTH.includes(key)) }).toEqual({ untranslated: [] });
    expect({ translatedAfterAll: SAME_IN_BOTH.filter((key) => !same.includes(key)) }).toEqual({ translatedAfterAll: [] });
  });
});

describe('keys composed at run time', () => {
  it.each(COMPOSITION_RULES.map((rule) => [rule.pattern, rule] as const))('%s has an entry for every value', (_pattern, rule) => {
    expect(rule.keys.length).toBeGreaterThan(0);
    for (const language of LANGUAGES) {
      expect({ language, missing: rule.keys.filter((key) => !dictionaries[language].texts.has(key)) }).toEqual({ language, missing: [] });
    }
  });
});

/** Why a key literal of the code does not fit the dictionaries, or undefined when it does. */
function problemOf(literal: KeyLiteral, keys: ReadonlySet<string>): string | undefined {
  if (literal.kind === 'prefix') {
    const governed = COMPOSITION_RULES.some(
      (rule) => literal.text === rule.prefix || (literal.text.startsWith(rule.prefix) && rule.keys.some((key) => key.startsWith(literal.text))),
    );
    return governed ? undefined : 'composes keys that no composition rule covers';
  }
  if (keys.has(literal.text)) return undefined;
  // A base key completed with "_" and the edition id must have a variant for every edition.
  const variants = EDITIONS.filter((edition) => keys.has(`${literal.text}_${edition}`));
  if (variants.length === EDITIONS.length) return undefined;
  return variants.length ? `has edition variants only for ${variants.join(', ')}` : 'is no key of the dictionaries';
}

describe('keys the code names', () => {
  const keys = new Set([...dictionaries.DE.texts.keys()].filter((key) => dictionaries.EN.texts.has(key)));
  const sections = new Set(SECTIONS);

  it.each([
    [`translate.instant('SIDE_NAV.APP_VERSION', { version })`, [{ text: 'SIDE_NAV.APP_VERSION', kind: 'key' }]],
    [`{{ "DIALOGS.OK" | translate }}`, [{ text: 'DIALOGS.OK', kind: 'key' }]],
    [`<h1 translate>\n  CONNECTIONS.HEADER\n</h1>`, [{ text: 'CONNECTIONS.HEADER', kind: 'key' }]],
    [`const key = 'MOT_TYPES.' + MOT_TYPE[type];`, [{ text: 'MOT_TYPES.', kind: 'prefix' }]],
    ['`FEEDBACK.ARIA_EMOJI_${rating.toUpperCase()}`', [{ text: 'FEEDBACK.ARIA_EMOJI_', kind: 'prefix' }]],
    [`editionKey('HELP_POPUP.PROFILE_CONTENT')`, [{ text: 'HELP_POPUP.PROFILE_CONTENT', kind: 'key' }]],
    // not keys: other capitals with dots, texts with blanks or small letters, unknown sections
    [`format(date, 'DD.MM.YYYY'); route('profile.edit'); 'Linie S1. Hbf'; 'NOPE.KEY'`, []],
  ])('finds the keys in %s', (source, expected) => {
    expect(findKeyLiterals(source, sections).map(({ text, kind }) => ({ text, kind }))).toEqual(expected);
  });

  it.each([
    ['key', 'DIALOGS.CLOSE', undefined],
    ['key', 'DIALOGS.CLOSED', 'is no key of the dictionaries'],
    ['key', 'CONNECTIONS.RESULTS', 'is no key of the dictionaries'],
    ['key', 'SHARING_POPUP.MEMO.SUBJECT', undefined],
    ['key', 'SIDE_NAV.START', 'has edition variants only for KXR, QTM'],
    ['prefix', 'MOT_TYPES.', undefined],
    ['prefix', 'SHARING_POPUP.MAP_POINT.TEXT_SOCIAL_', undefined],
    ['prefix', 'CONNECTIONS.RESULTS.', 'composes keys that no composition rule covers'],
  ] as const)('judges the %s %s', (kind, text, expected) => {
    expect(problemOf({ kind, text, line: 1 }, keys)).toBe(expected);
  });

  it('exist in both dictionaries (src/ and libs/)', () => {
    const problems = sourceFiles(root, ['src', 'libs']).flatMap((file) =>
      findKeyLiterals(readSource(root, file), sections).flatMap((literal) => {
        const problem = problemOf(literal, keys);
        return problem ? [`${file}:${literal.line} "${literal.text}" ${problem}`] : [];
      }),
    );
    expect(problems).toEqual([]);
  });
});
