/*
 * Reads the editions' colour tokens from the stylesheets on disk and the mode colours from their
 * table, then measures whether texts and marks are readable and whether colours with different
 * meanings can be told apart. `tokens` turns the CSS into plain values for the contrast checks,
 * while `lab` and `apart` compare colours by hue and distance. The last groups check the generated
 * mode classes and the contrast helpers that the other checks rely on.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TEXT_CONTRAST, contrast, darkenUntil, luminance, textOn } from './contrast.ts';
import { TEXT_BACKGROUNDS, modeStylesheet, modeWords } from './modeClasses.ts';

/**
 * The trailing slash matters: file names are appended to this string directly.
 */
const stylesDir = fileURLToPath(new URL('../../src/styles/', import.meta.url));
const EDITIONS = ['qtm', 'kxr', 'wqz'] as const;

/** The colour tokens of the shared tokens and one edition, with var() references resolved. */
function tokens(edition: string): Record<string, string> {
  // The edition's file must come second: the loop below keeps the last value found for a name, so
  // the edition overrides the shared tokens.
  const text = ['tokens.css', `editions/${edition}.css`].map((f) => readFileSync(stylesDir + f, 'utf8')).join('\n');
  const raw: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/--([\w-]+):\s*([^;]+);/g)) raw[name] = value.trim();
  // Follows a value only when it is one whole var() reference; anything else is returned as
  // written, and so is a reference to an unknown name. The depth limit ends two tokens that point
  // at each other after five lookups.
  const resolve = (value: string, depth = 0): string => {
    const ref = /^var\(--([\w-]+)\)$/.exec(value);
    return ref && depth < 5 ? resolve(raw[ref[1]] ?? value, depth + 1) : value;
  };
  // Resolving waits until both files are read, so a shared token that refers to one the edition
  // overrides gets the edition's value.
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, resolve(v)]));
}

// Text pairs need 4.5:1; icons, focus rings and other non-text marks 3:1.
const TEXT_PAIRS: [string, string][] = [
  ['color-text', 'color-bg'],
  ['color-text', 'color-surface'],
  ['color-text', 'color-surface-sunken'],
  ['color-text-muted', 'color-bg'],
  ['color-text-muted', 'color-surface'],
  ['color-text-muted', 'color-surface-sunken'],
  ['color-on-primary', 'color-primary'],
  ['color-on-primary', 'color-primary-strong'],
  ['color-on-primary-muted', 'color-primary'],
  ['color-primary', 'color-surface'],
  ['color-primary', 'color-bg'],
  ['color-primary', 'color-primary-soft'],
  ['color-primary-strong', 'color-surface'],
  ['color-on-accent', 'color-accent'],
  ['color-on-toast', 'color-toast'],
  ['color-focus-on-primary', 'color-toast'],
  ['color-danger', 'color-surface'],
  ['color-delayed', 'color-bg'],
  ['color-on-time', 'color-bg'],
  ['color-success', 'color-surface'],
  ['color-warning', 'color-warning-soft'],
  ['color-warning', 'color-surface'],
];
const MARK_PAIRS: [string, string][] = [
  ['color-focus', 'color-surface'],
  ['color-focus', 'color-bg'],
  ['color-focus-on-primary', 'color-primary'],
  ['color-icon-muted', 'color-surface'],
  ['color-icon-muted', 'color-bg'],
  ['color-favorite', 'color-surface'],
  ['color-warning-icon', 'color-surface'],
];

