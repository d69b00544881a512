import DOMPurify from 'dompurify';

/**
 * The markup that texts from outside may carry (toasts built from server values, popup messages,
 * disruption contents): links, line breaks, emphasis, paragraphs and lists. Everything else, and
 * every attribute but a link's address and title, is removed; addresses are limited to the safe
 * schemes.
 */
const ALLOWED_TAGS = ['a', 'b', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p', 'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul'];
const ALLOWED_ATTR = ['href', 'title'];

/** The text as markup that holds only allowed elements and attributes. */
export function sanitizeHtml(text: string): string {
  return DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_TRUSTED_TYPE: false });
}
