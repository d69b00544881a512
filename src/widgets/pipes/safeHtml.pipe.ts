import { Pipe, type PipeTransform } from '@angular/core';
import { sanitizeHtmlWhenReady, textOfMarkup } from '../../core/security/htmlSanitizer';

/**
 * Markup of a text for `[innerHTML]`: links, line breaks and emphasis show as such, anything else
 * is removed first by the allow-list sanitiser. The result is a plain text, so the framework's own
 * sanitiser still checks it when it is inserted. Until the sanitiser has loaded (on first use)
 * the plain text shows; the view redraws with the markup when it is there.
 */
@Pipe({ name: 'safeHtml', pure: false })
export class SafeHtmlPipe implements PipeTransform {
  private lastText?: string;
  private lastResult = '';

  transform(value: string | null | undefined): string {
    if (typeof value !== 'string') return '';
    if (value === this.lastText) return this.lastResult;
    const result = sanitizeHtmlWhenReady(value);
    // Until the sanitiser is there, the plain text shows (not kept: the markup follows once it is).
    if (result === undefined) return textOfMarkup(value);
    this.lastText = value;
    this.lastResult = result;
    return result;
  }
}
