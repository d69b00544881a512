import type { Page } from '@playwright/test';
import { cutTextFindings } from './textFit';

/** What the look check finds wrong with one element of a page. */
export type LookFault = 'browser-default control' | 'blank icon button' | 'cut text';

export interface LookOffender {
  fault: LookFault;
  /** The element as tag and classes, e.g. `button.NodeFinderBox__locate.icon`. */
  element: string;
  /** Its text or accessible name, shortened, to tell like elements apart in the report. */
  text: string;
  /** How it is cut, for cut text. */
  detail?: string;
}

/**
 * The elements of the page as drawn now that a traveller would see as unfinished:
 * - a browser-default control: a button, field or list with the browser's own look (its grey
 *   background, raised or sunken border, grey field border, native check box);
 * - a blank icon button: something to tap that shows neither text nor a painted icon;
 * - cut text: what `cutTextFindings` (textFit.ts) finds.
 * Hidden elements and those of the visually hidden helper class are left out.
 */
export async function lookOffenders(page: Page): Promise<LookOffender[]> {
  const cut = (await cutTextFindings(page)).map((found): LookOffender => ({ fault: 'cut text', element: found.element, text: found.text, detail: `${found.kind} ${found.detail}` }));
  return [...(await controlOffenders(page)), ...cut];
}

/** The browser-default controls and blank icon buttons of the page. */
function controlOffenders(page: Page): Promise<LookOffender[]> {
  return page.evaluate(() => {
    const found: { fault: 'browser-default control' | 'blank icon button' | 'cut text'; element: string; text: string }[] = [];
    // The browser's own control colours (Chromium, light scheme): ButtonFace and ButtonBorder.
    const BUTTON_FACE = 'rgb(239, 239, 239)';
    const BUTTON_BORDER = 'rgb(118, 118, 118)';

    const describe = (element: Element): string => {
      const classes = [...element.classList].filter((name) => !name.startsWith('ng-')).slice(0, 4);
      return [element.tagName.toLowerCase(), ...classes].join('.');
    };
    const nameOf = (element: Element): string => {
      const text = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
      return text.length > 40 ? `${text.slice(0, 39)}…` : text;
    };
    const report = (fault: (typeof found)[number]['fault'], element: Element) => found.push({ fault, element: describe(element), text: nameOf(element) });

    /** Drawn and at least a few pixels large, not inside a visually hidden or invisible part. */
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.classList.contains('visually-hidden') || node.classList.contains('aria-header')) return false;
        const style = getComputedStyle(node);
        if (style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)') return false;
      }
      return true;
    };

    // Browser-default controls.
    for (const control of document.querySelectorAll('button, input:not([type="hidden"]), select, textarea')) {
      if (!shown(control)) continue;
      const style = getComputedStyle(control);
      const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
      const uaBorder = sides.some((side) => {
        const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const kind = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
        const colour = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
        return width > 0 && (kind === 'outset' || kind === 'inset' || (kind === 'solid' && colour === BUTTON_BORDER));
      });
      const type = control instanceof HTMLInputElement ? control.type : '';
      const nativeBox = (type === 'checkbox' || type === 'radio') && style.appearance !== 'none';
      if (style.backgroundColor === BUTTON_FACE || uaBorder || nativeBox) report('browser-default control', control);
    }

    // Blank icon buttons.
    const painted = (element: Element): boolean => {
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        if (pseudo && (style.content === 'none' || style.content === 'normal')) continue;
        if (pseudo && style.display === 'none') continue;
        if (style.maskImage !== 'none' || style.backgroundImage !== 'none') return true;
        if (pseudo && style.content.replace(/^"|"$/g, '').trim() !== '') return true;
        // A shape drawn by a pseudo-element (a page dot, a marker); the element's own fill is no picture.
        if (pseudo && (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none'))) return true;
      }
      return false;
    };
    const hasIcon = (element: Element): boolean => {
      if (painted(element)) return true;
      for (const inner of element.querySelectorAll('*')) {
        if (inner.matches('img, svg, canvas, kalu-spinner') && shown(inner)) return true;
        if (shown(inner) && painted(inner)) return true;
      }
      return false;
    };
    const visibleText = (element: Element): boolean => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent!.trim() && node.parentElement && shown(node.parentElement)) return true;
      }
      return false;
    };
    const tappable = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="switch"], [role="option"]';
    /** A button laid over a whole row (its text beside it, not inside) shows the row's text. */
    const coversTextOfItsRow = (control: Element): boolean => {
      const row = control.parentElement;
      return row !== null && ['absolute', 'fixed'].includes(getComputedStyle(control).position) && (visibleText(row) || hasIcon(row));
    };
    for (const control of document.querySelectorAll(tappable)) {
      if (!shown(control) || control.closest('[aria-hidden="true"]')) continue;
      if (control.getAttribute('tabindex') === '-1' && !control.matches('button, a[href]')) continue;
      if (!visibleText(control) && !hasIcon(control) && !coversTextOfItsRow(control)) report('blank icon button', control);
    }

    return found;
  });
}

/** The offenders as report lines, each prefixed with where they were found. */
export function offenderLines(where: string, offenders: LookOffender[]): string[] {
  return offenders.map((offender) => `${where}: ${offender.fault}: ${offender.element}${offender.text ? ` "${offender.text}"` : ''}${offender.detail ? ` (${offender.detail})` : ''}`);
}
