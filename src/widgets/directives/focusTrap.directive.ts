import { Directive, ElementRef, inject, type AfterViewInit, type OnDestroy } from '@angular/core';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps the keyboard focus inside its host while it is shown: the first focusable element takes
 * the focus when it appears, Tab and Shift+Tab cycle within, and the focus goes back to where it
 * was when the host goes away.
 */
@Directive({
  selector: '[kaluFocusTrap]',
  host: { '(keydown.tab)': 'cycle($event, false)', '(keydown.shift.tab)': 'cycle($event, true)' },
})
export class FocusTrapDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private previous: Element | null = null;

  ngAfterViewInit(): void {
    this.previous = this.host.nativeElement.ownerDocument.activeElement;
    this.focusable()[0]?.focus();
  }

  ngOnDestroy(): void {
    if (this.previous instanceof HTMLElement && this.previous.isConnected) this.previous.focus();
  }

  protected cycle(event: Event, backwards: boolean): void {
    const elements = this.focusable();
    if (elements.length === 0) {
      event.preventDefault();
      return;
    }
    const first = elements[0];
    const last = elements[elements.length - 1];
    const active = this.host.nativeElement.ownerDocument.activeElement;
    if (backwards && (active === first || !this.host.nativeElement.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!backwards && (active === last || !this.host.nativeElement.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  private focusable(): HTMLElement[] {
    return [...this.host.nativeElement.querySelectorAll<HTMLElement>(FOCUSABLE)];
  }
}
