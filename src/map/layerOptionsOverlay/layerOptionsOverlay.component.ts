import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { EDITION } from '../../core/edition/edition';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { createMapTypes } from '../mapTypes/mapTypes';
import { SetBaseMapLayer, SetLayerOverlayInvisible, SetMapCenter, ToggleMapNodeType } from '../store/map.actions';
import { selectMapActiveMapLayer, selectMapActiveNodeTypes } from '../store/map.selectors';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

const numericMembers = <E extends Record<string, string | number>>(enumeration: E) =>
  Object.values(enumeration).filter((value): value is E[keyof E] & number => typeof value === 'number');

/** All point layers in value order; the WQZ edition has no fare zones. */
export function getPointMarkerLayerForFlavor(options: readonly POINT_LAYER_OPTIONS[], edition: string): POINT_LAYER_OPTIONS[] {
  return options.filter((option) => !(edition.toLowerCase() === 'wqz' && option === POINT_LAYER_OPTIONS.FAREZONES));
}

/** The point layers offered on a base map. */
export function offeredPointLayers(base: MAP_LAYER_OPTIONS, edition: string): POINT_LAYER_OPTIONS[] {
  switch (base) {
    case MAP_LAYER_OPTIONS.HALDENAU_OSM:
      return getPointMarkerLayerForFlavor(numericMembers(POINT_LAYER_OPTIONS), edition);
    case MAP_LAYER_OPTIONS.QTM_NETWORK:
      return [POINT_LAYER_OPTIONS.STOPS];
    default:
      return [];
  }
}

/** The panel to choose the base map and switch point layers; it works through the map slices only. */
@Component({
  selector: 'kalu-layer-options-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './layerOptionsOverlay.html',
  styleUrl: './layerOptionsOverlay.css',
})
export class LayerOptionsOverlayComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  readonly mapLayerOptions = numericMembers(MAP_LAYER_OPTIONS);
  readonly mapTypes = createMapTypes();
  readonly activeMapLayerOption = this.store.selectSignal(selectMapActiveMapLayer);
  readonly activePointMarkerLayerOptions = this.store.selectSignal(selectMapActiveNodeTypes);
  readonly layerName = (option: MAP_LAYER_OPTIONS) => `MAP.MAP_LAYER_OPTIONS.${MAP_LAYER_OPTIONS[option]}`;
  readonly pointName = (option: POINT_LAYER_OPTIONS) => `MAP.POINT_LAYER_OPTIONS.${POINT_LAYER_OPTIONS[option]}`;

  constructor() {
    this.store.dispatch(new HideTabBar());
  }

  pointMarkerLayerOptions(): POINT_LAYER_OPTIONS[] {
    return offeredPointLayers(this.activeMapLayerOption(), EDITION);
  }

  isInListOfActiveTypes(option: POINT_LAYER_OPTIONS): boolean {
    return (this.activePointMarkerLayerOptions() ?? []).includes(option);
  }

  switchMapLayerOption(option: MAP_LAYER_OPTIONS): void {
    const type = this.mapTypes[option];
    this.store.dispatch(new SetMapCenter(type.center, type.zoom));
    this.store.dispatch(new SetBaseMapLayer(option));
  }

  togglePointOption(option: POINT_LAYER_OPTIONS): void {
    this.store.dispatch(new ToggleMapNodeType(option));
  }

  closeOverlay(): void {
    this.store.dispatch(new SetLayerOverlayInvisible());
    this.store.dispatch(new ShowTabBar());
  }

  ngOnDestroy(): void {
    this.store.dispatch(new ShowTabBar());
    this.store.dispatch(new SetLayerOverlayInvisible());
  }
}
