import { DOCUMENT, Injectable, Injector, inject, type TemplateRef } from '@angular/core';

/** An open dialog: close it, or learn when it was closed (by its buttons, Escape or the backdrop). */
export interface OpenDialog {
  close(): void;
  readonly closed: Promise<void>;
}

export interface LazyDialogOptions {
  /** Id of the element that names the dialog. */
  ariaLabelledBy?: string;
  /** Neither Escape nor a tap on the backdrop closes the dialog; only its own buttons do. */
  disableClose?: boolean;
}

/**
 * Opens modal dialogs with the UI kit's dialog, which is loaded on the first dialog rather than
 * with the start bundle. Every dialog has the class "panel", no built-in close button, and its
 * backdrop inside the page container.
 */
@Injectable({ providedIn: 'root' })
export class LazyDialog {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  async open(template: TemplateRef<unknown>, options: LazyDialogOptions = {}): Promise<OpenDialog> {
    const [{ Dialog }, { OverlayContainer }] = await Promise.all([import('@angular/cdk/dialog'), import('@angular/cdk/overlay')]);
    const ref = this.injector.get(Dialog).open(template, {
      panelClass: 'panel',
      hasBackdrop: true,
      ariaLabelledBy: options.ariaLabelledBy ?? null,
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      disableClose: options.disableClose === true,
    });
    const container = this.document.querySelector('.AppContainer');
    const overlays = this.injector.get(OverlayContainer).getContainerElement();
    if (container && overlays.parentElement !== container) container.appendChild(overlays);
    const closed = new Promise<void>((resolve) => ref.closed.subscribe(() => resolve()));
    return { close: () => ref.close(), closed };
  }
}
