import { Directive, inject } from '@angular/core';
import { HelperService } from '../../core/helper/helper.service';

/**
 * Links inside message markup open in the system browser (through the scheme allow-list of
 * `openLinkExternal`) and never navigate the app's own window.
 */
@Directive({
  selector: '[kaluExternalLinks]',
  host: { '(click)': 'open($event)' },
})
export class ExternalLinksDirective {
  private readonly helper = inject(HelperService);

  open(event: Event): void {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    event.stopPropagation();
    const address = anchor.getAttribute('href');
    if (address) this.helper.openLinkExternal(address);
  }
}
