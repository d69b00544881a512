/*
 * Joins the store's line list and subscription list into rows for the template, and sends star
 * taps back to the store as actions. The typed text is the one piece of state held here; the lines
 * and subscriptions are store signals, so a star changes when the store's list does, not at the
 * tap itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { Line } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { selectAllLines } from '../../core/store/selectors/core.selectors';
import { sortAllLines } from '../shared/messageLists';
import { InputTabBar } from '../../core/ui/inputTabBar';
import { motIconClass, motTranslationKey } from '../../core/ui/lineModes';
import { keepScrollPlace } from '../shared/scrollPlace';
import { SearchPipe } from '../shared/search.pipe';
import { SubscribeLine, UnsubscribeLine } from '../store/trafficMessages.actions';
import { selectSubscribedLines } from '../store/trafficMessages.selectors';

/**
 * "All lines": every line of the network, filtered by name, each with a star to subscribe or
 * unsubscribe it, whether or not it has a current message. A line subscribed here notifies only
 * messages that arrive after the subscription.
 */
@Component({
  selector: 'kalu-line-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, SearchPipe],
  templateUrl: './lineSearch.html',
  styleUrl: './lineSearch.css',
})
export class LineSearchComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly tabBar = inject(InputTabBar);

  protected readonly userInput = signal('');
  private readonly lines = this.store.selectSignal(selectAllLines);
  /**
   * The result depends on the line list alone, so typing a filter text does not sort the lines or
   * look up icons again. The name is repeated at the top level because the search pipe compares
   * the `name` of the entries it is given.
   */
  protected readonly allLines = computed(() =>
    sortAllLines(this.lines()).map((line) => ({ line, name: line.name, iconClass: motIconClass(line.mot), modeKey: motTranslationKey(line.mot) })),
  );
  private readonly subscribed = this.store.selectSignal(selectSubscribedLines);
  protected readonly subscribedIds = computed(() => new Set((this.subscribed() ?? []).map((line) => line.id)));

  isLineSubscribed(line: Line): boolean {
    return this.subscribedIds().has(line.id);
  }

  /**
   * `subscribed` is the state before the tap: true unsubscribes, false subscribes. The dispatch is
   * passed as a callback because the content height must be measured before the list changes.
   */
  toggleSubscription(line: Line, subscribed: boolean): void {
    keepScrollPlace(this.helper, () => this.store.dispatch(subscribed ? new UnsubscribeLine(line) : new SubscribeLine(line)));
  }

  hideTabbar(): void {
    this.tabBar.focused();
  }

  showTabbar(): void {
    this.tabBar.blurred();
  }

  clearInput(): void {
    this.userInput.set('');
  }
}
