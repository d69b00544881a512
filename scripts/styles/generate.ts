/*
 * Builds the generated part of the style layer before each app build:
 *   src/styles/generated/*.svg      the icon drawings in small sprites, each drawing once,
 *                                   reachable through a view ("modeIcons.svg#v-tram"):
 *                                   startIcons.svg those of the first view (START_ICONS),
 *                                   modeIcons.svg those of the modes and transitions, and
 *                                   icons1.svg, icons2.svg, ... the others, a few dozen each;
 *   src/styles/generated/icons.css  one rule per icon class, drawing its view as a mask tinted
 *                                   in the text colour (or as an image for the flags);
 *   src/styles/generated/modes.css  the mode colour classes.
 * The build bundles the sprite as a hashed asset next to the style sheet; nothing of it enters
 * the scripts. Run: node --import tsx scripts/styles/generate.ts
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EDITION_LOGOS, START_ICONS, allIcons, type IconSource } from './iconMap.ts';
import { modeStylesheet } from './modeClasses.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const SYMBOLS_DIR = join(root, 'node_modules/@material-symbols/svg-400/outlined');
const CUSTOM_DIR = join(root, 'scripts/styles/customIcons');
export const OUTPUT_DIR = join(root, 'src/styles/generated');

/** Height of every cell in the sprite, in sprite units; cells are as wide as their drawing's aspect. */
const CELL = 960;
const GAP = 48;

export interface Drawing {
  /** The view id in the sprite. */
  readonly id: string;
  readonly viewBox: readonly [number, number, number, number];
  readonly body: string;
  readonly multicolor: boolean;
  /** Width divided by height. */
  readonly aspect: number;
}

function drawingId(source: IconSource): string {
  const base = source.symbol ?? `custom-${source.custom}`;
  return `v-${base}${source.fill ? '-fill' : ''}${source.flip ? '-flip' : ''}`.replace(/_/g, '-');
}

function sourceFile(source: IconSource): string {
  if (source.symbol) return join(SYMBOLS_DIR, `${source.symbol}${source.fill ? '-fill' : ''}.svg`);
  if (source.custom) return join(CUSTOM_DIR, `${source.custom}.svg`);
  throw new Error('An icon needs a symbol or a custom drawing');
}

/** Reads one drawing: its view box and its content, with ids made unique within the sprite. */
export function readDrawing(source: IconSource, read: (file: string) => string = (file) => readFileSync(file, 'utf8')): Drawing {
  const id = drawingId(source);
  const text = read(sourceFile(source));
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!match) throw new Error(`${sourceFile(source)}: not an SVG with a viewBox`);
  const viewBox = match[1].trim().split(/[\s,]+/).map(Number) as unknown as Drawing['viewBox'];
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) throw new Error(`${sourceFile(source)}: bad viewBox`);
  let body = match[2].replace(/\bid="([^"]+)"/g, `id="${id}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`);
  if (/<script|\bon\w+=/i.test(body)) throw new Error(`${sourceFile(source)}: scripts have no place in an icon`);
  if (source.flip) {
    const [minX, , width] = viewBox;
    body = `<g transform="translate(${2 * minX + width} 0) scale(-1 1)">${body}</g>`;
  }
  return { id, viewBox, body, multicolor: source.multicolor === true, aspect: viewBox[2] / viewBox[3] };
}

/** Lays the drawings out one below the other, each with a view of its own cell. */
export function buildSprite(drawings: readonly Drawing[]): string {
  let y = 0;
  let width = 0;
  const parts: string[] = [];
  for (const d of drawings) {
    const w = Math.round(CELL * d.aspect);
    width = Math.max(width, w);
    parts.push(
      `<view id="${d.id}" viewBox="0 ${y} ${w} ${CELL}"/>`,
      `<svg x="0" y="${y}" width="${w}" height="${CELL}" viewBox="${d.viewBox.join(' ')}">${d.body}</svg>`,
    );
    y += CELL + GAP;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${y}">${parts.join('')}</svg>\n`;
}

/**
 * The sprites, as the style sheet names them. Chromium draws an icon of a sprite by laying out and
 * painting the whole sprite (a document of its own) for it, again for each icon drawn with another
 * view, so a page's cost for its icons grows with the size of the sprites they come from: the
 * drawings are kept in small sprites of the icons that are drawn together.
 */
export const START_SPRITE_FILE = 'startIcons.svg';
export const MODE_SPRITE_FILE = 'modeIcons.svg';
/** The other drawings go into sprites of at most this many, in the order of their classes' names. */
export const DRAWINGS_PER_SPRITE = 24;
const otherSpriteFile = (index: number) => `icons${index + 1}.svg`;

/** The icon families composed from the mode and transition names, drawn together in lists. */
const MODE_CLASS = /^(mot|transition)-icon-/;

