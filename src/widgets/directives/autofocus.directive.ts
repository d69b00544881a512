import { Directive, ElementRef, booleanAttribute, inject, input, type AfterViewInit } from '@angular/core';

/** Focuses its host once the host's view is built, unless set to false. */
@Directive({ selector: '[kaluAutofocus]' })
export class AutofocusDirective implements AfterViewInit {
  readonly kaluAutofocus = input(true, { transform: (value: unknown) => value === '' || booleanAttribute(value) });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    if (this.kaluAutofocus()) this.host.nativeElement.focus();
  }
}
