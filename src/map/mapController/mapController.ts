import { ChangeDetectorRef, DestroyRef, NgZone, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Location, MAP_PROJECTION, MapNodesRequest, TariffZone, TrafficNode } from '@transit';
import { take } from 'rxjs';
import type { AppState } from '../../core/store/appState';
import { ApiService } from '../../core/transit/api.service';
import { PageTimers } from '../../core/ui/pageTimers';
import { ClearTrafficNodeInput, ClearTrafficNodeResults } from '../../trafficNodeFinder/store';
import { clusterGroup, createMapWidget, fareZoneLayers, UPDATE_DEBOUNCE, visibleCorners } from '../mapComponent/layerDrawing';
import { htmlIcon, kindName, latLngOf, namePopup, textElement } from '../mapComponent/markers';
import { selectPoints, type PointPlace, type PointSelectionInput } from '../mapComponent/pointSelection';
import { L } from '../mapTypes/leaflet';
import type { MapType } from '../mapTypes/mapTypes';
import { AddMapNodes, SetMapZoom } from '../store/map.actions';

/** The points are fetched again once the view has moved this far (metres) from the last request. */
export const REFETCH_DISTANCE = 1000;

/** A zoom range: a base map's lowest and highest zoom. */
export type ZoomRange = Pick<MapType, 'minZoom' | 'maxZoom'>;

/** What tells the maps apart for the controller. */
export interface MapControllerSetup {
  /** The class prefix of the widget's markers and clusters: "Map" or "LandscapeMap". */
  block: string;
  /** Options of the two cluster groups beside the defaults. */
  clusterOptions?: L.MarkerClusterGroupOptions;
  /** The elements a tap inside keeps the search input active: the search box and its lists. */
  searchElements: string;
  /** The search input, focused again once a chosen place is cleared. */
  searchInput: string;
  /** One drawing pass; `forceFit` asks to fit the view to the drawings again. */
  draw(map: L.Map, forceFit: boolean): void;
  /** A tap on a point marker or on its popup's button selects the node; without it the popup only names it. */
  selectNode?(node: TrafficNode): void;
}

/**
 * What the network map and the landscape map do alike: the Leaflet widget outside Angular's
 * change detection (its callbacks come back through `inZone`), one debounced drawing pass at a
 * time, the zoom kept in the store within the base map's range, the points of the visible area,
 * the point markers and their clusters, the fare zones, and the search box's state. Create it in
 * an injection context; the component calls `destroy` when it goes.
 */
export class MapController {
  map?: L.Map;
  readonly trafficNodeSearchActive = signal(false);
  readonly inputActive = signal(false);
  readonly stopCluster: L.MarkerClusterGroup;
  readonly poiCluster: L.MarkerClusterGroup;
  /** Polygons and labels of the fare zones, once they have arrived. */
  farezoneLayers: L.Layer[] = [];
  /** The map centre at the last points request. */
  lastPointOfFetchedNodes: L.LatLng;

  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new PageTimers(this.destroyRef);
  private readonly boundLayers = L.layerGroup();
  /** The point markers of the last pass, by what they show: a pass that draws a point again keeps its marker. */
  private pointMarkers = new Map<string, L.Marker[]>();
  /** The node a kept marker stands for now: a tap selects the latest copy of its node. */
  private readonly markerNodes = new WeakMap<L.Marker, TrafficNode>();
  private updateTimer?: ReturnType<typeof setTimeout>;
  private pendingForceFit = false;
  private destroyed = false;

  constructor(
    private readonly setup: MapControllerSetup,
    start: L.LatLng,
  ) {
    const label = (kind: string) => `${setup.block}__markerClusterLabel cluster-map-marker-${kind} font-size-12`;
    this.stopCluster = clusterGroup(`${setup.block}__markerCluster`, label('stop'), setup.clusterOptions);
    this.poiCluster = clusterGroup(`${setup.block}__markerCluster`, label('poi'), setup.clusterOptions);
    this.lastPointOfFetchedNodes = start;
  }

  /** Ends a subscription with the component. */
  untilDestroyed<T>() {
    return takeUntilDestroyed<T>(this.destroyRef);
  }

  /** Runs widget callbacks inside Angular and marks the view for checking; nothing once the component has gone. */
  inZone(work: () => void): void {
    this.zone.run(() => {
      if (this.destroyed) return;
      work();
      this.changeDetector.markForCheck();
    });
  }

  /** Runs `work` in the zone after `delay`, unless the component has gone by then. */
  later(work: () => void, delay = 0): void {
    this.timers.after(() => this.inZone(work), delay);
  }

