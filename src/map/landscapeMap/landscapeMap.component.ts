import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Location, MAP_PROJECTION, TRAFFICNODE_TYPE, TrafficNode, type Connection, type TimetableEvent } from '@transit';
import { filter, map as mapTo, skip, take, type Subscription } from 'rxjs';
import type { AppState } from '../../core/store/appState';
import { PageTimers } from '../../core/ui/pageTimers';
import { selectAutomaticLocation } from '../../core/store/selectors/core.selectors';
import { ApiService } from '../../core/transit/api.service';
import { HelperService } from '../../core/helper/helper.service';
import { TrafficNodeFinderSharedModule, GeolocationService } from '../../trafficNodeFinder';
import { ClearTrafficNodeInput, ClearTrafficNodeResults } from '../../trafficNodeFinder/store';
import { L } from '../mapTypes/leaflet';
import { HaldenauOsmMapType } from '../mapTypes/mapTypes';
import {
  clusterGroup,
  createMapWidget,
  drawStraightLines,
  drawTimetableLines,
  drawTrips,
  fareZoneLayers,
  fitTo,
  openCreditLinksWith,
  UPDATE_DEBOUNCE,
  visibleCorners,
} from '../mapComponent/layerDrawing';
import { htmlIcon, kindName, latLngOf, namePopup, STRAIGHT_LINE_STYLE, textElement } from '../mapComponent/markers';
import { selectPoints } from '../mapComponent/pointSelection';
import { AddMapNodes, SetMapCenter, SetMapZoom, ToggleLandscapeMap } from '../store/map.actions';
import {
  selectLandscapeMap,
  selectMapActiveNodeTypes,
  selectMapBounds,
  selectMapConnections,
  selectMapLinearDistance,
  selectMapNearNodes,
  selectMapNodes,
  selectMapTimetableLines,
} from '../store/map.selectors';
import { type MapNearNodesState } from '../store/map.state';
import { POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

const PINS_ZOOM = 15;
const REFETCH_DISTANCE = 1000;

/**
 * The city map beside the page in landscape orientation: it shows what the page is about (a
 * searched place and its stops, straight lines, a trip, departure courses) with the points of the
 * visible area, and expands to full screen with a search box of its own.
 */
@Component({
  selector: 'kalu-landscape-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TrafficNodeFinderSharedModule],
  templateUrl: './landscapeMap.html',
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../mapComponent/mapWidget.css', './landscapeMap.css'],
  host: { '(document:click)': 'onClickGeneral($event)' },
})
export class LandscapeMapComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly geolocation = inject(GeolocationService);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new PageTimers(this.destroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly mapType = new HaldenauOsmMapType();
  map?: L.Map;
  mapZoom = 14;
  mapCenter: Location = this.mapType.center;
  previousZoomLevel = 14;
  lastPointOfFetchedNodes = latLngOf(this.mapCenter);
  activePointMarkerLayerOptions: POINT_LAYER_OPTIONS[] = [];
  mapNodes: TrafficNode[] = [];
  mapConnections: Connection[] = [];
  mapTimetableLines: TimetableEvent[] = [];
  mapLinearDistance: TrafficNode[] = [];
  mapNearNodes: MapNearNodesState = { nearNodes: [] };
  farezoneLayers: L.Layer[] = [];
  readonly expandedState = signal(false);
  readonly selectedStop = signal<TrafficNode | undefined>(undefined);
  readonly trafficNodeSearchActive = signal(false);
  readonly inputActive = signal(false);
  private mapSearchResultNode?: TrafficNode;
  private userLocation?: TrafficNode;

  readonly mapStopCluster = clusterGroup('LandscapeMap__markerCluster', 'LandscapeMap__markerClusterLabel cluster-map-marker-stop font-size-12', {
    maxClusterRadius: 50,
    disableClusteringAtZoom: 16,
  });
  readonly mapPoiCluster = clusterGroup('LandscapeMap__markerCluster', 'LandscapeMap__markerClusterLabel cluster-map-marker-poi font-size-12', {
    maxClusterRadius: 50,
    disableClusteringAtZoom: 16,
  });
  readonly mapLinearDistanceLayers = L.featureGroup();
  readonly mapConnectionLayers = L.featureGroup();
  readonly mapTimetableLineLayers = L.featureGroup();
  readonly mapNearNodesLayers = L.featureGroup();
  private readonly boundLayers = L.layerGroup();
  private updateTimer?: ReturnType<typeof setTimeout>;
  private locationSubscription?: Subscription;
  private destroyed = false;

  constructor() {
    this.store
      .select(selectMapBounds)
      .pipe(take(1))
      .subscribe((bounds) => {
        if (bounds?.center) this.mapCenter = bounds.center;
        if (typeof bounds?.zoom === 'number') this.mapZoom = bounds.zoom;
      });
    this.store.select(selectLandscapeMap).pipe(this.untilDestroyed()).subscribe((state) => {
      this.expandedState.set(state?.expanded === true);
      this.timers.after(() => this.map?.invalidateSize({ animate: false }), UPDATE_DEBOUNCE);
    });
    this.store.select(selectMapActiveNodeTypes).pipe(this.untilDestroyed()).subscribe((types) => {
      this.activePointMarkerLayerOptions = [...(types ?? [])];
      this.updateLayers();
    });
    this.api
      .getMapTariffZones()
      .pipe(this.untilDestroyed())
      .subscribe({ next: (zones) => (this.farezoneLayers = fareZoneLayers(zones)), error: () => undefined });
    afterNextRender(() => this.createMap());
  }

  private untilDestroyed<T>() {
    return takeUntilDestroyed<T>(this.destroyRef);
  }

  private inZone(work: () => void): void {
    this.zone.run(() => {
      if (this.destroyed) return;
      work();
      this.changeDetector.markForCheck();
    });
  }

  private createMap(): void {
    this.zone.runOutsideAngular(() => {
      const map = createMapWidget(this.mapElement().nativeElement, this.mapType, latLngOf(this.mapCenter), this.mapZoom, false);
      this.boundLayers.addTo(map);
      map.on('moveend', () => this.inZone(() => this.onMapMoveEnd()));
      map.on('zoomend', () => this.inZone(() => this.onMapZoomEnd()));
      this.onMapReady(map);
    });
  }

  onMapReady(map: L.Map): void {
    this.map = map;
    this.inZone(() => {
      openCreditLinksWith(map, (address) => this.helper.openLinkExternal(address));
      this.store.select(selectAutomaticLocation).pipe(filter(Boolean), take(1), this.untilDestroyed()).subscribe(() => this.locateUser(false));
      const redrawing = <T>(select: (state: AppState) => T, keep: (value: T) => void) =>
        this.store.select(select).pipe(this.untilDestroyed()).subscribe((value) => {
          keep(value);
          this.updateLayers();
        });
      this.store.select(selectMapNodes).pipe(skip(1), this.untilDestroyed()).subscribe((nodes) => {
        this.mapNodes = nodes ?? [];
        this.updateLayers();
      });
      this.store.select(selectMapNodes).pipe(take(1)).subscribe((nodes) => (this.mapNodes = nodes ?? []));
      redrawing(selectMapConnections, (trips) => {
        this.mapConnections = trips ?? [];
        this.mapConnectionLayers.clearLayers();
      });
      redrawing(selectMapTimetableLines, (lines) => {
        this.mapTimetableLines = lines ?? [];
        this.mapTimetableLineLayers.clearLayers();
      });
      redrawing(selectMapLinearDistance, (nodes) => {
        this.mapLinearDistance = nodes ?? [];
        this.mapLinearDistanceLayers.clearLayers();
      });
      redrawing(selectMapNearNodes, (near) => {
        this.mapNearNodes = near ?? { nearNodes: [] };
        this.mapNearNodesLayers.clearLayers();
      });
      this.store
        .select(selectMapBounds)
        .pipe(mapTo((bounds) => bounds?.center), filter((center): center is Location => !!center), this.untilDestroyed())
        .subscribe((center) => {
          this.mapCenter = center;
          this.map?.setView(latLngOf(center), this.map.getZoom());
        });
      this.store
        .select(selectMapBounds)
        .pipe(mapTo((bounds) => bounds?.zoom), filter((zoom): zoom is number => typeof zoom === 'number'), this.untilDestroyed())
        .subscribe((zoom) => {
          this.mapZoom = zoom;
          if (this.map && this.map.getZoom() !== zoom) this.map.setZoom(zoom);
          if (zoom >= PINS_ZOOM && this.mapConnections.length === 0 && (this.previousZoomLevel < PINS_ZOOM || this.previousZoomLevel > zoom)) {
            this.getSurroundingNodesOnMap();
          }
          this.previousZoomLevel = zoom;
        });
      this.updateLayers();
    });
  }

  onMapZoomEnd(): void {
    const zoom = this.map?.getZoom();
    if (zoom === undefined) return;
    if (zoom !== this.mapZoom && zoom >= this.mapType.minZoom && zoom <= this.mapType.maxZoom) this.store.dispatch(new SetMapZoom(zoom));
  }

  onMapMoveEnd(): void {
    const map = this.map;
    if (!map || map.getZoom() < PINS_ZOOM) return;
    if (this.previousZoomLevel < PINS_ZOOM || map.distance(map.getCenter(), this.lastPointOfFetchedNodes) > REFETCH_DISTANCE) this.getSurroundingNodesOnMap();
  }

  getSurroundingNodesOnMap(): void {
    const map = this.map;
    if (!map) return;
    this.lastPointOfFetchedNodes = map.getCenter();
    this.api
      .getMapNodes(visibleCorners(map, MAP_PROJECTION.WGS84))
      .pipe(take(1))
      .subscribe({ next: (nodes) => this.inZone(() => this.store.dispatch(new AddMapNodes(nodes))), error: () => undefined });
  }

  locateUser(center: boolean): void {
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = this.geolocation.getLocation(true).subscribe({
      next: (location) =>
        this.inZone(() => {
          this.userLocation = TrafficNode.factory({ id: 'own-position', type: TRAFFICNODE_TYPE.COORDS, location });
          if (center) this.store.dispatch(new SetMapCenter(location, this.mapZoom));
          this.updateLayers();
        }),
      error: (error: unknown) => console.log('error fetching location', error),
    });
  }

  zoomIn(event: Event): void {
    event.stopPropagation();
    if (this.mapZoom < this.mapType.maxZoom) this.store.dispatch(new SetMapZoom(this.mapZoom + 1));
  }

  zoomOut(event: Event): void {
    event.stopPropagation();
    if (this.mapZoom > this.mapType.minZoom) this.store.dispatch(new SetMapZoom(this.mapZoom - 1));
  }

  toggleLandscapeMap(event: Event): void {
    event.stopPropagation();
    this.timers.after(() => this.map?.invalidateSize({ animate: false }), UPDATE_DEBOUNCE);
    this.store.dispatch(new ToggleLandscapeMap());
  }

  selectSearchResult(node: TrafficNode): void {
    this.trafficNodeSearchActive.set(false);
    this.inputActive.set(false);
    this.mapSearchResultNode = node;
    this.selectedStop.set(node);
    this.store.dispatch(new ClearTrafficNodeInput());
    this.store.dispatch(new ClearTrafficNodeResults());
    this.store.dispatch(new SetMapCenter(node.location, this.mapZoom));
  }

  clearSelectedNode(): void {
    this.selectedStop.set(undefined);
    this.timers.after(() => document.querySelector<HTMLInputElement>('.LandscapeMap__search input')?.focus());
  }

  inputActiveStateChanged(active: boolean): void {
    this.inputActive.set(active);
  }

  onClickGeneral(event: Event): void {
    if (!this.inputActive()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('.LandscapeMap kalu-traffic-node-finder-suggestions, .LandscapeMap kalu-traffic-node-finder')) return;
    this.inputActive.set(false);
  }

  updateLayers(): void {
    if (this.updateTimer) clearTimeout(this.updateTimer);
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      this.inZone(() => this.drawLayers());
    }, UPDATE_DEBOUNCE);
  }

  private drawLayers(): void {
    const map = this.map;
    if (!map) return;
    const layers: L.Layer[] = [];
    this.mapStopCluster.clearLayers();
    this.mapPoiCluster.clearLayers();
    if (this.userLocation) {
      layers.push(
        L.marker(latLngOf(this.userLocation.location), {
          icon: htmlIcon('LandscapeMap__marker icon-location-pin', [20, 31], [10, 31], [0, -31]),
          zIndexOffset: 500,
          interactive: false,
        }),
      );
    }
    if (this.mapSearchResultNode?.id) layers.push(this.generateMarkerForTrafficNode(this.mapSearchResultNode));

    const points = selectPoints({
      nodes: this.mapNodes,
      active: this.activePointMarkerLayerOptions.filter((option) =>
        [POINT_LAYER_OPTIONS.STOPS, POINT_LAYER_OPTIONS.POI, POINT_LAYER_OPTIONS.PLATFORMS].includes(option),
      ),
      zoom: map.getZoom(),
      minZoomForPins: PINS_ZOOM,
      onCityMap: true,
      platformZoom: 17,
    });
    const stops: L.Layer[] = [];
    const pois: L.Layer[] = [];
    for (const { node, place } of points) {
      if (place === 'stopCluster') stops.push(this.generateMarkerForTrafficNode(node));
      else if (place === 'poiCluster') pois.push(this.generateMarkerForTrafficNode(node));
      else if (place === 'platform') layers.push(this.generateMarkerForPlatform(node));
    }
    this.mapStopCluster.addLayers(stops);
    this.mapPoiCluster.addLayers(pois);
    layers.push(this.mapStopCluster, this.mapPoiCluster);

    if (this.mapLinearDistance.length > 0) {
      if (this.mapLinearDistanceLayers.getLayers().length === 0) {
        drawStraightLines(this.mapLinearDistanceLayers, this.mapLinearDistance, false, (node) => this.generateMarkerForTrafficNode(node));
        if (this.mapLinearDistance.length === 1) map.setView(latLngOf(this.mapLinearDistance[0].location), 14);
        else fitTo(map, this.mapLinearDistanceLayers);
      }
      layers.push(this.mapLinearDistanceLayers);
    }
    const { center, nearNodes } = this.mapNearNodes;
    if (center && nearNodes.length > 0) {
      if (this.mapNearNodesLayers.getLayers().length === 0) {
        for (const near of nearNodes) {
          this.mapNearNodesLayers.addLayer(L.polyline([latLngOf(near.location), latLngOf(center.location)], STRAIGHT_LINE_STYLE));
          const marker = L.marker(latLngOf(near.location), { icon: htmlIcon('LandscapeMap__marker node-map-marker-stop-dark', [30, 31], [15, 31], [0, -31]) });
          marker.bindPopup(namePopup(near.name));
          this.mapNearNodesLayers.addLayer(marker);
        }
        this.mapNearNodesLayers.addLayer(this.generateMarkerForTrafficNode(center));
        fitTo(map, this.mapNearNodesLayers);
      }
      layers.push(this.mapNearNodesLayers);
    }
    if (this.mapConnections.length > 0) {
      if (this.mapConnectionLayers.getLayers().length === 0) {
        drawTrips(this.mapConnectionLayers, this.mapConnections, { block: 'LandscapeMap', withProviders: false });
        fitTo(map, this.mapConnectionLayers);
      }
      layers.push(this.mapConnectionLayers);
    }
    if (this.mapTimetableLines.length > 0) {
      if (this.mapTimetableLineLayers.getLayers().length === 0) {
        drawTimetableLines(this.mapTimetableLineLayers, this.mapTimetableLines);
        fitTo(map, this.mapTimetableLineLayers);
      }
      layers.push(this.mapTimetableLineLayers);
    }
    if (this.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.FAREZONES)) layers.push(...this.farezoneLayers);
    this.boundLayers.clearLayers();
    for (const layer of layers) this.boundLayers.addLayer(layer);
    this.changeDetector.markForCheck();
  }

  generateMarkerForTrafficNode(node: TrafficNode): L.Marker {
    const marker = L.marker(latLngOf(node.location), {
      icon: htmlIcon(`LandscapeMap__marker node-map-marker-${kindName(node)}`, [30, 31], [15, 31], [0, -31]),
      title: node.name,
      alt: node.name,
    });
    marker.bindPopup(namePopup(node.name));
    return marker;
  }

  generateMarkerForPlatform(node: TrafficNode): L.Marker {
    const name = (node as { platform?: { name?: string } }).platform?.name ?? '';
    return L.marker(latLngOf(node.location), {
      icon: htmlIcon('LandscapeMap__platform font-size-12', [24, 24], [12, 12], [0, -25], textElement('span', '', name)),
      interactive: false,
      keyboard: false,
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.locationSubscription?.unsubscribe();
    if (this.updateTimer) clearTimeout(this.updateTimer);
    this.map?.remove();
    this.map = undefined;
  }
}
