/*
 * Turns the point favourites of the store into rows and removes one on request. The rows follow
 * the store: removing only dispatches, and the list changes once the selector gives a new value.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, output, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import type { AppState } from '../../core/store/appState';
import { RemovePointFavorite, selectPointFavorites } from '../../timetables/store';
import { favoriteRows } from './nodeRows';

/** The point favourites; hidden while there are none. */
@Component({
  selector: 'kalu-traffic-node-finder-favorites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './trafficNodeFinderFavoriteList.html',
  styleUrl: './trafficNodeFinderLists.css',
})
export class TrafficNodeFinderFavoriteListComponent {
  readonly resultSelected = output<TrafficNode>();
  readonly suggestionListElement = viewChild<ElementRef<HTMLElement>>('suggestionList');

  private readonly store = inject<Store<AppState>>(Store);
  private readonly favorites = this.store.selectSignal(selectPointFavorites);
  /**
   * Can be shorter than the stored list, since favoriteRows leaves out labelled home favourites; a
   * missing list gives no rows.
   */
  protected readonly rows = computed(() => favoriteRows(this.favorites()));

  /**
   * Takes the node of a favourite, not the favourite record itself.
   */
  remove(node: TrafficNode): void {
    this.store.dispatch(new RemovePointFavorite(node));
  }
}
