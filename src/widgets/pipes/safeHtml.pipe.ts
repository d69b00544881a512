import { Pipe, type PipeTransform } from '@angular/core';
import { sanitizeHtmlWhenReady } from '../../core/security/htmlSanitizer';

/**
 * Markup of a text for `[innerHTML]`: links, line breaks and emphasis show as such, anything else
 * is removed first by the allow-list sanitiser. The result is a plain text, so the framework's own
 * sanitiser still checks it when it is inserted. Until the sanitiser has loaded (on first use)
 * nothing is shown; the view redraws when it is there.
 */
@Pipe({ name: 'safeHtml', pure: false })
export class SafeHtmlPipe implements PipeTransform {
  private lastText?: string;
  private lastResult = '';

  transform(value: string | null | undefined): string {
    if (typeof value !== 'string') return '';
    if (value === this.lastText) return this.lastResult;
    const result = sanitizeHtmlWhenReady(value);
    if (result === undefined) return '';
    this.lastText = value;
    this.lastResult = result;
    return result;
  }
}
