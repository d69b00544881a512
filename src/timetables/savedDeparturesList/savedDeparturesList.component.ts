import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { nodeIconClass } from '../../core/ui/placeTexts';
import { savedPlaceText } from '../favoritePointsList/placeTexts';
import { AddPointFavorite, RemovePointFavorite } from '../store/timetables.actions';
import { selectPointFavorites } from '../store/timetables.selectors';

/** The last searched places, each with a star that makes it a point favourite or removes it. */
@Component({
  selector: 'kalu-saved-departures-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './savedDeparturesList.html',
  styleUrl: '../favoritePointsList/favoritePointsList.css',
})
export class SavedDeparturesListComponent {
  readonly listOfDepartures = input<readonly TrafficNode[] | null | undefined>([]);
  readonly clickHandler = output<TrafficNode>();

  private readonly store = inject<Store<AppState>>(Store);
  protected readonly ios = inject(HelperService).isIOS();
  readonly pointFavorites = this.store.selectSignal(selectPointFavorites);

  protected readonly rows = computed(() => {
    const favorites = this.pointFavorites() ?? [];
    return (this.listOfDepartures() ?? []).map((node) => ({
      node,
      text: savedPlaceText(node),
      iconClass: nodeIconClass(node),
      favorite: HelperService.isTrafficNodeFavorite(favorites, node),
    }));
  });

  toggleFavorite(node: TrafficNode, favorite: boolean): void {
    this.store.dispatch(favorite ? new RemovePointFavorite(node) : new AddPointFavorite(node));
  }
}
