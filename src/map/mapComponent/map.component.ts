import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  NgZone,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, Location, MAP_PROJECTION, TRAFFICNODE_TYPE, type Connection, type TariffZone, type TrafficNode } from '@transit';
import { distinctUntilChanged, filter, map as mapTo, skip, take, type Subscription } from 'rxjs';
import { HOSTS } from '../../core/config/buildSettings';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { SharingService } from '../../core/sharing/sharing.service';
import { BroadcastGlobalEvent, ClearGlobalEvent, CUSTOM_EVENTS, type GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { DisableTab, EnableTab } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectAutomaticLocation, selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { ApiService } from '../../core/transit/api.service';
import { ClearConnectionResults, UpdateCurrentConnectionSearch } from '../../connections/store';
import { AddMemoTemporaryLocation } from '../../homepage/store';
import type { OpenDialog } from '../../core/ui/lazyDialog';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { selectTimetableNodesToAddress } from '../../timetables/store';
import { TrafficNodeFinderSharedModule } from '../../trafficNodeFinder';
import { ClearTrafficNodeInput, ClearTrafficNodeResults, UpdateSearchDestination, UpdateSearchOrigin, FetchUserLocation, selectUserCoords } from '../../trafficNodeFinder/store';
import { L } from '../mapTypes/leaflet';
import { createMapTypes, layerId, type MapType } from '../mapTypes/mapTypes';
import { ScaleGrid } from '../scaleGrid/scaleGrid';
import {
  AddMapNodes,
  ClearMapLinearDistance,
  ClearMapNodes,
  ClearMapConnections,
  ResetMap,
  SetBaseMapLayer,
  SetLayerOverlayInvisible,
  SetLayerOverlayVisible,
  SetMapCenter,
  SetMapLinearDistance,
  SetMapOverlayInvisible,
  SetMapOverlayVisible,
  SetMapZoom,
  ToggleMapNodeType,
} from '../store/map.actions';
import {
  selectLayerOverlayVisible,
  selectMapActiveMapLayer,
  selectMapActiveNodeTypes,
  selectMapBounds,
  selectMapConnections,
  selectMapLinearDistance,
  selectMapNodes,
  selectMapOverlayVisible,
} from '../store/map.selectors';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { LayerOptionsOverlayComponent } from '../layerOptionsOverlay/layerOptionsOverlay.component';
import { StopDetailsOverlayComponent } from '../stopDetailsOverlay/stopDetailsOverlay.component';
import {
  clusterGroup,
  createMapWidget,
  drawStraightLines,
  drawTrips,
  fareZoneLayers,
  fitTo,
  openCreditLinksWith,
  UPDATE_DEBOUNCE,
  visibleCorners,
} from './layerDrawing';
import { htmlIcon, kindName, latLngOf, namePopup, textElement } from './markers';
import { selectPoints } from './pointSelection';

/** The association's copyright notice in the map's credit line, per edition. */
const MAP_COPYRIGHT: Record<string, string> = {
  KXR: '© Haldenauer Verkehrsbetriebe',
  QTM: '© Verkehrsverbund Talgrund',
  WQZ: '© Verkehrsverbund Grenzhof-Seewalde',
};

const OVERLAY_RESIZE_DELAY = 750;
const PINS_FETCH_DELAY = 300;
const SINGLE_CLICK_DELAY = 400;
const REFETCH_DISTANCE = 1000;

/**
 * The interactive network map: one base map, the points of the visible area, the drawings other
 * pages put into the map slices, a search box, the floating buttons and the two overlays. Leaflet
 * works outside Angular's change detection; its callbacks come back through `inZone`.
 */
@Component({
  selector: 'kalu-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TrafficNodeFinderSharedModule, LayerOptionsOverlayComponent, StopDetailsOverlayComponent],
  templateUrl: './map.html',
  // The widget draws its own elements, which the component's scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['./mapWidget.css', './map.css'],
  host: { '(document:click)': 'onClickGeneral($event)' },
})
export class MapComponent implements OnDestroy {
  readonly componentMode = input(false);
  readonly editMode = input(false);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly sharing = inject(SharingService);
  private readonly translate = inject(TranslateService);
  private readonly sharePanel = inject(SharePanel);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly mapTypes = createMapTypes();
  map?: L.Map;
  mapZoom = 14;
  mapCenter: Location = this.mapTypes[MAP_LAYER_OPTIONS.HALDENAU_OSM].center;
  mapBaseLayer: L.TileLayer = this.mapTypes[MAP_LAYER_OPTIONS.HALDENAU_OSM].layer;
  readonly activeMapLayerOption = signal(MAP_LAYER_OPTIONS.HALDENAU_OSM);
  activePointMarkerLayerOptions: POINT_LAYER_OPTIONS[] = [];
  mapNodes: TrafficNode[] = [];
  mapConnections: Connection[] = [];
  mapLinearDistance: TrafficNode[] = [];
  readonly isMapOverlayVisible = signal<boolean | undefined>(undefined);
  readonly isLayerOverlayVisible = signal<boolean | undefined>(undefined);
  readonly selectedStop = signal<TrafficNode | undefined>(undefined);
  mapClickedLocation?: TrafficNode;
  mapSearchResultNode?: TrafficNode;
  readonly mapUserLocation = signal<TrafficNode | undefined>(undefined);
  nearStops: { node: TrafficNode; events: unknown[] }[] = [];
  lastPointOfFetchedNodes: L.LatLng = latLngOf(this.mapCenter);
  previousZoomLevel = 99;
  gridActive = false;
  readonly trafficNodeSearchActive = signal(false);
  readonly inputActive = signal(false);
  farezoneLayers: L.Layer[] = [];
  readonly sharingUrl = signal('');

  // Layer containers of the drawing pass.
  readonly mapStopCluster = clusterGroup('Map__markerCluster', 'Map__markerClusterLabel cluster-map-marker-stop font-size-12');
  readonly mapPoiCluster = clusterGroup('Map__markerCluster', 'Map__markerClusterLabel cluster-map-marker-poi font-size-12');
  readonly mapLinearDistanceLayers = L.featureGroup();
  readonly mapConnectionLayers = L.featureGroup();
  private readonly boundLayers = L.layerGroup();
  mapLayers: L.Layer[] = [];
  autoPopupMarker?: L.Marker;
  private clickedLocationMarker?: L.Marker;
  private searchResultMarker?: L.Marker;
  private userLocationMarker?: L.Marker;
  firstLayerUpdate = true;
  private updateTimer?: ReturnType<typeof setTimeout>;
  private pendingForceFit = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly grid = ScaleGrid.getGrid();
  private gridWanted = false;
  /** A stored centre that applies, with the stored zoom, once the dispatching is done. */
  private centrePending?: Location;
  private locationSubscription?: Subscription;
  private openDialog?: OpenDialog;
  private destroyed = false;

  readonly searchBoxShown = computed(
    () => !this.isMapOverlayVisible() && !this.isLayerOverlayVisible() && this.activeMapLayerOption() === MAP_LAYER_OPTIONS.HALDENAU_OSM,
  );
  readonly searchListsShown = computed(() => (this.trafficNodeSearchActive() || this.inputActive()) && !this.isMapOverlayVisible() && !this.isLayerOverlayVisible());
  readonly floatingButtonsShown = computed(() => !this.isMapOverlayVisible() && !this.isLayerOverlayVisible());

  constructor() {
    this.subscribeBeforeReady();
    afterNextRender(() => this.createMap());
  }

  private activeProjection(): MAP_PROJECTION {
    return this.activeMapLayerOption() === MAP_LAYER_OPTIONS.HALDENAU_OSM ? MAP_PROJECTION.WGS84 : MAP_PROJECTION.GK4;
  }

  private get activeType(): MapType {
    return this.mapTypes[this.activeMapLayerOption()];
  }

  /** Runs widget callbacks inside Angular and marks the view for checking. */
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

  private later(work: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.inZone(work);
    }, delay);
    this.timers.add(timer);
  }

  private subscribeBeforeReady(): void {
    let firstOverlayValue = true;
    this.store.select(selectMapOverlayVisible).pipe(this.untilDestroyed()).subscribe((visible) => {
      if (!firstOverlayValue) {
        // The open overlay takes the lower part of the page and the map the part above it: the
        // map takes its new size as soon as it is drawn, so the selected node is never under the
        // panel, and again once the panel has settled.
        afterNextRender(() => this.inZone(() => this.afterOverlayResize()), { injector: this.injector });
        this.later(() => this.afterOverlayResize(), OVERLAY_RESIZE_DELAY);
      }
      firstOverlayValue = false;
      this.isMapOverlayVisible.set(visible);
      const clickedIsSelected = this.mapClickedLocation && this.mapClickedLocation.id === this.selectedStop()?.id;
      if (!visible) {
        if (this.clickedLocationMarker && this.map?.hasLayer(this.clickedLocationMarker)) this.store.dispatch(new ClearMapLinearDistance());
        if (this.nearStops.length > 0 && clickedIsSelected) {
          this.store.dispatch(new ClearMapLinearDistance());
          this.nearStops = [];
          this.updateLayers();
        }
      } else if (this.mapClickedLocation && this.nearStops.length > 0 && clickedIsSelected) {
        this.store.dispatch(new SetMapLinearDistance([...this.nearStops.map((entry) => entry.node), this.mapClickedLocation]));
        this.updateLayers();
      }
      const selected = this.selectedStop();
      if (selected) this.mapCenter = selected.location;
    });

    let firstLayerOverlayValue = true;
    this.store.select(selectLayerOverlayVisible).pipe(this.untilDestroyed()).subscribe((visible) => {
      if (visible && this.gridActive && this.map) this.grid.remove();
      if (!firstLayerOverlayValue) {
        this.later(() => {
          this.map?.invalidateSize({ animate: false });
          if (!visible && this.gridActive && this.map) this.grid.addTo(this.map);
        }, OVERLAY_RESIZE_DELAY);
      }
      firstLayerOverlayValue = false;
      this.isLayerOverlayVisible.set(visible);
    });

    this.store.select(selectMapActiveNodeTypes).pipe(this.untilDestroyed()).subscribe((types) => {
      this.activePointMarkerLayerOptions = [...(types ?? [])];
      this.updateLayers();
    });

    this.store
      .select(selectGlobalEvent)
      .pipe(filter((event) => event !== -1), this.untilDestroyed())
      .subscribe((event) => this.onGlobalEvent(event));

    this.api
      .getMapTariffZones()
      .pipe(this.untilDestroyed())
      .subscribe({
        next: (zones: TariffZone[]) => {
          this.farezoneLayers = fareZoneLayers(zones);
          if (this.map && this.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.FAREZONES)) this.updateLayers();
        },
        error: () => undefined,
      });

    this.store.select(selectTimetableNodesToAddress).pipe(this.untilDestroyed()).subscribe((nodes) => {
      this.nearStops = [...(nodes?.stopNodes ?? [])];
      if (this.isMapOverlayVisible() && this.mapClickedLocation && this.mapClickedLocation.id === this.selectedStop()?.id && this.nearStops.length > 0) {
        this.store.dispatch(new SetMapLinearDistance([...this.nearStops.map((entry) => entry.node), this.mapClickedLocation]));
        this.updateLayers();
      }
    });
  }

  private afterOverlayResize(): void {
    const map = this.map;
    if (!map) return;
    map.invalidateSize({ animate: false });
    if (this.starShown()) {
      fitTo(map, this.mapLinearDistanceLayers);
      return;
    }
    const selected = this.selectedStop();
    if (selected) map.setView(latLngOf(selected.location), map.getZoom());
  }

  /** Whether the star of a tapped place and its stops is drawn (only it, while the overlay is open). */
  private starShown(): boolean {
    return !!this.clickedLocationMarker && this.isMapOverlayVisible() === true && this.mapLinearDistanceLayers.getLayers().length > 0;
  }

  private onGlobalEvent(event: GlobalEvent): void {
    switch (event) {
      case APP_EVENTS.POSITION:
        this.locateUser(true);
        break;
      case APP_EVENTS.CREATE: {
        const center = this.map?.getCenter() ?? latLngOf(this.mapCenter);
        const projection = this.activeProjection();
        // Kept by the memo, which turns it into a saved position.
        this.store.dispatch(
          new AddMemoTemporaryLocation({
            location: Location.factory({ latitude: center.lat, longitude: center.lng, projection }),
            mapZoom: this.mapZoom,
            mapType: this.activeMapLayerOption(),
          }),
        );
        this.store.dispatch(new RouterGo({ path: ['/profileMemo'] }));
        break;
      }
      case APP_EVENTS.SHOW_INFORMATION:
        if (this.map) this.toggleGrid();
        else this.gridWanted = !this.gridWanted;
        this.store.dispatch(new ClearGlobalEvent());
        break;
      case APP_EVENTS.START: {
        const own = this.mapUserLocation();
        const selected = this.selectedStop();
        if (!own || !selected) break;
        this.store.dispatch(new UpdateSearchOrigin(own));
        this.store.dispatch(new UpdateSearchDestination(selected));
        this.store.dispatch(new UpdateCurrentConnectionSearch(own, undefined, selected));
        this.store.dispatch(new ClearConnectionResults());
        this.store.dispatch(new RouterGo({ path: ['/connections/results'] }));
        break;
      }
      case APP_EVENTS.SHARE:
        this.shareMapSection();
        break;
    }
  }

  private toggleGrid(): void {
    if (!this.map) return;
    if (this.gridActive) this.grid.remove();
    else this.grid.addTo(this.map);
    this.gridActive = !this.gridActive;
  }

  private createMap(): void {
    const osm = this.mapTypes[MAP_LAYER_OPTIONS.HALDENAU_OSM];
    this.zone.runOutsideAngular(() => {
      const map = createMapWidget(this.mapElement().nativeElement, osm, latLngOf(this.mapCenter), this.mapZoom, true);
      this.boundLayers.addTo(map);
      map.on('moveend', () => this.inZone(() => this.onMapMoveEnd()));
      map.on('zoomend', () => this.inZone(() => this.onMapZoomEnd()));
      this.onMapReady(map);
    });
  }

  onMapReady(map: L.Map): void {
    this.map = map;
    this.inZone(() => {
      this.store.dispatch(new SetMapOverlayInvisible());
      this.setUpAttribution(map);
      this.setUpSingleClick(map);
      this.store.select(selectAutomaticLocation).pipe(filter(Boolean), this.untilDestroyed()).subscribe(() => this.locateUser(true));
      this.store
        .select(selectMapBounds)
        .pipe(
          mapTo((bounds) => bounds?.center),
          filter((center): center is Location => !!center),
          distinctUntilChanged(),
          this.untilDestroyed(),
        )
        .subscribe((center) => {
          this.mapCenter = center;
          // A new centre comes with its zoom: both apply in one step below. An animated zoom of
          // its own would end on the centre it started from and undo the new one.
          this.centrePending = center;
          // Pages set the centre of a base map just before they choose it: the centre applies once
          // the dispatching is done and then only in the coordinates of the base map shown.
          queueMicrotask(() =>
            this.inZone(() => {
              if (this.centrePending === center) this.centrePending = undefined;
              if (this.mapCenter !== center) return;
              const map = this.map;
              if (!map) return;
              const range = this.activeType;
              const zoom = this.mapZoom >= range.minZoom && this.mapZoom <= range.maxZoom ? this.mapZoom : map.getZoom();
              if (center.projection === this.activeProjection()) map.setView(latLngOf(center), zoom, { animate: false });
              else if (map.getZoom() !== zoom) map.setZoom(zoom);
              this.updateLayers();
            }),
          );
        });
      this.store
        .select(selectMapBounds)
        .pipe(
          mapTo((bounds) => bounds?.zoom),
          filter((zoom): zoom is number => typeof zoom === 'number'),
          this.untilDestroyed(),
        )
        .subscribe((zoom) => this.onStoredZoom(zoom));
      this.store.select(selectMapActiveMapLayer).pipe(this.untilDestroyed()).subscribe((option) => this.onActiveMapLayer(option));
      this.store.select(selectMapNodes).pipe(this.untilDestroyed()).subscribe((nodes) => (this.mapNodes = nodes ?? []));
      this.store.select(selectMapConnections).pipe(this.untilDestroyed()).subscribe((trips) => {
        this.mapConnections = trips ?? [];
        this.updateLayers();
      });
      this.store.select(selectMapLinearDistance).pipe(this.untilDestroyed()).subscribe((nodes) => {
        this.mapLinearDistance = nodes ?? [];
        this.updateLayers(true);
      });
      if (this.mapConnections.length > 0 || this.mapLinearDistance.length > 0) this.updateLayers();
      if (this.mapCenter.projection === this.activeProjection()) map.setView(latLngOf(this.mapCenter), this.mapZoom, { animate: false });
      if (this.gridWanted) {
        this.gridWanted = false;
        this.toggleGrid();
      }
    });
  }

  private setUpAttribution(map: L.Map): void {
    openCreditLinksWith(map, (address) => this.helper.openLinkExternal(address));
    map.attributionControl.addAttribution(`<a href="${HOSTS.associationWeb}/de/impressum/index.cshtml" target="_system" rel="noopener noreferrer">${MAP_COPYRIGHT[EDITION]}</a>`);
  }

  private setUpSingleClick(map: L.Map): void {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (pending) clearTimeout(pending);
      pending = undefined;
    };
    map.on('click', (event: L.LeafletMouseEvent) => {
      cancel();
      pending = setTimeout(() => {
        pending = undefined;
        this.inZone(() => this.onMapClick(event));
      }, SINGLE_CLICK_DELAY);
    });
    map.on('dblclick dragstart zoomstart', cancel);
  }

  private onStoredZoom(zoom: number): void {
    this.mapZoom = zoom;
    const range = this.activeType;
    if (!this.centrePending && this.map && this.map.getZoom() !== zoom && zoom >= range.minZoom && zoom <= range.maxZoom) this.map.setZoom(zoom);
    const platformsOn = this.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.PLATFORMS);
    if (zoom === 18 ? !platformsOn : platformsOn) this.store.dispatch(new ToggleMapNodeType(POINT_LAYER_OPTIONS.PLATFORMS));
    const pinsZoom = this.activeType.minZoomForPins;
    if (zoom >= pinsZoom && this.mapConnections.length === 0 && (this.previousZoomLevel < pinsZoom || this.previousZoomLevel > zoom)) {
      this.later(() => this.getSurroundingNodesOnMap(), PINS_FETCH_DELAY);
    } else if (zoom < pinsZoom && this.activeMapLayerOption() === MAP_LAYER_OPTIONS.QTM_NETWORK) {
      this.store.dispatch(new ClearMapNodes());
      this.updateLayers();
    }
    this.previousZoomLevel = zoom;
  }

  private onActiveMapLayer(option: MAP_LAYER_OPTIONS): void {
    this.activeMapLayerOption.set(option);
    const type = this.mapTypes[option];
    if (!this.componentMode()) {
      this.store.dispatch(new ClearMapNodes());
      if (layerId(this.mapBaseLayer) !== layerId(type.layer)) this.switchBaseMapLayer(option);
    }
    this.map?.setMinZoom(type.minZoom);
    this.map?.setMaxZoom(type.maxZoom);
    if (this.componentMode()) return;
    if (option === MAP_LAYER_OPTIONS.HALDENAU_OSM) {
      this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.RULER));
      this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.LOCATE));
      return;
    }
    this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.RULER));
    this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.LOCATE));
    this.clearPopupMarkersFromMap();
    if (this.gridActive) this.toggleGrid();
    if (option === MAP_LAYER_OPTIONS.QTM_NETWORK) this.getSurroundingNodesOnMap();
  }

  switchBaseMapLayer(option: MAP_LAYER_OPTIONS): void {
    const map = this.map;
    if (!map) return;
    const type = this.mapTypes[option];
    map.removeLayer(this.mapBaseLayer);
    map.options.crs = type.crs;
    // The new zoom range before the view moves, so no clamped zoom of the old map is reported.
    map.options.minZoom = type.minZoom;
    map.options.maxZoom = type.maxZoom;
    map.options.zoomAnimation = type.zoomAnimation;
    (map as unknown as { _zoomAnimated: boolean })._zoomAnimated = type.zoomAnimation && L.Browser.any3d;
    this.mapBaseLayer = type.layer;
    this.mapZoom = type.zoom;
    this.mapCenter = type.center;
    map.setView(latLngOf(type.center), type.zoom, { animate: false });
    map.addLayer(type.layer);
    this.previousZoomLevel = type.zoom;
  }

  onMapZoomEnd(): void {
    const zoom = this.map?.getZoom();
    if (zoom === undefined) return;
    const type = this.activeType;
    if (zoom !== this.mapZoom && zoom >= type.minZoom && zoom <= type.maxZoom) this.store.dispatch(new SetMapZoom(zoom));
  }

  onMapMoveEnd(): void {
    const map = this.map;
    if (!map) return;
    const pinsZoom = this.activeType.minZoomForPins;
    if (map.getZoom() < pinsZoom) return;
    const moved = Math.round(map.distance(map.getCenter(), this.lastPointOfFetchedNodes));
    if (this.previousZoomLevel < pinsZoom || moved > REFETCH_DISTANCE) this.getSurroundingNodesOnMap();
  }

  onMapClick(event: L.LeafletMouseEvent): void {
    if (this.inputActive() || this.activeMapLayerOption() !== MAP_LAYER_OPTIONS.HALDENAU_OSM) return;
    const location = Location.factory({ latitude: event.latlng.lat, longitude: event.latlng.lng, projection: MAP_PROJECTION.WGS84 });
    this.api
      .getTrafficNodesForStringInput({ location })
      .pipe(take(1))
      .subscribe({
        next: (nodes) => this.inZone(() => {
          const node = nodes[0];
          if (!node) return;
          this.mapClickedLocation = node;
          this.selectedStop.set(node);
          if (this.mapUserLocation()) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
          if (this.isMapOverlayVisible()) this.store.dispatch(new SetMapCenter(node.location, this.mapZoom));
          this.updateLayers();
        }),
        error: () => undefined,
      });
  }

  /** Requests the points of the visible area, but only where the base map shows points. */
  getSurroundingNodesOnMap(): void {
    const map = this.map;
    if (!map) return;
    this.lastPointOfFetchedNodes = map.getCenter();
    const option = this.activeMapLayerOption();
    if (option === MAP_LAYER_OPTIONS.WQZ_NETWORK || option === MAP_LAYER_OPTIONS.HALDENAU_NETWORK) return;
    if (map.getZoom() < this.activeType.minZoomForPins) return;
    const onPlan = option === MAP_LAYER_OPTIONS.QTM_NETWORK;
    const projection = onPlan ? MAP_PROJECTION.GK4 : MAP_PROJECTION.WGS84;
    this.api
      .getMapNodes({
        ...visibleCorners(map, projection),
        ...(onPlan ? { networkPins: true } : {}),
      })
      .pipe(take(1))
      .subscribe({
        next: (nodes) => this.inZone(() => {
          // An answer for a base map left meanwhile is dropped.
          if (this.activeMapLayerOption() !== option) return;
          this.store.dispatch(new AddMapNodes(nodes));
          this.updateLayers();
        }),
        error: () => undefined,
      });
  }

  locateUser(center: boolean): void {
    this.locationSubscription?.unsubscribe();
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST));
    this.locationSubscription = this.store
      .select(selectUserCoords)
      .pipe(
        skip(1),
        filter((coords) => !!coords),
        take(1),
      )
      .subscribe((coords) => {
        const location = Location.factory({ latitude: coords!.latitude, longitude: coords!.longitude, projection: MAP_PROJECTION.WGS84 });
        this.api
          .getTrafficNodesForStringInput({ location })
          .pipe(take(1))
          .subscribe({
            next: (nodes) => this.inZone(() => {
              const node = nodes[0];
              if (!node) return;
              this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST));
              this.mapUserLocation.set(node);
              if (center) this.store.dispatch(new SetMapCenter(node.location, this.mapZoom));
              if (this.selectedStop()) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
              const marker = L.marker(latLngOf(node.location), {
                icon: htmlIcon('Map__marker icon-location-pin', [20, 31], [10, 31], [0, -31]),
                zIndexOffset: 500,
              });
              marker.bindPopup(namePopup(node.name), { autoPan: false });
              this.userLocationMarker = marker;
              this.autoPopupMarker = marker;
              this.updateLayers(true);
            }),
            error: () => this.inZone(() => this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SEARCH))),
          });
      });
    this.store.dispatch(new FetchUserLocation());
  }

  // Search box

  selectSearchResult(node: TrafficNode): void {
    this.trafficNodeSearchActive.set(false);
    this.inputActive.set(false);
    this.mapSearchResultNode = node;
    const marker = this.generateMarkerForTrafficNode(node);
    this.searchResultMarker = marker;
    this.autoPopupMarker = marker;
    this.selectedStop.set(node);
    this.mapClickedLocation = undefined;
    const own = this.mapUserLocation();
    if (!own) {
      this.map?.setView(latLngOf(node.location), 16, { animate: false });
    } else {
      this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
      this.store.dispatch(new SetMapLinearDistance([node, own]));
    }
    this.store.dispatch(new ClearTrafficNodeInput());
    this.store.dispatch(new ClearTrafficNodeResults());
    this.updateLayers();
  }

  clearSelectedNode(): void {
    this.selectedStop.set(undefined);
    this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SEARCH));
    this.later(() => document.querySelector<HTMLInputElement>('.Map__search input')?.focus(), 0);
  }

  inputActiveStateChanged(active: boolean): void {
    this.inputActive.set(active);
  }

  onClickGeneral(event: Event): void {
    if (!this.inputActive()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('kalu-traffic-node-finder-suggestions, kalu-traffic-node-finder, kalu-traffic-node-finder-favorites')) return;
    this.inputActive.set(false);
  }

  // Floating buttons

  zoomIn(event: Event): void {
    event.stopPropagation();
    if (this.mapZoom < this.activeType.maxZoom) this.store.dispatch(new SetMapZoom(this.mapZoom + 1));
  }

  zoomOut(event: Event): void {
    event.stopPropagation();
    if (this.mapZoom > this.activeType.minZoom) this.store.dispatch(new SetMapZoom(this.mapZoom - 1));
  }

  openLayerOverlay(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(new SetLayerOverlayVisible());
  }

  // Sharing

  shareMapSection(): void {
    const center = this.map?.getCenter() ?? latLngOf(this.mapCenter);
    this.sharing
      .shareData(
        {
          mapCenter: { latitude: center.lat, longitude: center.lng },
          mapZoom: this.mapZoom,
          mapType: this.activeMapLayerOption(),
          marker: [...this.activePointMarkerLayerOptions],
          grid: this.gridActive,
        },
        'map',
      )
      .pipe(take(1))
      .subscribe({ next: (link) => this.inZone(() => void this.openSharing(link, 'MAP.SHARING_HEADER', 'MAP_SCREEN')), error: () => undefined });
  }

  shareTrafficNode(link: string): void {
    void this.openSharing(link, 'MAP.MAP_POINT_SHARING_HEADER', 'MAP_POINT');
  }

  private async openSharing(link: string, header: string, texts: string): Promise<void> {
    this.sharingUrl.set(link);
    this.openDialog?.close();
    // The social addresses open in the system browser, the mail in the app's window.
    this.openDialog = await this.sharePanel.open({ header, link: this.sharingUrl, addresses: sectionShareAddresses(texts), linkReadonly: true, socialExternal: true });
  }

  clearPopupMarkersFromMap(): void {
    this.autoPopupMarker = undefined;
    this.mapClickedLocation = undefined;
  }

  // Drawing

  updateLayers(forceFit = false): void {
    this.pendingForceFit = this.pendingForceFit || forceFit;
    if (this.updateTimer) clearTimeout(this.updateTimer);
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      const fit = this.pendingForceFit;
      this.pendingForceFit = false;
      this.inZone(() => this.drawLayers(fit));
    }, UPDATE_DEBOUNCE);
  }

  private drawLayers(forceFit: boolean): void {
    const map = this.map;
    if (!map) return;
    let layers: L.Layer[] = [];
    this.clickedLocationMarker = undefined;
    this.mapStopCluster.clearLayers();
    this.mapPoiCluster.clearLayers();
    this.mapLinearDistanceLayers.clearLayers();
    this.mapConnectionLayers.clearLayers();

    if (this.userLocationMarker && this.mapUserLocation()?.id) layers.push(this.userLocationMarker);
    if (this.mapClickedLocation?.id) {
      const marker = this.generateMarkerForTrafficNode(this.mapClickedLocation);
      this.clickedLocationMarker = marker;
      this.autoPopupMarker = marker;
      layers.push(marker);
    }
    if (this.mapSearchResultNode?.id && this.searchResultMarker) layers.push(this.searchResultMarker);

    const option = this.activeMapLayerOption();
    const points = selectPoints({
      nodes: this.mapNodes,
      active: this.activePointMarkerLayerOptions,
      zoom: map.getZoom(),
      minZoomForPins: this.activeType.minZoomForPins,
      onCityMap: option === MAP_LAYER_OPTIONS.HALDENAU_OSM,
    });
    const stops: L.Layer[] = [];
    const pois: L.Layer[] = [];
    for (const { node, place } of points) {
      if (place === 'stopCluster') stops.push(this.generateMarkerForTrafficNode(node));
      else if (place === 'poiCluster') pois.push(this.generateMarkerForTrafficNode(node));
      else if (place === 'platform') layers.push(this.generateMarkerForPlatform(node));
      else layers.push(this.generateMarkerForTrafficNode(node));
    }
    this.mapStopCluster.addLayers(stops);
    this.mapPoiCluster.addLayers(pois);
    layers.push(this.mapStopCluster, this.mapPoiCluster);

    if (this.mapLinearDistance.length > 0) {
      const star = !!this.clickedLocationMarker && this.isMapOverlayVisible() === true;
      drawStraightLines(this.mapLinearDistanceLayers, this.mapLinearDistance, star, (node) => this.generateMarkerForTrafficNode(node));
      if (star) {
        layers = [this.mapLinearDistanceLayers];
        // The star comes with the place's stops, after the overlay has taken its part of the page:
        // it is fitted into the map beside the overlay.
        if (this.firstLayerUpdate || forceFit) {
          map.invalidateSize({ animate: false, pan: false });
          fitTo(map, this.mapLinearDistanceLayers);
        }
      } else {
        layers.push(this.mapLinearDistanceLayers);
        if (this.firstLayerUpdate || forceFit) fitTo(map, this.mapLinearDistanceLayers);
      }
    }

    if (this.mapConnections.length > 0) {
      drawTrips(this.mapConnectionLayers, this.mapConnections, { block: 'Map', withProviders: true });
      layers.push(this.mapConnectionLayers);
      if (this.firstLayerUpdate) fitTo(map, this.mapConnectionLayers);
    }

    if (this.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.FAREZONES)) layers.push(...this.farezoneLayers);

    this.mapLayers = layers;
    this.boundLayers.clearLayers();
    for (const layer of layers) this.boundLayers.addLayer(layer);
    try {
      this.changeDetector.detectChanges();
    } catch {
      console.debug('caught change detector on destroyed view');
    }
    if (this.autoPopupMarker && map.hasLayer(this.autoPopupMarker)) this.autoPopupMarker.openPopup();
    this.firstLayerUpdate = false;
  }

  generateMarkerForTrafficNode(node: TrafficNode): L.Marker {
    const marker = L.marker(latLngOf(node.location), {
      icon: htmlIcon(`Map__marker node-map-marker-${kindName(node)}`, [30, 31], [15, 31], [0, -31]),
      title: node.name,
      alt: node.name,
      riseOnHover: true,
    });
    const select = () => this.inZone(() => this.selectNode(node));
    marker.bindPopup(namePopup(node.name, this.translate.instant('MAP.OVERLAY.INFORMATION'), select), { autoPan: false, closeOnEscapeKey: true });
    marker.on('click', select);
    return marker;
  }

  generateMarkerForPlatform(node: TrafficNode): L.Marker {
    const name = (node as { platform?: { name?: string } }).platform?.name ?? '';
    return L.marker(latLngOf(node.location), {
      icon: htmlIcon('Map__platform font-size-12', [24, 24], [12, 12], [0, -25], textElement('span', '', name)),
      interactive: false,
      keyboard: false,
    });
  }

  /** A tapped marker or popup: the node opens in the stop details overlay. */
  private selectNode(node: TrafficNode): void {
    this.selectedStop.set(node);
    this.autoPopupMarker = undefined;
    if (this.mapUserLocation()) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
    if (node.type === TRAFFICNODE_TYPE.STOP) this.mapClickedLocation = undefined;
    this.store.dispatch(new SetLayerOverlayInvisible());
    this.store.dispatch(new SetMapOverlayVisible());
    this.store.dispatch(new BroadcastGlobalEvent(CUSTOM_EVENTS.CLOSE_OTHER_MATRIX_MENUS));
    this.store.dispatch(new ClearGlobalEvent());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.locationSubscription?.unsubscribe();
    if (this.updateTimer) clearTimeout(this.updateTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.openDialog?.close();
    this.store.dispatch(new ClearMapLinearDistance());
    this.store.dispatch(new ResetMap());
    this.store.dispatch(new ClearMapConnections());
    if (this.activeMapLayerOption() !== MAP_LAYER_OPTIONS.HALDENAU_OSM) this.store.dispatch(new SetBaseMapLayer(MAP_LAYER_OPTIONS.HALDENAU_OSM));
    this.map?.remove();
    this.map = undefined;
  }
}
