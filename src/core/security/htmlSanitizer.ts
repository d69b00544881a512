import { signal } from '@angular/core';

/**
 * The markup that texts from outside may carry (toasts built from server values, popup messages,
 * disruption contents): links, line breaks, emphasis, paragraphs and lists. Everything else, and
 * every attribute but a link's address and title, is removed; addresses are limited to the safe
 * schemes, and every link kept gets `rel="noopener noreferrer"`. The sanitiser library is loaded
 * on first use, not with the app's start bundle.
 */
const ALLOWED_TAGS = ['a', 'b', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p', 'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul'];
const ALLOWED_ATTR = ['href', 'title'];

type Sanitize = (text: string) => string;

/**
 * Event-handler attributes, renamed before the text is parsed: the page's content security policy
 * reports every inline handler the parser meets, even one that is removed right after. The
 * sanitiser removes the renamed attributes like any other.
 */
const HANDLER_ATTRIBUTE = /([\s/"'])(on[a-z]+\s*=)/gi;

const ready = signal<Sanitize | undefined>(undefined);
let loading: Promise<Sanitize> | undefined;

/** Loads the sanitiser once; resolves to the function that cleans a text. */
export function loadHtmlSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      // A kept link opens its page without a handle on the app's window and without a referrer.
      purify.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
      });
      const sanitize: Sanitize = (text) =>
        purify.sanitize(text.replace(HANDLER_ATTRIBUTE, '$1data-removed-$2'), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, RETURN_TRUSTED_TYPE: false });
      ready.set(sanitize);
      return sanitize;
    },
    (error: unknown) => {
      // Without a connection the chunk can't load: the next use tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The text as markup that holds only allowed elements and attributes; `undefined` while the
 * sanitiser is still loading (the load is started). A template that calls this redraws once it is
 * loaded, because it reads a signal.
 */
export function sanitizeHtmlWhenReady(text: string): string | undefined {
  const sanitize = ready();
  if (sanitize) return sanitize(text);
  loadHtmlSanitizer().catch((error: unknown) => console.error('The markup sanitiser could not be loaded', error));
  return undefined;
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The text of a markup with every element removed, escaped for `[innerHTML]`: what is shown while
 * the sanitiser is not loaded yet (or can't be, without a connection). The markup is parsed into an
 * inert document, so nothing in it runs or loads.
 */
export function textOfMarkup(text: string): string {
  const parsed = new DOMParser().parseFromString(text.replace(HANDLER_ATTRIBUTE, '$1data-removed-$2'), 'text/html');
  for (const element of Array.from(parsed.querySelectorAll('script, style, template, noscript, iframe, object'))) element.remove();
  for (const element of Array.from(parsed.querySelectorAll('br, p, div, li'))) element.append(' ');
  const plain = (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  return plain.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The text as markup that holds only allowed elements and attributes. */
export async function sanitizeHtml(text: string): Promise<string> {
  return (await loadHtmlSanitizer())(text);
}
