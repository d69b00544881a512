/*
 * Renders one catalogue entry and turns a click into either opening the accordion or starting a
 * ticket dialog. The language setting from the store is mapped to a ticket language, kept in a
 * field and passed on to the ticket shop state. A click on a leaf asks the ticketing service for a
 * processor for the entry's menu, and that processor starts the dialog together with the kept
 * language.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild, type TemplateRef } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TicketDialogComponent, TicketLanguage } from '@ticketing';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map } from 'rxjs';
import { RouterGo } from '../../../core/store/actions/router.actions';
import type { AppState } from '../../../core/store/appState';
import { selectLanguageSettings } from '../../../core/store/selectors/core.selectors';
import { LazyDialog, type OpenDialog } from '../../../core/ui/lazyDialog';
import { SafeHtmlPipe } from '../../../widgets/pipes/safeHtml.pipe';
import { ticketLanguageOf } from '../../shopPage/shopPage';
import { ChangeTicketShopLanguage, StartTicketDialog } from '../../store/ticketShop.actions';
import { TicketingService } from '../../ticketing/ticketing.service';

/**
 * Shared by the instances of this component, so each gets its own id: the first is
 * page-order-entry-1, the next page-order-entry-2. The help dialog's label id is built from it.
 */
let entryIds = 0;

/** One catalogue entry of the page order: an accordion of its sub-entries, with its help dialog. */
@Component({
  selector: 'kalu-ticket-page-order-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafeHtmlPipe],
  templateUrl: './ticketShopPageOrderSelection.html',
  styleUrl: './ticketShopPageOrderSelection.css',
})
export class TicketShopPageOrderSelectionComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);
  private readonly dialogs = inject(LazyDialog);
  private readonly helpDialog = viewChild.required<TemplateRef<unknown>>('helpDialog');

  readonly component = input.required<TicketDialogComponent>();
  protected readonly isOpen = signal(false);
  protected readonly bodyId = `page-order-entry-${++entryIds}`;
  private currentLanguage: TicketLanguage = 'de';
  private openHelp: OpenDialog | undefined;

  constructor() {
    this.store
      .select(selectLanguageSettings)
      .pipe(
        map((settings) => ticketLanguageOf(settings?.languageSetting)),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((language) => {
        this.currentLanguage = language;
        this.store.dispatch(new ChangeTicketShopLanguage(language));
      });
  }

  protected readonly entries = computed(() => (this.component().components ?? []).filter((entry) => entry.visible));

  /** A leaf starts its catalogue dialog and opens the selection; an entry with sub-entries only opens or closes. */
  optionClicked(entry: TicketDialogComponent): void {
    // An empty components array counts as a leaf. A sub-entry with children of its own is not this
    // accordion's root, so a click on it changes nothing.
    if (entry.components && entry.components.length > 0) {
      if (entry === this.component()) this.isOpen.update((open) => !open);
      return;
    }
    // Captured at the click, so a language change while the processor loads does not affect this
    // start.
    const language = this.currentLanguage;
    this.ticketing.selection.fromCatalog(entry.menu).then(
      (processor) => this.store.dispatch(new StartTicketDialog({ processor, language })),
      () => undefined,
    );
    // Dispatched without waiting for the processor, so the route changes even when the catalogue
    // request is rejected.
    this.store.dispatch(new RouterGo({ path: ['shop/tickets'] }));
  }

  async showHint(event: Event): Promise<void> {
    event.stopPropagation();
    this.openHelp = await this.dialogs.open(this.helpDialog(), { ariaLabelledBy: `${this.bodyId}-help` });
  }

  closeHint(): void {
    this.openHelp?.close();
  }
}
