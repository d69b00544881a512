import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, afterNextRender, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { MAP_PROJECTION, TRAFFICNODE_TYPE, TrafficNode, type Connection, type Location, type TimetableEvent } from '@transit';
import { filter, map as mapTo, skip, take, type Subscription } from 'rxjs';
import { POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import type { AppState } from '../../core/store/appState';
import { selectAutomaticLocation } from '../../core/store/selectors/core.selectors';
import { HelperService } from '../../core/helper/helper.service';
import { GeolocationService, TrafficNodeFinderSharedModule } from '../../trafficNodeFinder';
import { drawStraightLines, drawTimetableLines, drawTrips, fitTo, openCreditLinksWith, UPDATE_DEBOUNCE } from '../mapComponent/layerDrawing';
import { htmlIcon, latLngOf, namePopup, STRAIGHT_LINE_STYLE } from '../mapComponent/markers';
import { MapController } from '../mapController/mapController';
import { L } from '../mapTypes/leaflet';
import { HaldenauOsmMapType } from '../mapTypes/mapTypes';
import { SetMapCenter, ToggleLandscapeMap } from '../store/map.actions';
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

const PINS_ZOOM = 15;
/** The point layers the landscape map draws of those switched on. */
const DRAWN_POINT_LAYERS = [POINT_LAYER_OPTIONS.STOPS, POINT_LAYER_OPTIONS.POI, POINT_LAYER_OPTIONS.PLATFORMS];

/**
 * The city map beside the page in landscape orientation: it shows what the page is about (a
 * searched place and its stops, straight lines, a trip, departure courses) with the points of the
 * visible area, and expands to full screen with a search box of its own. The map controller runs
 * the widget, as on the map page.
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
  private readonly helper = inject(HelperService);
  private readonly geolocation = inject(GeolocationService);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly mapType = new HaldenauOsmMapType();
  mapZoom = 14;
  mapCenter: Location = this.mapType.center;
  previousZoomLevel = 14;
  activePointMarkerLayerOptions: POINT_LAYER_OPTIONS[] = [];
  mapNodes: TrafficNode[] = [];
  mapConnections: Connection[] = [];
  mapTimetableLines: TimetableEvent[] = [];
  mapLinearDistance: TrafficNode[] = [];
  mapNearNodes: MapNearNodesState = { nearNodes: [] };
  readonly expandedState = signal(false);
  readonly selectedStop = signal<TrafficNode | undefined>(undefined);
  private mapSearchResultNode?: TrafficNode;
  private userLocation?: TrafficNode;

  private readonly controller = new MapController(
    {
      block: 'LandscapeMap',
      clusterOptions: { maxClusterRadius: 50, disableClusteringAtZoom: 16 },
      searchElements: '.LandscapeMap kalu-traffic-node-finder-suggestions, .LandscapeMap kalu-traffic-node-finder',
      searchInput: '.LandscapeMap__search input',
      draw: (map) => this.drawLayers(map),
    },
    latLngOf(this.mapCenter),
  );
  readonly trafficNodeSearchActive = this.controller.trafficNodeSearchActive;
  readonly inputActive = this.controller.inputActive;
  readonly mapLinearDistanceLayers = L.featureGroup();
  readonly mapConnectionLayers = L.featureGroup();
  readonly mapTimetableLineLayers = L.featureGroup();
  readonly mapNearNodesLayers = L.featureGroup();
  private locationSubscription?: Subscription;

  constructor() {
    this.store
      .select(selectMapBounds)
      .pipe(take(1))
      .subscribe((bounds) => {
        if (bounds?.center) this.mapCenter = bounds.center;
        if (typeof bounds?.zoom === 'number') this.mapZoom = bounds.zoom;
      });
    this.store.select(selectLandscapeMap).pipe(this.controller.untilDestroyed()).subscribe((state) => {
      this.expandedState.set(state?.expanded === true);
      this.controller.later(() => this.map?.invalidateSize({ animate: false }), UPDATE_DEBOUNCE);
    });
    this.store.select(selectMapActiveNodeTypes).pipe(this.controller.untilDestroyed()).subscribe((types) => {
      this.activePointMarkerLayerOptions = [...(types ?? [])];
      this.updateLayers();
    });
    this.controller.loadFareZones();
    afterNextRender(() => this.createMap());
  }

  get map(): L.Map | undefined {
    return this.controller.map;
  }

  private createMap(): void {
    const map = this.controller.createWidget(
      this.mapElement().nativeElement,
      this.mapType,
      { center: latLngOf(this.mapCenter), zoom: this.mapZoom, controls: false },
      { moveEnd: () => this.onMapMoveEnd(), zoomEnd: () => this.onMapZoomEnd() },
    );
    this.onMapReady(map);
  }

  onMapReady(map: L.Map): void {
    this.controller.inZone(() => {
      openCreditLinksWith(map, (address) => this.helper.openLinkExternal(address));
      this.store.select(selectAutomaticLocation).pipe(filter(Boolean), take(1), this.controller.untilDestroyed()).subscribe(() => this.locateUser(false));
      const redrawing = <T>(select: (state: AppState) => T, keep: (value: T) => void) =>
        this.store.select(select).pipe(this.controller.untilDestroyed()).subscribe((value) => {
          keep(value);
          this.updateLayers();
        });
      this.store.select(selectMapNodes).pipe(skip(1), this.controller.untilDestroyed()).subscribe((nodes) => {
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
        .pipe(mapTo((bounds) => bounds?.center), filter((center): center is Location => !!center), this.controller.untilDestroyed())
        .subscribe((center) => {
          this.mapCenter = center;
          this.map?.setView(latLngOf(center), this.map.getZoom());
        });
      this.store
        .select(selectMapBounds)
        .pipe(mapTo((bounds) => bounds?.zoom), filter((zoom): zoom is number => typeof zoom === 'number'), this.controller.untilDestroyed())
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
    this.controller.keepWidgetZoom(this.mapType, this.mapZoom);
  }

  onMapMoveEnd(): void {
    if (this.controller.pointsDueAfterMove(PINS_ZOOM, this.previousZoomLevel)) this.getSurroundingNodesOnMap();
  }

  getSurroundingNodesOnMap(): void {
    const map = this.map;
    if (!map) return;
    this.controller.lastPointOfFetchedNodes = map.getCenter();
    this.controller.requestPoints(MAP_PROJECTION.WGS84, {}, () => true);
  }

  locateUser(center: boolean): void {
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = this.geolocation.getLocation(true).subscribe({
      next: (location) =>
        this.controller.inZone(() => {
          this.userLocation = TrafficNode.factory({ id: 'own-position', type: TRAFFICNODE_TYPE.COORDS, location });
          if (center) this.store.dispatch(new SetMapCenter(location, this.mapZoom));
          this.updateLayers();
        }),
      error: (error: unknown) => console.log('error fetching location', error),
    });
  }

  zoomIn(event: Event): void {
    this.controller.stepZoom(event, 1, this.mapType, this.mapZoom);
  }

  zoomOut(event: Event): void {
    this.controller.stepZoom(event, -1, this.mapType, this.mapZoom);
  }

  toggleLandscapeMap(event: Event): void {
    event.stopPropagation();
    this.controller.later(() => this.map?.invalidateSize({ animate: false }), UPDATE_DEBOUNCE);
    this.store.dispatch(new ToggleLandscapeMap());
  }

  selectSearchResult(node: TrafficNode): void {
    this.controller.searchResultChosen();
    this.mapSearchResultNode = node;
    this.selectedStop.set(node);
    this.store.dispatch(new SetMapCenter(node.location, this.mapZoom));
  }

  clearSelectedNode(): void {
    this.selectedStop.set(undefined);
    this.controller.focusSearchInput();
  }

  inputActiveStateChanged(active: boolean): void {
    this.inputActive.set(active);
  }

  onClickGeneral(event: Event): void {
    this.controller.tapOutsideSearch(event);
  }

  updateLayers(): void {
    this.controller.updateLayers();
  }

  private drawLayers(map: L.Map): void {
    const layers: L.Layer[] = [];
    if (this.userLocation) {
      layers.push(
        L.marker(latLngOf(this.userLocation.location), {
          icon: htmlIcon('LandscapeMap__marker icon-location-pin', [20, 31], [10, 31], [0, -31]),
          zIndexOffset: 500,
          interactive: false,
        }),
      );
    }
    if (this.mapSearchResultNode?.id) layers.push(this.controller.nodeMarker(this.mapSearchResultNode));

    layers.push(
      ...this.controller.pointLayers({
        nodes: this.mapNodes,
        active: this.activePointMarkerLayerOptions.filter((option) => DRAWN_POINT_LAYERS.includes(option)),
        zoom: map.getZoom(),
        minZoomForPins: PINS_ZOOM,
        onCityMap: true,
        platformZoom: 17,
      }),
    );

    if (this.mapLinearDistance.length > 0) {
      if (this.mapLinearDistanceLayers.getLayers().length === 0) {
        drawStraightLines(this.mapLinearDistanceLayers, this.mapLinearDistance, false, (node) => this.controller.nodeMarker(node));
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
        this.mapNearNodesLayers.addLayer(this.controller.nodeMarker(center));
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
    if (this.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.FAREZONES)) layers.push(...this.controller.farezoneLayers);
    this.controller.showLayers(layers);
  }

  ngOnDestroy(): void {
    this.controller.destroy();
    this.locationSubscription?.unsubscribe();
  }
}
