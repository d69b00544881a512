import { Pipe, type PipeTransform } from '@angular/core';
import { sanitizeHtml } from '../../core/security/htmlSanitizer';

/**
 * Markup of a text for `[innerHTML]`: links, line breaks and emphasis show as such, anything else
 * is removed first by the allow-list sanitiser. The result is a plain text, so the framework's own
 * sanitiser still checks it when it is inserted.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return typeof value === 'string' ? sanitizeHtml(value) : '';
  }
}
