/*
 * Fills a full-screen list of message cards from a one-time reading of the store, with the tab bar
 * hidden while the page exists. Each emission of the route parameters sets the title and the
 * messages together; results that reach the store in between do not change the list shown.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { Disruption } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import { MessageOverviewBoxComponent } from '../messageOverviewBox/messageOverviewBox.component';
import { closePage } from '../shared/closePage';
import { messagesOfLines, messagesWithIds } from '../shared/messageLists';
import { setUpPage } from '../../core/ui/pageSetup';
import { selectLineChanges, selectSelectedLine } from '../store/trafficMessages.selectors';
import { readNow } from '../../core/store/storeHelpers';

/**
 * The messages of one line: of the line named by the address, or, without one, the messages
 * chosen by the page that opened this one. The list is read once per address.
 */
@Component({
  selector: 'kalu-single-line-changes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MessageOverviewBoxComponent],
  templateUrl: './trafficMessagesForSingleLine.html',
  styleUrl: '../shared/changesList.css',
})
export class SingleLineChangesComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  protected readonly lineName = signal('');
  protected readonly trafficMessages = signal<Disruption[]>([]);

  constructor() {
    this.store.dispatch(new HideTabBar());
    // Tied to destruction rather than to the close button, so the tab bar returns however the page
    // is left.
    inject(DestroyRef).onDestroy(() => this.store.dispatch(new ShowTabBar()));
    // Subscribing instead of reading the parameters once matters because Angular can reuse the
    // component when just the parameter changes. The first value arrives during construction, so
    // both signals must already exist, which field initialisation ensures.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.show(params.get('lineId') ?? undefined));
    setUpPage({});
  }

  private show(lineId: string | undefined): void {
    const results = readNow(this.store, selectLineChanges) ?? [];
    if (lineId === undefined) {
      const selected = readNow(this.store, selectSelectedLine);
      this.lineName.set(selected?.lineName ?? '');
      // Chosen ids that are no longer in the results are skipped, and the order is that of the
      // results. Without a selection the title and the list are empty.
      this.trafficMessages.set(messagesWithIds(results, selected?.messagesIds ?? []));
    } else {
      // The name is looked up by id, not taken from the results, where a line without messages has
      // no entry; its list is then empty.
      this.lineName.set(this.helper.getLineNameForLineId(lineId));
      this.trafficMessages.set(messagesOfLines(results, [lineId]));
    }
  }


  closePage(): void {
    // Calls the imported function, not this method, which would need `this.` in front.
    closePage(this.store, this.helper);
  }
}
