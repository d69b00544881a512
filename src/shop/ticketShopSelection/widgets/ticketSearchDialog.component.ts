/*
 * Draws the dialog body and keeps no state of its own: the parent passes in the texts, the search
 * text and the candidates, and hears back through outputs. Typing only emits the new text, so the
 * list changes once the parent hands in other candidates.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TicketCandidate } from '@ticketing';

/**
 * The dialog body of the dropdown and the list dialog: a title with a close icon, the search
 * field (when asked for) and the shown candidates. Texts are translation keys or plain texts.
 */
@Component({
  selector: 'kalu-ticket-search-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="Dialog TicketSearchDialog">
      <div class="Dialog__header">
        <h2 [id]="dialogId() + '-title'">{{ title() | translate }}</h2>
        <button type="button" class="Dialog__close icon-close" [attr.aria-label]="'DIALOGS.CLOSE' | translate" (click)="closed.emit()"></button>
      </div>
      @if (showSearch()) {
        <input
          type="search"
          class="TicketSearchDialog__search"
          [id]="dialogId() + '-search'"
          [class.empty]="searchText() === ''"
          [attr.aria-label]="(placeholder() ?? 'TICKETSHOP.SELECTION.POPUP.FALLBACK') | translate"
          [attr.placeholder]="placeholder() ? (placeholder()! | translate) : null"
          [value]="searchText()"
          (input)="searched.emit($any($event.target).value)"
        />
      }
      <ul class="TicketSearchDialog__candidates">
        @for (candidate of candidates(); track $index) {
          <li><button type="button" class="TicketSearchDialog__candidate" (click)="chosen.emit(candidate)">{{ candidate.text }}</button></li>
        }
      </ul>
    </div>
  `,
})
export class TicketSearchDialogComponent {
  /**
   * Prefix of the element ids, so two dialogs on the page at once need different ones: "zone"
   * gives "zone-title" and "zone-search".
   */
  readonly dialogId = input.required<string>();
  readonly title = input('');
  /**
   * Left out, the field has no placeholder attribute and takes its screen reader label from the
   * fallback key.
   */
  readonly placeholder = input<string | undefined>();
  readonly showSearch = input(true);
  readonly searchText = input('');
  /**
   * Drawn in the given order and tracked by position, so candidates with equal texts don't clash.
   */
  readonly candidates = input<TicketCandidate[]>([]);
  readonly closed = output<void>();
  readonly searched = output<string>();
  readonly chosen = output<TicketCandidate>();
}
