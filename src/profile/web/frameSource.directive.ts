import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Loads an address into its frame. The in-app web page passes only addresses that
 * `frameableAddress` has let through, so the frame never loads anything else.
 */
@Directive({ selector: 'iframe[kaluFrameSource]' })
export class FrameSourceDirective {
  readonly kaluFrameSource = input.required<string>();
  private readonly frame = inject(ElementRef) as ElementRef<HTMLIFrameElement>;

  constructor() {
    effect(() => {
      const address = this.kaluFrameSource();
      if (this.frame.nativeElement.src !== address) this.frame.nativeElement.src = address;
    });
  }
}
