import { DOCUMENT, Injectable, Injector, inject, type TemplateRef, type Type } from '@angular/core';

/** An open dialog: close it, or learn when it was closed (by its buttons, Escape or the backdrop). */
export interface OpenDialog {
  close(): void;
  readonly closed: Promise<void>;
}

/** An open dialog that shows a component: `instance` is that component. */
export interface OpenComponentDialog<C> extends OpenDialog {
  readonly instance: C;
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
 *
 * The document itself never scrolls (the page container does), so the kit's default of blocking the
 * document's scroll is left out: it only measured the whole page, forcing a layout in the middle of
 * opening, and had nothing to block.
 */
@Injectable({ providedIn: 'root' })
export class LazyDialog {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private kit?: Promise<typeof import('./dialogKit')>;

  /**
   * Loads the dialog code without opening a dialog, so that a caller can fetch it beside other code
   * its dialog needs. Loaded once; after a failure (no connection) the next call tries again.
   */
  load(): Promise<typeof import('./dialogKit')> {
    this.kit ??= import('./dialogKit').catch((error: unknown) => {
      this.kit = undefined;
      throw error;
    });
    return this.kit;
  }

  async open(template: TemplateRef<unknown>, options: LazyDialogOptions = {}): Promise<OpenDialog> {
    const { ref } = await this.openContent(template, options);
    return ref;
  }

  /** Opens a dialog that shows `component` with the given inputs. */
  async openComponent<C>(component: Type<C>, inputs: Readonly<Record<string, unknown>>, options: LazyDialogOptions = {}): Promise<OpenComponentDialog<C>> {
    const { ref, dialog } = await this.openContent(component, options);
    const created = dialog.componentRef;
    if (!created) throw new Error('The dialog shows no component');
    for (const [name, value] of Object.entries(inputs)) created.setInput(name, value);
    return { ...ref, instance: created.instance };
  }

  private async openContent<C>(content: TemplateRef<C> | Type<C>, options: LazyDialogOptions) {
    const { Dialog, OverlayContainer, createNoopScrollStrategy } = await this.load();
    const dialog = this.injector.get(Dialog).open<unknown, unknown, C>(content, {
      panelClass: 'panel',
      scrollStrategy: createNoopScrollStrategy(),
      hasBackdrop: true,
      ariaLabelledBy: options.ariaLabelledBy ?? null,
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      disableClose: options.disableClose === true,
    });
    const container = this.document.querySelector('.AppContainer');
    const overlays = this.injector.get(OverlayContainer).getContainerElement();
    if (container && overlays.parentElement !== container) container.appendChild(overlays);
    const closed = new Promise<void>((resolve) => dialog.closed.subscribe(() => resolve()));
    const ref: OpenDialog = { close: () => dialog.close(), closed };
    return { ref, dialog };
  }
}
