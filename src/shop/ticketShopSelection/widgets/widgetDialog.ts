import { DestroyRef, inject, type TemplateRef } from '@angular/core';
import type { TicketCandidate } from '@ticketing';
import { PageTimers } from '../../../core/ui/pageTimers';
import { LazyDialog, type LazyDialogOptions, type OpenDialog } from '../../../core/ui/lazyDialog';

/**
 * The candidates whose text contains the search text, ignoring case, once the text is longer than
 * `minLength`; all candidates before that.
 */
export function filterCandidates(candidates: readonly TicketCandidate[] | undefined, search: string, minLength: number): TicketCandidate[] {
  const all = [...(candidates ?? [])];
  if (search.length <= minLength) return all;
  const wanted = search.toLocaleLowerCase();
  return all.filter((candidate) => String(candidate.text ?? '').toLocaleLowerCase().includes(wanted));
}

/** A widget's own dialog: opened on demand, closed when the widget goes (the page rebuilt the tree). */
export class WidgetDialog {
  private readonly dialogs = inject(LazyDialog);
  private current: OpenDialog | undefined;
  private gone = false;
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new PageTimers(this.destroyRef);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.close();
    });
  }

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  async open(template: TemplateRef<unknown>, options: LazyDialogOptions = {}, focusSelector?: string): Promise<void> {
    if (this.current || this.gone) return;
    const dialog = await this.dialogs.open(template, options);
    if (this.gone) {
      dialog.close();
      return;
    }
    this.current = dialog;
    void dialog.closed.then(() => {
      if (this.current === dialog) this.current = undefined;
    });
    // The search field gets the focus on the next turn, once the dialog is drawn.
    if (focusSelector) this.timers.after(() => (document.querySelector(`.cdk-overlay-container ${focusSelector}`) as HTMLElement | null)?.focus());
  }

  close(): void {
    const dialog = this.current;
    this.current = undefined;
    dialog?.close();
  }
}
