import type { Page } from '@playwright/test';

/**
 * Large text and cut text, shared by the browser tests and `npm run screenshots`.
 *
 * `useTextSize` sets the browser's default font size, as a person does in the browser's or the
 * phone's settings (16 px is the default; 32 px is "200 %"). Everything the app sizes in rem
 * grows with it, and so do media queries written in rem.
 *
 * `cutTextFindings` finds every visible text on the page (or inside `scope`) that a reader can't
 * read whole, and `cutTexts` writes them as readable lines:
 * - "clipped": its text reaches past a box that hides overflow (overflow hidden or clip), or it
 *   is shortened with an ellipsis;
 * - "spills": its text reaches sideways past the element that holds it, past the border of its
 *   own box (a pill, a card, a button), past the right edge of a scrolling page or list, or past
 *   the screen's right edge;
 * - "broken": a word (split at spaces, hyphens and slashes) is broken across lines although it
 *   would fit on one line of its box, or in a box crushed to less than 7 rem, or the text is
 *   crushed into lines of a letter or two (web and e-mail addresses may break anywhere).
 * Texts hidden from the eye (visually hidden headings, hidden, transparent or closed elements) are
 * skipped; texts hidden only from screen readers are not. A text scrolled out of a strip that
 * scrolls sideways on purpose (a filter row, tabs, a table) is not cut.
 */

export async function useTextSize(page: Page, pixels: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: Math.round((pixels * 13) / 16) } });
}

export interface CutTextOptions {
  /** CSS selector of the part of the page to check; the whole body when left out. */
  scope?: string;
  /** CSS selector of elements whose texts are left out (for instance a map's own controls). */
  exclude?: string;
}

/** One cut text: how it is cut, its element as tag, id and classes, its text (shortened) and where it is cut. */
export interface CutText {
  kind: 'clipped' | 'spills' | 'broken';
  element: string;
  text: string;
  detail: string;
}

/**
 * Waits until the app's text is set in its web font and a frame shows it: until then the page
 * shows a local face, and a first start asks for the font only once its first view is drawn. A
 * page that is not the app (a test's own markup) has no web font to wait for.
 */