  /** Creates the widget in `element` outside Angular; its move and zoom ends come back in the zone. */
  createWidget(
    element: HTMLElement,
    type: MapType,
    view: { center: L.LatLng; zoom: number; controls: boolean },
    events: { moveEnd(): void; zoomEnd(): void },
  ): L.Map {
    return this.zone.runOutsideAngular(() => {
      const map = createMapWidget(element, type, view.center, view.zoom, view.controls);
      this.boundLayers.addTo(map);
      map.on('moveend', () => this.inZone(() => events.moveEnd()));
      map.on('zoomend', () => this.inZone(() => events.zoomEnd()));
      this.map = map;
      return map;
    });
  }

  /** The fare zones of the association; `arrived` runs once they are there. */
  loadFareZones(arrived: () => void = () => undefined): void {
    this.api
      .getMapTariffZones()
      .pipe(this.untilDestroyed())
      .subscribe({
        next: (zones: TariffZone[]) => {
          this.farezoneLayers = fareZoneLayers(zones);
          arrived();
        },
        error: () => undefined,
      });
  }

  /** Asks for a drawing pass; the changes of one moment are drawn once. */
  updateLayers(forceFit = false): void {
    this.pendingForceFit = this.pendingForceFit || forceFit;
    if (this.updateTimer) clearTimeout(this.updateTimer);
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      const fit = this.pendingForceFit;
      this.pendingForceFit = false;
      this.inZone(() => {
        if (this.map) this.setup.draw(this.map, fit);
      });
    }, UPDATE_DEBOUNCE);
  }

  /**
   * Puts the layers of a drawing pass on the map in place of the last pass's. Layers drawn again
   * stay where they are, so a popup the user opened on one stays open.
   */
  showLayers(layers: readonly L.Layer[]): void {
    replaceLayers(this.boundLayers, layers);
  }

  /** A zoom the user reached on the widget goes to the store, if it is another one within the base map's range. */
  keepWidgetZoom(range: ZoomRange, storedZoom: number): void {
    const zoom = this.map?.getZoom();
    if (zoom === undefined) return;
    if (zoom !== storedZoom && zoom >= range.minZoom && zoom <= range.maxZoom) this.store.dispatch(new SetMapZoom(zoom));
  }

  /** The plus and minus buttons: one step within the range; the tap does not reach the map. */
  stepZoom(event: Event, step: 1 | -1, range: ZoomRange, storedZoom: number): void {
    event.stopPropagation();
    if (step > 0 ? storedZoom < range.maxZoom : storedZoom > range.minZoom) this.store.dispatch(new SetMapZoom(storedZoom + step));
  }

  /** After a move: whether the points are due again (pins shown, and the pins zoom just reached or the view moved far). */
  pointsDueAfterMove(pinsZoom: number, previousZoomLevel: number): boolean {
    const map = this.map;
    if (!map || map.getZoom() < pinsZoom) return false;
    return previousZoomLevel < pinsZoom || Math.round(map.distance(map.getCenter(), this.lastPointOfFetchedNodes)) > REFETCH_DISTANCE;
  }

  /**
   * Requests the points of the visible area in `projection` and adds them to the store; an answer
   * that `stillWanted` refuses (the base map was left meanwhile) is dropped.
   */
  requestPoints(projection: MAP_PROJECTION, extra: Partial<MapNodesRequest>, stillWanted: () => boolean, added: () => void = () => undefined): void {
    const map = this.map;
    if (!map) return;
    this.api
      .getMapNodes({ ...visibleCorners(map, projection), ...extra })
      .pipe(take(1))
      .subscribe({
        next: (nodes) =>
          this.inZone(() => {
            if (!stillWanted()) return;
            this.store.dispatch(new AddMapNodes(nodes));
            added();
          }),
        error: () => undefined,
      });
  }

  /** The node at a place (the first the service finds), handed to `found` in the zone; `failed` runs when the request fails. */
  lookUpNode(location: Location, found: (node: TrafficNode) => void, failed: () => void = () => undefined): void {
    this.api
      .getTrafficNodesForStringInput({ location })
      .pipe(take(1))
      .subscribe({
        next: (nodes) =>
          this.inZone(() => {
            const node = nodes[0];
            if (node) found(node);
          }),
        error: () => this.inZone(failed),
      });
  }

  /**
   * The fetched points of a pass as markers: stops and points of interest in their clusters,
   * platforms as labels. A point the last pass drew in the same place keeps its marker (and with
   * it an open popup); markers of points no longer drawn go.
   */
  pointLayers(selection: PointSelectionInput): L.Layer[] {
    const layers: L.Layer[] = [];
    const stops: L.Layer[] = [];
    const pois: L.Layer[] = [];
    const last = this.pointMarkers;
    const drawn = new Map<string, L.Marker[]>();
    const marker = (node: TrafficNode, place: PointPlace) => {
      const key = drawnKey(node, place);
      const kept = last.get(key)?.pop() ?? (place === 'platform' ? this.platformMarker(node) : this.nodeMarker(node));
      this.markerNodes.set(kept, node);
      drawn.set(key, [...(drawn.get(key) ?? []), kept]);
      return kept;
    };
    for (const { node, place } of selectPoints(selection)) {
      if (place === 'stopCluster') stops.push(marker(node, place));
      else if (place === 'poiCluster') pois.push(marker(node, place));
      else layers.push(marker(node, place));
    }
    this.pointMarkers = drawn;
    replaceClusterLayers(this.stopCluster, stops);
    replaceClusterLayers(this.poiCluster, pois);
    layers.push(this.stopCluster, this.poiCluster);
    return layers;
  }

  /** The marker of a node, with a popup of its name (and, where nodes are selectable, the button that selects it). */
  nodeMarker(node: TrafficNode): L.Marker {
    const select = this.setup.selectNode;
    const marker = L.marker(latLngOf(node.location), {
      icon: htmlIcon(`${this.setup.block}__marker node-map-marker-${kindName(node)}`, [30, 31], [15, 31], [0, -31]),
      title: node.name,
      alt: node.name,
      ...(select ? { riseOnHover: true } : {}),
    });
    if (!select) {
      marker.bindPopup(namePopup(node.name));
      return marker;
    }
    const tap = () => this.inZone(() => select(this.markerNodes.get(marker) ?? node));
    marker.bindPopup(namePopup(node.name, this.translate.instant('MAP.OVERLAY.INFORMATION'), tap), { autoPan: false, closeOnEscapeKey: true });
    marker.on('click', tap);
    return marker;
  }

  /** A platform's label, not interactive. */
  platformMarker(node: TrafficNode): L.Marker {
    const name = (node as { platform?: { name?: string } }).platform?.name ?? '';
    return L.marker(latLngOf(node.location), {
      icon: htmlIcon(`${this.setup.block}__platform font-size-12`, [24, 24], [12, 12], [0, -25], textElement('span', '', name)),
      interactive: false,
      keyboard: false,
    });
  }

  // The search box

  /** A place chosen from the search box's lists: the lists close and the search input empties. */
  searchResultChosen(): void {
    this.trafficNodeSearchActive.set(false);
    this.inputActive.set(false);
    this.store.dispatch(new ClearTrafficNodeInput());
    this.store.dispatch(new ClearTrafficNodeResults());
  }

  /** The chosen place was cleared: the search input takes the focus again. */
  focusSearchInput(): void {
    this.later(() => document.querySelector<HTMLInputElement>(this.setup.searchInput)?.focus());
  }

  /** A tap anywhere outside the search box and its lists ends the input's active state. */
  tapOutsideSearch(event: Event): void {
    if (!this.inputActive()) return;
    const target = event.target as Element | null;
    if (target?.closest?.(this.setup.searchElements)) return;
    this.inputActive.set(false);
  }

  /** Stops the pending drawing pass and removes the widget. */
  destroy(): void {
    this.destroyed = true;
    if (this.updateTimer) clearTimeout(this.updateTimer);
    this.map?.remove();
    this.map = undefined;
  }
}

/** What a point's marker shows (and where): two nodes alike in it share a marker from one pass to the next. */
function drawnKey(node: TrafficNode, place: PointPlace): string {
  const platform = (node as { platform?: { name?: string } }).platform?.name ?? '';
  return JSON.stringify([place, node.id, node.type, node.name, node.location?.latitude, node.location?.longitude, platform]);
}

/** Makes `layers` the content of `group`: those it holds already stay on the map untouched. */
function replaceLayers(group: L.LayerGroup, layers: readonly L.Layer[]): void {
  const wanted = new Set(layers);
  for (const layer of group.getLayers()) if (!wanted.has(layer)) group.removeLayer(layer);
  for (const layer of layers) if (!group.hasLayer(layer)) group.addLayer(layer);
}

/** Makes `markers` the content of a cluster group, in one step each way; markers it holds already stay. */
function replaceClusterLayers(cluster: L.MarkerClusterGroup, markers: readonly L.Layer[]): void {
  const wanted = new Set(markers);
  const gone = cluster.getLayers().filter((layer) => !wanted.has(layer));
  if (gone.length > 0) cluster.removeLayers(gone);
  const added = markers.filter((layer) => !cluster.hasLayer(layer));
  if (added.length > 0) cluster.addLayers(added);
}
