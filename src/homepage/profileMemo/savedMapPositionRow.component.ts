/*
 * Shows one saved map view under its label and opens it on the map or deletes it. The label rule
 * returns either a dictionary key or a plain text, and two computed values split that result for
 * the template. Opening and deleting go through store actions.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { SetBaseMapLayer, SetMapCenter } from '../../map/store';
import type { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { DeleteMemoMapPosition } from '../store/memo.actions';
import { viewLabel } from './memoRules';

/** A saved map view of the memo: its name (or coordinates) opens it on the map. */
@Component({
  selector: 'kalu-saved-map-position-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './savedMapPositionsRow.html',
  styleUrl: './savedMapPositionsRow.css',
})
export class SavedMapPositionRowComponent {
  readonly mapPosition = input.required<TrafficNode>();
  readonly mapZoom = input.required<number>();
  readonly mapType = input.required<MAP_LAYER_OPTIONS>();

  private readonly store = inject<Store<AppState>>(Store);
  /**
   * Computed once for both texts below, so they cannot disagree about which kind of label applies.
   */
  private readonly label = computed(() => viewLabel(this.mapPosition(), this.mapType()));
  /** The dictionary key of the view's name, or the empty text when it is named by `labelText`. */
  protected readonly labelKey = computed(() => {
    const label = this.label();
    return 'key' in label ? label.key : '';
  });
  /**
   * Empty when the label is a key, and also when the node has neither a name nor a location.
   */
  protected readonly labelText = computed(() => {
    const label = this.label();
    return 'text' in label ? label.text : '';
  });

  openOnMap(): void {
    // Centre, zoom and base layer are set before the route changes, so the map page finds them in
    // the store when it opens.
    this.store.dispatch(new SetMapCenter(this.mapPosition().location, this.mapZoom()));
    this.store.dispatch(new SetBaseMapLayer(this.mapType()));
    this.store.dispatch(new RouterGo({ path: ['/map'] }));
  }

  delete(): void {
    // Node, zoom and layer are passed together, since one place can be saved in several views.
    this.store.dispatch(new DeleteMemoMapPosition(this.mapPosition(), this.mapZoom(), this.mapType()));
  }
}
