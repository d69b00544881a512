/*
 * Colour contrast after WCAG 2: relative luminance of sRGB colours and their contrast ratio. The
 * style checks and the mode-class generator share it, so a generated text colour is checked by
 * the same measure that chose it.
 */

export type Rgb = readonly [number, number, number];

/** Reads "#rgb" or "#rrggbb" (any letter case). */
export function parseHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) throw new Error(`Not a hex colour: ${hex}`);
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The minimum contrast of text against its background (WCAG AA, normal text). */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour darkened in steps toward black until it reaches `minimum` against every given
 * background; the colour itself when it already does.
 */
export function darkenUntil(hex: string, backgrounds: readonly string[], minimum = TEXT_CONTRAST): string {
  const [r, g, b] = parseHex(hex);
  for (let step = 0; step <= 100; step++) {
    const f = 1 - step / 100;
    const candidate = toHex([r * f, g * f, b * f]);
    if (backgrounds.every((bg) => contrast(candidate, bg) >= minimum)) return step === 0 ? hex.toUpperCase() : candidate;
  }
  return '#000000';
}

/**
 * The text colour for a coloured background: white where it reaches 4.5:1, else black (one
 * of the two always does).
 */
export function textOn(background: string, light = '#FFFFFF', dark = '#000000'): string {
  return contrast(light, background) >= TEXT_CONTRAST || contrast(light, background) >= contrast(dark, background) ? light : dark;
}
