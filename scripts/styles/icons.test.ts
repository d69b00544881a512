/*
 * Checks the chain from the icon classes named in src/ to the sprites and CSS rules that draw
 * them. The first group runs the scanner over the real sources and over short sample texts; the
 * second proves that names completed at run time, which the scanner cannot see, have drawings for
 * the enum members behind them. The third builds the sprites and style sheet once and reads that
 * one result in most of its tests, going from a class to its rule, then to the sprite file and
 * view the rule names. Tests of refusals and of single drawings pass small maps or a fake SVG
 * reader instead.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CUSTOM_BUS_TYPES, MOT_TYPE, TRAFFICNODE_TYPE, TRANSITION_TYPE } from '../../libs/transit-information/src/enums.ts';
import { buildIcons, DRAWINGS_PER_SPRITE, MODE_SPRITE_FILE, readDrawing, START_SPRITE_FILE } from './generate.ts';
import { EDITION_LOGOS, NAMED_ICONS, START_ICONS, allIcons, composedIcons } from './iconMap.ts';
import { iconClassesIn, missingIcons, usedIconClasses } from './iconScanner.ts';

const src = fileURLToPath(new URL('../../src', import.meta.url));
/**
 * A numeric enum also maps its values back to names at run time, so `{ Tram = 0 }` has the keys
 * "0" and "Tram". Dropping the numeric keys and lower-casing the rest leaves "tram", the form the
 * class names use.
 */
const names = (e: object) => Object.keys(e).filter((k) => Number.isNaN(Number(k))).map((k) => k.toLowerCase());

describe('icon check', () => {
  it('every icon class that the app names has a drawing', () => {
    const used = usedIconClasses(src);
    // Without this, a wrong path or a pattern that matches nothing would leave no class to miss,
    // and the next check would pass on an empty map.
    expect(used.size).toBeGreaterThan(0);
    expect(missingIcons(used, allIcons())).toEqual([]);
  });

  it('reports an icon class without a drawing with the files that use it', () => {
    const used = new Map([['icon-search', ['a.html']], ['icon-teleport', ['b.html', 'c.ts']]]);
    expect(missingIcons(used, allIcons())).toEqual(['icon-teleport (b.html, c.ts)']);
  });

  // The empty results have different causes: "icon-flag-" matches but is dropped for its trailing
  // hyphen, "mot-icon--larger" has no letter or digit after the prefix, and in "lexicon-entry" and
  // "my-icon-set" a word character or hyphen stands before "icon".
  it.each([
    ['a class list', '<span class="navbar-button icon-disruption"></span>', ['icon-disruption']],
    ['a string in code', "{ iconName: 'icon-search', route: '' }", ['icon-search']],
    ['mode and transition icons', 'class="mot-icon-tram mot-color-tram" x="transition-icon-stairs_up"', ['mot-icon-tram', 'transition-icon-stairs_up']],
    ['a prefix completed at run time', "'mot-icon-' + name, 'icon-flag-' + type", []],
    ['a modifier', 'class="mot-icon--larger TabContent__icon--roundIcon"', []],
    ['a class with a modifier', 'icon-chevron-up--open', ['icon-chevron-up']],
    ['the star without prefix', 'class="favorite-star-deactivated"', ['favorite-star-deactivated']],
    ['words that only contain the prefix', 'lexicon-entry my-icon-set', []],
  ])('finds the icon classes in %s', (_what, text, expected) => {
    // The scanner adds the unprefixed names last, whatever their place in the text, so both sides
    // are sorted; the copy keeps the case table itself unsorted.
    expect(iconClassesIn(text).sort()).toEqual([...expected].sort());
  });
});

describe('icon families composed from enum names', () => {
  const icons = composedIcons();
  it.each([
    ['mot-icon-', [...names(MOT_TYPE), ...names(CUSTOM_BUS_TYPES), ...names(TRANSITION_TYPE)]],
    ['transition-icon-', names(TRANSITION_TYPE)],
    ['icon-', names(TRAFFICNODE_TYPE)],
    ['icon-flag-', ['de', 'en']],
    ['icon-chevron-', ['up', 'down']],
  ])('%s has a drawing for every member', (prefix, members) => {
    expect(members.filter((m) => !icons[prefix + m])).toEqual([]);
  });

  it('named icons do not silently replace a composed one', () => {
    expect(Object.keys(NAMED_ICONS).filter((name) => name in icons)).toEqual([]);
  });
});