export interface IconSheet {
  /** Each sprite file's content. */
  readonly sprites: ReadonlyMap<string, string>;
  /** The sprite file that holds each drawing (by view id). */
  readonly spriteOf: ReadonlyMap<string, string>;
  readonly css: string;
  /** Every icon class and the view id that draws it. */
  readonly views: ReadonlyMap<string, string>;
}

/**
 * The sprites and the style sheet of the given icon classes. A drawing goes into the start sprite
 * when one of the `startClasses` (or the header's logo) uses it, else into the mode sprite when a
 * mode or transition icon uses it, else into one of the other sprites.
 */
export function buildIcons(
  icons: Readonly<Record<string, IconSource>> = allIcons(),
  read?: (file: string) => string,
  startClasses: readonly string[] = START_ICONS,
): IconSheet {
  const drawings = new Map<string, Drawing>();
  const views = new Map<string, string>();
  const draw = (source: IconSource) => {
    const id = drawingId(source);
    if (!drawings.has(id)) drawings.set(id, readDrawing(source, read));
    return drawings.get(id)!;
  };
  const classes = Object.keys(icons).sort();
  const unknown = startClasses.filter((cls) => !(cls in icons));
  if (unknown.length > 0) throw new Error(`START_ICONS names icon classes without a drawing: ${unknown.join(', ')}`);
  const spriteOf = new Map<string, string>();
  const place = (d: Drawing, file: string) => {
    if (!spriteOf.has(d.id)) spriteOf.set(d.id, file);
  };
  for (const cls of startClasses) place(draw(icons[cls]), START_SPRITE_FILE);
  for (const logo of Object.values(EDITION_LOGOS)) place(draw({ custom: logo }), START_SPRITE_FILE);
  for (const cls of classes.filter((c) => MODE_CLASS.test(c))) place(draw(icons[cls]), MODE_SPRITE_FILE);
  const others = classes.map((cls) => draw(icons[cls])).filter((d) => !spriteOf.has(d.id));
  [...new Set(others)].forEach((d, index) => place(d, otherSpriteFile(Math.floor(index / DRAWINGS_PER_SPRITE))));

  const rules: string[] = [];
  const url = (d: Drawing) => `url("./${spriteOf.get(d.id)}#${d.id}")`;
  const rule = (selector: string, d: Drawing, source: IconSource) => {
    const declarations = d.multicolor ? [`background: ${url(d)} center / contain no-repeat`, 'mask: none'] : [`mask-image: ${url(d)}`];
    if (source.color) declarations.push(`--icon-color: ${source.color}`);
    if (d.aspect !== 1) declarations.push(`width: calc(var(--icon-size) * ${+d.aspect.toFixed(3)})`);
    return `${selector}::before { ${declarations.join('; ')}; }`;
  };
  for (const cls of classes) {
    const d = draw(icons[cls]);
    views.set(cls, d.id);
    rules.push(rule(`.${cls}`, d, icons[cls]));
  }
  // The edition's modifier (the header's, or `Edition--<edition>` on any other element) picks the edition's logo.
  for (const [edition, logo] of Object.entries(EDITION_LOGOS)) {
    const source = { custom: logo };
    rules.push(rule(`:is(.Navbar--${edition}, .Edition--${edition}) :is(.icon-logo, .icon-company-logo)`, draw(source), source));
  }
  const css = [
    '/* Generated by scripts/styles/generate.ts from scripts/styles/iconMap.ts: do not edit. */',
    `:where(${classes.map((c) => `.${c}`).join(', ')})::before {`,
    "  content: ''; display: inline-block; flex: none; vertical-align: middle;",
    '  width: var(--icon-size); height: var(--icon-size);',
    '  background-color: var(--icon-color, currentColor);',
    '  mask: center / contain no-repeat;',
    '}',
    ...rules,
    '',
  ].join('\n');
  const sprites = new Map<string, string>();
  for (const file of new Set(spriteOf.values())) sprites.set(file, buildSprite([...drawings.values()].filter((d) => spriteOf.get(d.id) === file)));
  return { sprites, spriteOf, css, views };
}

export function writeGenerated(dir = OUTPUT_DIR): void {
  mkdirSync(dir, { recursive: true });
  const icons = buildIcons();
  // Sprites of an earlier layout would stay behind unused.
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.svg'))) rmSync(join(dir, file));
  for (const [file, sprite] of icons.sprites) writeFileSync(join(dir, file), sprite);
  writeFileSync(join(dir, 'icons.css'), icons.css);
  writeFileSync(join(dir, 'modes.css'), modeStylesheet());
  const sizes = [...icons.sprites].map(([file, sprite]) => `${file} ${(sprite.length / 1024).toFixed(0)} kB`).join(', ');
  console.log(`styles: ${icons.views.size} icon classes in ${icons.sprites.size} sprites (${sizes}), in ${dirname(join(dir, 'x'))}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeGenerated();