describe.each(EDITIONS)('colour tokens of %s', (edition) => {
  const t = tokens(edition);
  it.each(TEXT_PAIRS)('%s on %s reads at 4.5:1', (fg, bg) => {
    expect(contrast(t[fg], t[bg])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
  it.each(MARK_PAIRS)('%s against %s stands out at 3:1', (fg, bg) => {
    expect(contrast(t[fg], t[bg])).toBeGreaterThanOrEqual(3);
  });
  it('tints selected rows no darker than the backgrounds mode texts are checked on', () => {
    // Text darker than its background gains contrast as the background gets lighter. Mode texts
    // that read on the darkest checked background therefore also read on these two, as long as
    // neither is darker.
    const darkest = Math.min(...TEXT_BACKGROUNDS.map(luminance));
    expect(luminance(t['color-primary-soft'])).toBeGreaterThanOrEqual(darkest);
    expect(luminance(t['color-surface-sunken'])).toBeGreaterThanOrEqual(darkest);
  });
});

/** A colour in CIELAB (D65): lightness and the two colour axes. */
function lab(hex: string): [number, number, number] {
  // Takes two hex digits per channel and undoes the sRGB curve: 'DD' is 221, or 0.867 of full, and
  // becomes about 0.72 in linear light. It needs the six-digit form; '#fff' would leave the third
  // channel empty and give NaN.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = [0, 1, 2].map(channel);
  // A cube root with a straight line near zero, where the root would be too steep. Black gives
  // 16/116 on all three axes, hence lightness 0 and no colour.
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  // The divisors scale each sum to that of white, so #FFFFFF comes out at about 1 on all three and
  // ends near [100, 0, 0].
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/** Two colours a glance tells apart: their hues at least 30° apart, or a colour distance (ΔE) of 40. */
function apart(one: string, other: string): { hue: number; distance: number; apart: boolean } {
  const [l1, a1, b1] = lab(one);
  const [l2, a2, b2] = lab(other);
  const angle = (a: number, b: number) => (Math.atan2(b, a) * 180) / Math.PI;
  const turn = Math.abs(angle(a1, b1) - angle(a2, b2)) % 360;
  // Goes the shorter way round the colour circle: hues of 170° and -170° differ by 340°, which is
  // really 20°.
  const hue = Math.min(turn, 360 - turn);
  const distance = Math.hypot(l1 - l2, a1 - a2, b1 - b2);
  // Either measure is enough, so two shades of one hue still pass when they lie 40 apart, mostly
  // through lightness.
  return { hue, distance, apart: hue >= 30 || distance >= 40 };
}

describe.each(EDITIONS)('the brand colour of %s', (edition) => {
  const t = tokens(edition);
  // The tram colour comes from the mode table, not from the edition's tokens, so each brand colour
  // is held against the same value.
  const tram = modeWords().find((w) => w.word === 'tram')!.color;
  it.each([
    ['the delays', t['color-delayed']],
    ['alarms', t['color-danger']],
    ['"pünktlich"', t['color-on-time']],
    ['success', t['color-success']],
    ['the tram badges', tram],
  ])('stands apart from %s', (_name, other) => {
    expect(apart(t['color-primary'], other)).toMatchObject({ apart: true });
  });
  it('keeps delays and "pünktlich" apart', () => {
    expect(apart(t['color-delayed'], t['color-on-time'])).toMatchObject({ apart: true });
  });
});

describe('mode colour classes', () => {
  const words = modeWords();

  it('keep the colours of the mode table, and the transition colour for walks and changes', () => {
    const colour = Object.fromEntries(words.map((w) => [w.word, w.color]));
    // Only the words listed here are compared; another word in the table does not fail this test.
    expect(colour).toMatchObject({
      tram: '#DD0B2F', bus: '#005E79', bus_express: '#000000', train_urban: '#00A25F', taxi: '#FFC230', cableway: '#95C11F',
      citizen_bus: '#005E79', wqz_city_bus: '#005E79', walking: '#0078C8', stairs_down: '#0078C8', any: '#000000',
    });
  });

  it.each(modeWords().map((w) => [w.word, w] as const))('%s: badge text and mode-coloured text read at 4.5:1', (_word, w) => {
    expect(contrast(w.onColor, w.color)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Badges set `onColor` on the mode's colour, while text in the mode's colour uses `textColor`,
    // which has to read on each of the page backgrounds.
    for (const bg of TEXT_BACKGROUNDS) expect(contrast(w.textColor, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('writes all four classes of every word', () => {
    const css = modeStylesheet(words);
    for (const { word } of words) {
      // The closing ' {' keeps a longer word from standing in for a shorter one: without it,
      // `.mot-color-bus` would also be found in `.mot-color-bus_express`.
      for (const prefix of ['mot-color-', 'mot-text-color-', 'mot-border-color-', 'mot-circle-color-']) expect(css).toContain(`.${prefix}${word} {`);
    }
  });
});

describe('contrast helpers', () => {
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21. The first row puts the lighter colour first
  // and the others the darker, so the order must not matter. The grey lies just under the 4.5
  // limit.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#0078C8', '#FFFFFF', 4.68],
  ])('contrast of %s and %s is %s', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });

  it('keeps a colour that already reads, and darkens one that does not', () => {
    expect(darkenUntil('#005E79', ['#FFFFFF'])).toBe('#005E79');
    const taxi = darkenUntil('#FFC230', ['#FFFFFF']);
    expect(contrast(taxi, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows that darkening stops soon after the target is met; going all the way
    // to black would also read, but at 21.
    expect(contrast(darkenUntil('#FFC230', ['#FFFFFF']), '#FFFFFF')).toBeLessThan(5);
  });

  // The green is a telling case: it reaches about 6.3 with black but only 3.3 with white.
  it.each([
    ['#DD0B2F', '#FFFFFF'],
    ['#00A25F', '#000000'],
    ['#E72665', '#000000'],
    ['#10224B', '#FFFFFF'],
  ])('text on %s is %s', (bg, fg) => {
    expect(textOn(bg)).toBe(fg);
  });
});