export async function webFontInUse(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('kalu-main-app') || document.documentElement.classList.contains('web-font'), undefined, { timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
}

export async function cutTextFindings(page: Page, options: CutTextOptions = {}): Promise<CutText[]> {
  // Texts are measured in the web font.
  await webFontInUse(page);
  // Handed over as source text, with the helper that a script runner's name-keeping build adds.
  return (await page.evaluate(`(() => { const __name = (f) => f; return (${findCutTexts.toString()})(${JSON.stringify(options)}); })()`)) as CutText[];
}

export async function cutTexts(page: Page, options: CutTextOptions = {}): Promise<string[]> {
  return (await cutTextFindings(page, options)).map((cut) => `${cut.kind}: ${cut.element} "${cut.text}" ${cut.detail}`);
}

function findCutTexts({ scope, exclude }: CutTextOptions): CutText[] {
  const SLACK = 1.5;
  const findings: CutText[] = [];
  const roots = scope ? [...document.querySelectorAll(scope)] : [document.body];
  const viewportRight = document.documentElement.clientWidth;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const name = (element: Element): string => {
    const id = element.id ? `#${element.id}` : '';
    const classes = [...element.classList].filter((c) => !c.startsWith('ng-')).slice(0, 4).map((c) => `.${c}`).join('');
    return `${element.tagName.toLowerCase()}${id}${classes}`;
  };
  const visible = (element: Element): boolean => {
    if (element.closest('[hidden], [data-specimen], .cdk-visually-hidden, .visually-hidden, .sr-only, .aria-header')) return false;
    if (exclude && element.closest(exclude)) return false;
    if (element.getClientRects().length === 0 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Hidden the way the visually hidden helpers do it.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)') return false;
    }
    return true;
  };
  const blockOf = (element: Element): Element => {
    let current: Element | null = element;
    while (current && getComputedStyle(current).display.startsWith('inline') && !getComputedStyle(current).display.includes('-')) current = current.parentElement;
    return current ?? element;
  };
  const hasEdge = (style: CSSStyleDeclaration): boolean =>
    (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') || parseFloat(style.borderLeftWidth) > 0 || parseFloat(style.borderRightWidth) > 0;
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || seen.has(parent)) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'OPTION'].includes(parent.tagName)) continue;
      if (!visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const textBox = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const report = (kind: CutText['kind'], detail: string) => {
        seen.add(parent);
        findings.push({ kind, element: name(parent), text: text.trim().replace(/\s+/g, ' ').slice(0, 40), detail });
      };

      // Shortened with an ellipsis.
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1) {
        report('clipped', 'ends in an ellipsis');
        continue;
      }
      // Cut by a box that hides what overflows it, up to the nearest scrolling box (what
      // reaches past a scrolling box is read by scrolling). A box of a pixel or less is a
      // hidden text for screen readers, or a closed accordion: not cut.
      let clipped = false;
      let scrollsX = false;
      for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const hidesX = ['hidden', 'clip'].includes(style.overflowX);
        const hidesY = ['hidden', 'clip'].includes(style.overflowY);
        if (hidesX || hidesY) {
          const r = box.getBoundingClientRect();
          if (r.width <= 1 || r.height <= 1) {
            clipped = true;
            break;
          }
          if ((hidesX && (textBox.right > r.right + SLACK || textBox.left < r.left - SLACK)) || (hidesY && (textBox.bottom > r.bottom + SLACK || textBox.top < r.top - SLACK))) {
            report('clipped', `by ${name(box)}`);
            clipped = true;
            break;
          }
        }
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          // A strip laid out as one row (a filter row, tabs) and a table scroll sideways on
          // purpose; a page or a list whose text reaches past its right edge is cut.
          const strip = (style.display.includes('flex') && !style.flexDirection.startsWith('column') && style.flexWrap === 'nowrap') || style.whiteSpace === 'nowrap' || box.tagName === 'TABLE';
          scrollsX = scrolls(style.overflowX) && strip;
          if (scrolls(style.overflowX) && !strip && textBox.right > box.getBoundingClientRect().right + SLACK) {
            report('spills', `past the right edge of ${name(box)}`);
            clipped = true;
          }
          break;
        }
      }
      if (clipped) continue;
      // Past the screen's edge.
      if (!scrollsX && textBox.right > viewportRight + SLACK) {
        report('spills', 'past the right edge of the screen');
        continue;
      }
      // Sideways past the element that holds it (a fixed-width name column, a nowrap label).
      const own = parent.getBoundingClientRect();
      const ownScrolls = [parentStyle.overflowX, parentStyle.overflowY].some((value) => value === 'auto' || value === 'scroll');
      if (!ownScrolls && rects.some((r) => r.left < own.left - SLACK || r.right > own.right + SLACK)) {
        report('spills', `out of its own box ${Math.round(own.width)} px wide`);
        continue;
      }
      // Past its own box: the nearest box with a ground or a border around the text.
      const block = blockOf(parent);
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if ([style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll')) break;
        if (!hasEdge(style)) continue;
        const r = box.getBoundingClientRect();
        if (textBox.right > r.right + SLACK || textBox.left < r.left - SLACK || textBox.bottom > r.bottom + SLACK) report('spills', `out of ${name(box)}`);
        break;
      }
      if (seen.has(parent)) continue;
      // Words broken across lines.
      const blockStyle = getComputedStyle(block);
      const contentWidth = block.clientWidth - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight);
      // Addresses (links, e-mail) may break anywhere.
      const words = /:\/\/|@|\bwww\./.test(text) ? [] : text.matchAll(/[^\s\-/\u00ad\u2010]+[-/\u00ad\u2010]?/g);
      for (const word of words) {
        if (word[0].length < 2) continue;
        const part = document.createRange();
        part.setStart(node, word.index);
        part.setEnd(node, word.index + word[0].length);
        const lines = [...part.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(lines.map((r) => Math.round(r.top)));
        if (tops.size < 2) continue;
        const width = lines.reduce((sum, r) => sum + r.width, 0);
        if (width <= contentWidth + SLACK || contentWidth < 7 * rootSize) {
          report('broken', `breaks "${word[0]}" over ${tops.size} lines in a box ${Math.round(contentWidth)} px wide`);
          break;
        }
      }
      if (seen.has(parent)) continue;
      // Crushed into lines of a letter or two, whatever the box's width.
      const letter = parseFloat(parentStyle.fontSize) * 0.6;
      const narrow = rects.filter((r) => r.width < 2 * letter).length;
      if (text.trim().length >= 4 && rects.length > text.trim().split(/\s+/).length && rects.length >= 3 && narrow * 2 >= rects.length) {
        report('broken', `crushed into ${rects.length} lines`);
      }
    }
  }
  return findings;
}
