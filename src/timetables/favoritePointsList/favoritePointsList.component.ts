import { ChangeDetectionStrategy, Component, computed, inject, input, output, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { PointFavorite, TrafficNode } from '@transit';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { SelectFavoriteToEdit, SetPointFavoritesSortMode, selectPointFavoriteSortActive } from '../../profile/store';
import { ReorderPointFavorites } from '../store/timetables.actions';
import { favoritePointRow } from './placeTexts';
import { SortableListComponent, SortableRowDirective, SortableRowEndDirective, type SortableMove } from '../../widgets/sortableList/sortableList.component';

/**
 * The point favourites in the user's order. A row hands its place to the page; the edit button
 * opens the favourite editor; in sort mode the rows are dragged along the list to a new place
 * (`SortableListComponent`).
 */
@Component({
  selector: 'kalu-favorite-points-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SortableListComponent, SortableRowDirective, SortableRowEndDirective],
  templateUrl: './favoritePointsList.html',
  styleUrl: './favoritePointsList.css',
})
export class FavoritePointsListComponent implements OnDestroy {
  readonly listOfFavorites = input<readonly PointFavorite[] | null | undefined>([]);
  readonly sortButton = input(false);
  readonly quickNavigation = input(false);
  readonly clickHandler = output<TrafficNode>();

  private readonly store = inject<Store<AppState>>(Store);
  readonly isSortPointFavoritesEnabled = this.store.selectSignal(selectPointFavoriteSortActive);

  protected readonly rows = computed(() => (this.listOfFavorites() ?? []).map(favoritePointRow));
  protected readonly showSortButton = computed(() => this.sortButton() && this.rows().length > 1);

  toggleSortMode(): void {
    this.store.dispatch(new SetPointFavoritesSortMode(!this.isSortPointFavoritesEnabled()));
  }

  dropped(drop: SortableMove): void {
    this.store.dispatch(new ReorderPointFavorites({ previousIndex: drop.previousIndex, currentIndex: drop.currentIndex }));
  }

  edit(favorite: PointFavorite): void {
    this.store.dispatch(new SelectFavoriteToEdit(favorite));
    this.store.dispatch(new RouterGo({ path: ['/profile/editFavorite'] }));
  }

  ngOnDestroy(): void {
    this.store.dispatch(new SetPointFavoritesSortMode(false));
  }
}