describe('sprite and style sheet', () => {
  // Built while the tests are collected, so an error in the build stops the whole file from
  // loading. The tests below share the result and must not change it.
  const sheet = buildIcons();
  const { sprites } = sheet;
  /** The sprite file and view the rule of an icon class draws. */
  const drawnFrom = (cls: string) => {
    // Matching up to "::before { " keeps a class from finding the rule of a longer name that
    // begins the same way. It relies on the sheet having each rule's selector and url on one line.
    const rule = sheet.css.split('\n').find((line) => line.startsWith(`.${cls}::before { `));
    // The url is split at "#": `./a.svg#v-x` gives the file "a.svg" and the view "v-x".
    const match = rule && /url\("\.\/([^"#]+)#([^"]+)"\)/.exec(rule);
    return match ? { file: match[1], view: match[2] } : undefined;
  };
  const viewsOf = (sprite: string) => [...sprite.matchAll(/<view id="([^"]+)"/g)].map((m) => m[1]);

  it('draws every icon class from a view of the sprite its rule names', () => {
    for (const [cls, view] of sheet.views) {
      const drawn = drawnFrom(cls);
      expect(drawn?.view, cls).toBe(view);
      expect(sprites.get(drawn!.file), cls).toContain(`<view id="${view}"`);
    }
    // The loop visits just the classes that got a view; comparing the sizes catches a mapped class
    // that was left out.
    expect(sheet.views.size).toBe(Object.keys(allIcons()).length);
  });

  it("draws the first view's icons and the edition logos from the start sprite, and nothing else from it", () => {
    expect(START_ICONS.filter((cls) => drawnFrom(cls)?.file !== START_SPRITE_FILE)).toEqual([]);
    const startSprite = sprites.get(START_SPRITE_FILE)!;
    for (const logo of Object.values(EDITION_LOGOS)) expect(startSprite).toContain(`<view id="v-custom-${logo}"`);
    // Views are compared rather than classes, since several classes can share one drawing.
    const startDrawings = new Set(START_ICONS.map((cls) => sheet.views.get(cls)));
    expect(viewsOf(startSprite).filter((view) => !startDrawings.has(view) && !view.startsWith('v-custom-logo-'))).toEqual([]);
  });

  it('keeps the sprites small: the modes and transitions in one, the others a few dozen drawings each', () => {
    const modeClasses = [...sheet.views.keys()].filter((cls) => /^(mot|transition)-icon-/.test(cls));
    expect(modeClasses.length).toBeGreaterThan(30);
    expect(modeClasses.filter((cls) => ![MODE_SPRITE_FILE, START_SPRITE_FILE].includes(drawnFrom(cls)!.file))).toEqual([]);
    const all = [...sprites.values()].flatMap(viewsOf);
    for (const [file, sprite] of sprites) {
      const limit = file === START_SPRITE_FILE || file === MODE_SPRITE_FILE ? 40 : DRAWINGS_PER_SPRITE;
      expect(viewsOf(sprite).length, file).toBeLessThanOrEqual(limit);
      // No sprite may hold a third or more of all views: of 90 views, 29 pass (87 < 90) and 30
      // fail. So there must be at least four sprites.
      expect(viewsOf(sprite).length * 3, file).toBeLessThan(all.length);
    }
  });

  it('refuses a start icon without a drawing', () => {
    expect(() => buildIcons({ 'icon-search': { symbol: 'search' } }, undefined, ['icon-serach'])).toThrow(/icon-serach/);
  });

  it('holds each drawing once over all sprites, with ids that cannot clash', () => {
    // Ids are collected over the joined sprites, so one used in two files fails as well as one
    // repeated within a file.
    const ids = [...[...sprites.values()].join('').matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const sprite of sprites.values()) expect(sprite).not.toMatch(/<script|\son\w+=|href="http/i);
  });

  it('references the sprites only relatively, so the build bundles them as hashed assets', () => {
    const urls = [...sheet.css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((u) => ![...sprites.keys()].some((file) => u.startsWith(`./${file}#`)))).toEqual([]);
  });

  it('mirrors a flipped drawing and keeps multicolour drawings unmasked', () => {
    // The inner id "p" has to come out prefixed with the view's name. The mirror maps x to 960 -
    // x, which swaps the edges 0 and 960 and so keeps the drawing inside its view box.
    const fake = () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path id="p" d="M0 0"/><use href="url(#p)"/></svg>';
    const flipped = readDrawing({ symbol: 'stairs', flip: true }, fake);
    expect(flipped.body).toMatch(/^<g transform="translate\(960 0\) scale\(-1 1\)">/);
    expect(flipped.body).toContain('id="v-stairs-flip-p"');
    // The empty start list is needed because this map holds one flag, and a start icon without a
    // drawing makes the build throw.
    const sheetOfFlag = buildIcons({ 'icon-flag-de': { custom: 'flag-de', multicolor: true } }, undefined, []);
    expect(sheetOfFlag.css).toMatch(/\.icon-flag-de::before \{ background: url\([^)]+\) center \/ contain no-repeat; mask: none; width: calc/);
  });

  it('refuses a drawing with script in it', () => {
    const evil = () => '<svg viewBox="0 0 24 24"><path onload="alert(1)" d="M0 0"/></svg>';
    expect(() => readDrawing({ symbol: 'x' }, evil)).toThrow(/scripts/);
  });
});
