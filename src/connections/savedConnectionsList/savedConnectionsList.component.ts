import { ChangeDetectionStrategy, Component, computed, inject, input, output, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { SetConnectionFavoritesSortMode } from '../../profile/store';
import { favoriteDropIndexes, isFavoriteTrip, type SavedConnection } from '../store/savedConnections';
import { AddConnectionFavorite, RemoveConnectionFavorite, ReorderConnectionFavorites } from '../store/savedConnections.actions';
import { selectFavoriteConnectionSettings, selectIsConnectionFavoriteSortActive } from '../store/savedConnections.selectors';
import { SortableListComponent, SortableRowDirective, SortableRowEndDirective, type SortableMove } from '../../widgets/sortableList/sortableList.component';

/** A node's line in a row: its name, or its coordinates when it has none, then its city. */
export function placeLine(node: TrafficNode): string {
  const name = node.name !== '' ? node.name : `${node.location.latitude}, ${node.location.longitude}`;
  return `${name}, ${node.city}`;
}

/**
 * Favourite trips or last searches as rows: a tap on a row emits the entry, the star adds or removes
 * the trip as a favourite. Where the list shows the favourites themselves (`sortable`), a sort
 * button switches to sort mode, in which the rows are dragged into a new order (`SortableListComponent`).
 */
@Component({
  selector: 'kalu-saved-connections-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SortableListComponent, SortableRowDirective, SortableRowEndDirective],
  templateUrl: './savedConnectionsList.html',
  styleUrl: './savedConnectionsList.css',
})
export class SavedConnectionsListComponent implements OnDestroy {
  readonly listOfConnections = input<readonly SavedConnection[] | null | undefined>([]);
  /** Whether the list shows the favourites, so that sorting it sorts them. */
  readonly sortable = input(false);
  readonly clickHandler = output<SavedConnection>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly favorites = this.store.selectSignal(selectFavoriteConnectionSettings);
  protected readonly sortMode = this.store.selectSignal(selectIsConnectionFavoriteSortActive);
  protected readonly liveRole = this.helper.isIOS() ? 'button' : 'any';

  protected readonly offerSorting = computed(() => this.sortable() && (this.favorites() ?? []).length > 1);
  protected readonly rows = computed(() => {
    const favorites = this.favorites() ?? [];
    return (this.listOfConnections() ?? []).map((entry) => ({
      entry,
      origin: placeLine(entry.originNode),
      destination: placeLine(entry.destinationNode),
      via: entry.viaNode.name !== '' ? placeLine(entry.viaNode) : '',
      names: {
        origin: entry.originNode.name,
        originCity: entry.originNode.city,
        destination: entry.destinationNode.name,
        destinationCity: entry.destinationNode.city,
      },
      favorite: isFavoriteTrip(favorites, entry),
    }));
  });

  ngOnDestroy(): void {
    this.store.dispatch(new SetConnectionFavoritesSortMode(false));
  }

  connectionClicked(entry: SavedConnection): void {
    this.clickHandler.emit(entry);
  }

  isConnectionFavorite(entry: SavedConnection): boolean {
    return isFavoriteTrip(this.favorites(), entry);
  }

  toggleAsFavorite(entry: SavedConnection, event: Event): void {
    event.stopPropagation();
    const nodes = [entry.originNode, entry.viaNode, entry.destinationNode] as const;
    this.store.dispatch(this.isConnectionFavorite(entry) ? new RemoveConnectionFavorite(...nodes) : new AddConnectionFavorite(...nodes));
  }

  toggleSortMode(): void {
    this.store.dispatch(new SetConnectionFavoritesSortMode(!this.sortMode()));
  }

  /** A drop reorders the favourites by their own positions, found from the rows dragged and dropped on. */
  reorderFavoriteConnections(drop: SortableMove): void {
    if (!this.offerSorting()) return;
    const indexes = favoriteDropIndexes(this.favorites() ?? [], this.listOfConnections() ?? [], drop.previousIndex, drop.currentIndex);
    if (indexes) this.store.dispatch(new ReorderConnectionFavorites(indexes));
  }
}
