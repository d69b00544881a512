import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import type { Disruption } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { RouterGo } from '../../core/store/actions/router.actions';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import { MessageOverviewBoxComponent } from '../messageOverviewBox/messageOverviewBox.component';
import { closePage } from '../shared/closePage';
import { messagesOfLines } from '../shared/messageLists';
import { setUpPage } from '../../core/ui/pageSetup';
import { selectLineChanges, selectSubscribedLines } from '../store/trafficMessages.selectors';

/**
 * Every current message of the lines subscribed when the page opened, each once. Messages that
 * leave the results stay listed while the page is open.
 */
@Component({
  selector: 'kalu-subscribed-changes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MessageOverviewBoxComponent],
  templateUrl: './trafficMessagesForSubscribedLines.html',
  styleUrl: '../shared/changesList.css',
})
export class SubscribedChangesComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  protected readonly trafficMessages = signal<Disruption[]>([]);

  constructor() {
    this.store.dispatch(new HideTabBar());
    inject(DestroyRef).onDestroy(() => this.store.dispatch(new ShowTabBar()));
    this.store
      .select(selectSubscribedLines)
      .pipe(take(1))
      .subscribe((lines) => {
        const lineIds = (lines ?? []).map((line) => line.id);
        this.store
          .select(selectLineChanges)
          .pipe(takeUntilDestroyed())
          .subscribe((results) => this.add(messagesOfLines(results ?? [], lineIds)));
      });
    setUpPage({});
  }

  private add(messages: Disruption[]): void {
    const listed = this.trafficMessages();
    const known = new Set(listed.map((message) => message.id));
    const fresh = messages.filter((message) => !known.has(message.id));
    if (fresh.length > 0) this.trafficMessages.set([...listed, ...fresh]);
  }

  closePage(): void {
    closePage(this.store, this.helper);
  }

  goToTrafficMessagePage(): void {
    this.store.dispatch(new RouterGo({ path: ['/trafficMessages'] }));
  }
}
