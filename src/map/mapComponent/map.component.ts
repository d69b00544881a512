import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Location, MAP_PROJECTION, TRAFFICNODE_TYPE, type Connection, type TrafficNode } from '@transit';
import { distinctUntilChanged, filter, map as mapTo } from 'rxjs';
import { HOSTS } from '../../core/config/buildSettings';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { BroadcastGlobalEvent, ClearGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { DisableTab, EnableTab } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectAutomaticLocation } from '../../core/store/selectors/core.selectors';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { selectTimetableNodesToAddress } from '../../timetables/store';
import { TrafficNodeFinderSharedModule } from '../../trafficNodeFinder';
import { LayerOptionsOverlayComponent } from '../layerOptionsOverlay/layerOptionsOverlay.component';
import { MapController } from '../mapController/mapController';
import { L } from '../mapTypes/leaflet';
import { createMapTypes, layerId, type MapType } from '../mapTypes/mapTypes';
import { ScaleGrid } from '../scaleGrid/scaleGrid';
import { StopDetailsOverlayComponent } from '../stopDetailsOverlay/stopDetailsOverlay.component';
import {
  ClearMapConnections,
  ClearMapLinearDistance,
  ClearMapNodes,
  ResetMap,
  SetBaseMapLayer,
  SetLayerOverlayInvisible,
  SetLayerOverlayVisible,
  SetMapCenter,
  SetMapLinearDistance,
  SetMapOverlayInvisible,
  SetMapOverlayVisible,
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
import { fitTo, openCreditLinksWith } from './layerDrawing';
import { MapDrawing } from './mapDrawing';
import { followTabBarEvents } from './mapEvents';
import { MapLocation } from './mapLocation';
import { MapSharing } from './mapSharing';
import { latLngOf } from './markers';

/** The association's copyright notice in the map's credit line, per edition. */
const MAP_COPYRIGHT: Record<string, string> = {
  KXR: '© Haldenauer Verkehrsbetriebe',
  QTM: '© Verkehrsverbund Talgrund',
  WQZ: '© Verkehrsverbund Grenzhof-Seewalde',
};

const OVERLAY_RESIZE_DELAY = 750;
const PINS_FETCH_DELAY = 300;
const SINGLE_CLICK_DELAY = 400;

/**
 * The interactive network map: one base map, the points of the visible area, the drawings other
 * pages put into the map slices, a search box, the floating buttons and the two overlays. The map
 * controller runs the widget; the drawing pass, the sharing dialogs, the own position and the tab
 * bar's buttons each have a file of their own beside this one.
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
  private readonly helper = inject(HelperService);
  private readonly injector = inject(Injector);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly mapTypes = createMapTypes();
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
  previousZoomLevel = 99;
  gridActive = false;

  private readonly controller = new MapController(
    {
      block: 'Map',
      searchElements: 'kalu-traffic-node-finder-suggestions, kalu-traffic-node-finder, kalu-traffic-node-finder-favorites',
      searchInput: '.Map__search input',
      draw: (map, forceFit) => this.drawing.draw(map, forceFit),
      selectNode: (node) => this.selectNode(node),
    },
    latLngOf(this.mapCenter),
  );
  private readonly drawing = new MapDrawing(this.controller, this);
  private readonly sharing = new MapSharing(this.controller);
  private readonly location = new MapLocation(this.controller);
  readonly trafficNodeSearchActive = this.controller.trafficNodeSearchActive;
  readonly inputActive = this.controller.inputActive;
  readonly sharingUrl = this.sharing.sharingUrl;

  private readonly grid = ScaleGrid.getGrid();
  private gridWanted = false;
  /** A stored centre that applies, with the stored zoom, once the dispatching is done. */
  private centrePending?: Location;

  readonly searchBoxShown = computed(
    () => !this.isMapOverlayVisible() && !this.isLayerOverlayVisible() && this.activeMapLayerOption() === MAP_LAYER_OPTIONS.HALDENAU_OSM,
  );
  readonly searchListsShown = computed(() => (this.trafficNodeSearchActive() || this.inputActive()) && !this.isMapOverlayVisible() && !this.isLayerOverlayVisible());
  readonly floatingButtonsShown = computed(() => !this.isMapOverlayVisible() && !this.isLayerOverlayVisible());

  constructor() {
    this.subscribeBeforeReady();
    afterNextRender(() => this.createMap());
  }

  get map(): L.Map | undefined {
    return this.controller.map;
  }

  activeProjection(): MAP_PROJECTION {
    return this.activeMapLayerOption() === MAP_LAYER_OPTIONS.HALDENAU_OSM ? MAP_PROJECTION.WGS84 : MAP_PROJECTION.GK4;
  }

  get activeType(): MapType {
    return this.mapTypes[this.activeMapLayerOption()];
  }

  private subscribeBeforeReady(): void {
    let firstOverlayValue = true;
    this.store.select(selectMapOverlayVisible).pipe(this.controller.untilDestroyed()).subscribe((visible) => {
      if (!firstOverlayValue) {
        // The open overlay takes the lower part of the page and the map the part above it: the
        // map takes its new size as soon as it is drawn, so the selected node is never under the
        // panel, and again once the panel has settled.
        afterNextRender(() => this.controller.inZone(() => this.afterOverlayResize()), { injector: this.injector });
        this.controller.later(() => this.afterOverlayResize(), OVERLAY_RESIZE_DELAY);
      }
      firstOverlayValue = false;
      this.isMapOverlayVisible.set(visible);
      const clickedIsSelected = this.mapClickedLocation && this.mapClickedLocation.id === this.selectedStop()?.id;
      if (!visible) {
        const clicked = this.drawing.clickedLocationMarker;
        if (clicked && this.map?.hasLayer(clicked)) this.store.dispatch(new ClearMapLinearDistance());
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
    this.store.select(selectLayerOverlayVisible).pipe(this.controller.untilDestroyed()).subscribe((visible) => {
      if (visible && this.gridActive && this.map) this.grid.remove();
      if (!firstLayerOverlayValue) {
        this.controller.later(() => {
          this.map?.invalidateSize({ animate: false });
          if (!visible && this.gridActive && this.map) this.grid.addTo(this.map);
        }, OVERLAY_RESIZE_DELAY);
      }
      firstLayerOverlayValue = false;
      this.isLayerOverlayVisible.set(visible);
    });

    this.store.select(selectMapActiveNodeTypes).pipe(this.controller.untilDestroyed()).subscribe((types) => {
      this.activePointMarkerLayerOptions = [...(types ?? [])];
      this.updateLayers();
    });

    followTabBarEvents(this, this.controller);

    this.controller.loadFareZones(() => {
      if (this.map && this.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.FAREZONES)) this.updateLayers();
    });

    this.store.select(selectTimetableNodesToAddress).pipe(this.controller.untilDestroyed()).subscribe((nodes) => {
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
    if (this.drawing.starShown()) {
      fitTo(map, this.drawing.mapLinearDistanceLayers);
      return;
    }
    const selected = this.selectedStop();
    if (selected) map.setView(latLngOf(selected.location), map.getZoom());
  }

  // The tab bar's buttons

  viewCentre(): L.LatLng {
    return this.map?.getCenter() ?? latLngOf(this.mapCenter);
  }

  toggleGridWhenReady(): void {
    if (this.map) this.toggleGrid();
    else this.gridWanted = !this.gridWanted;
  }

  private toggleGrid(): void {
    if (!this.map) return;
    if (this.gridActive) this.grid.remove();
    else this.grid.addTo(this.map);
    this.gridActive = !this.gridActive;
  }

  // The widget

  private createMap(): void {
    const osm = this.mapTypes[MAP_LAYER_OPTIONS.HALDENAU_OSM];
    const map = this.controller.createWidget(
      this.mapElement().nativeElement,
      osm,
      { center: latLngOf(this.mapCenter), zoom: this.mapZoom, controls: true },
      { moveEnd: () => this.onMapMoveEnd(), zoomEnd: () => this.onMapZoomEnd() },
    );
    this.onMapReady(map);
  }

  onMapReady(map: L.Map): void {
    this.controller.inZone(() => {
      this.store.dispatch(new SetMapOverlayInvisible());
      this.setUpAttribution(map);
      this.setUpSingleClick(map);
      this.store.select(selectAutomaticLocation).pipe(filter(Boolean), this.controller.untilDestroyed()).subscribe(() => this.locateUser(true));
      this.store
        .select(selectMapBounds)
        .pipe(
          mapTo((bounds) => bounds?.center),
          filter((center): center is Location => !!center),
          distinctUntilChanged(),
          this.controller.untilDestroyed(),
        )
        .subscribe((center) => {
          this.mapCenter = center;
          // A new centre comes with its zoom: both apply in one step below. An animated zoom of
          // its own would end on the centre it started from and undo the new one.
          this.centrePending = center;
          // Pages set the centre of a base map just before they choose it: the centre applies once
          // the dispatching is done and then only in the coordinates of the base map shown.
          queueMicrotask(() =>
            this.controller.inZone(() => {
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
          this.controller.untilDestroyed(),
        )
        .subscribe((zoom) => this.onStoredZoom(zoom));
      this.store.select(selectMapActiveMapLayer).pipe(this.controller.untilDestroyed()).subscribe((option) => this.onActiveMapLayer(option));
      this.store.select(selectMapNodes).pipe(this.controller.untilDestroyed()).subscribe((nodes) => (this.mapNodes = nodes ?? []));
      this.store.select(selectMapConnections).pipe(this.controller.untilDestroyed()).subscribe((trips) => {
        this.mapConnections = trips ?? [];
        this.updateLayers();
      });
      this.store.select(selectMapLinearDistance).pipe(this.controller.untilDestroyed()).subscribe((nodes) => {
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
        this.controller.inZone(() => this.onMapClick(event));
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
      this.controller.later(() => this.getSurroundingNodesOnMap(), PINS_FETCH_DELAY);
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
    this.controller.keepWidgetZoom(this.activeType, this.mapZoom);
  }

  onMapMoveEnd(): void {
    if (this.controller.pointsDueAfterMove(this.activeType.minZoomForPins, this.previousZoomLevel)) this.getSurroundingNodesOnMap();
  }

  onMapClick(event: L.LeafletMouseEvent): void {
    if (this.inputActive() || this.activeMapLayerOption() !== MAP_LAYER_OPTIONS.HALDENAU_OSM) return;
    const location = Location.factory({ latitude: event.latlng.lat, longitude: event.latlng.lng, projection: MAP_PROJECTION.WGS84 });
    this.controller.lookUpNode(location, (node) => {
      this.mapClickedLocation = node;
      this.selectedStop.set(node);
      if (this.mapUserLocation()) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
      if (this.isMapOverlayVisible()) this.store.dispatch(new SetMapCenter(node.location, this.mapZoom));
      this.updateLayers();
    });
  }

  /** Requests the points of the visible area, but only where the base map shows points. */
  getSurroundingNodesOnMap(): void {
    const map = this.map;
    if (!map) return;
    this.controller.lastPointOfFetchedNodes = map.getCenter();
    const option = this.activeMapLayerOption();
    if (option === MAP_LAYER_OPTIONS.WQZ_NETWORK || option === MAP_LAYER_OPTIONS.HALDENAU_NETWORK) return;
    if (map.getZoom() < this.activeType.minZoomForPins) return;
    const onPlan = option === MAP_LAYER_OPTIONS.QTM_NETWORK;
    this.controller.requestPoints(
      onPlan ? MAP_PROJECTION.GK4 : MAP_PROJECTION.WGS84,
      onPlan ? { networkPins: true } : {},
      // An answer for a base map left meanwhile is dropped.
      () => this.activeMapLayerOption() === option,
      () => this.updateLayers(),
    );
  }

  locateUser(center: boolean): void {
    this.location.locate(
      (node) => {
        this.mapUserLocation.set(node);
        if (center) this.store.dispatch(new SetMapCenter(node.location, this.mapZoom));
        if (this.selectedStop()) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
        this.drawing.markUserLocation(node);
        this.updateLayers(true);
      },
      () => this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SEARCH)),
    );
  }

  // Search box

  selectSearchResult(node: TrafficNode): void {
    this.controller.searchResultChosen();
    this.mapSearchResultNode = node;
    this.drawing.markSearchResult(node);
    this.selectedStop.set(node);
    this.mapClickedLocation = undefined;
    const own = this.mapUserLocation();
    if (!own) {
      this.map?.setView(latLngOf(node.location), 16, { animate: false });
    } else {
      this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
      this.store.dispatch(new SetMapLinearDistance([node, own]));
    }
    this.updateLayers();
  }

  clearSelectedNode(): void {
    this.selectedStop.set(undefined);
    this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SEARCH));
    this.controller.focusSearchInput();
  }

  inputActiveStateChanged(active: boolean): void {
    this.inputActive.set(active);
  }

  onClickGeneral(event: Event): void {
    this.controller.tapOutsideSearch(event);
  }

  // Floating buttons

  zoomIn(event: Event): void {
    this.controller.stepZoom(event, 1, this.activeType, this.mapZoom);
  }

  zoomOut(event: Event): void {
    this.controller.stepZoom(event, -1, this.activeType, this.mapZoom);
  }

  openLayerOverlay(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(new SetLayerOverlayVisible());
  }

  // Sharing

  shareMapSection(): void {
    const center = this.viewCentre();
    this.sharing.shareMapSection({
      mapCenter: { latitude: center.lat, longitude: center.lng },
      mapZoom: this.mapZoom,
      mapType: this.activeMapLayerOption(),
      marker: [...this.activePointMarkerLayerOptions],
      grid: this.gridActive,
    });
  }

  shareTrafficNode(link: string): void {
    this.sharing.shareTrafficNode(link);
  }

  clearPopupMarkersFromMap(): void {
    this.drawing.autoPopupMarker = undefined;
    this.mapClickedLocation = undefined;
  }

  // Drawing

  updateLayers(forceFit = false): void {
    this.controller.updateLayers(forceFit);
  }

  /** A tapped marker or popup: the node opens in the stop details overlay. */
  private selectNode(node: TrafficNode): void {
    this.selectedStop.set(node);
    this.drawing.autoPopupMarker = undefined;
    if (this.mapUserLocation()) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SEARCH));
    if (node.type === TRAFFICNODE_TYPE.STOP) this.mapClickedLocation = undefined;
    this.store.dispatch(new SetLayerOverlayInvisible());
    this.store.dispatch(new SetMapOverlayVisible());
    this.store.dispatch(new BroadcastGlobalEvent(CUSTOM_EVENTS.CLOSE_OTHER_MATRIX_MENUS));
    this.store.dispatch(new ClearGlobalEvent());
  }

  ngOnDestroy(): void {
    this.controller.destroy();
    this.location.stop();
    this.sharing.close();
    this.store.dispatch(new ClearMapLinearDistance());
    this.store.dispatch(new ResetMap());
    this.store.dispatch(new ClearMapConnections());
    if (this.activeMapLayerOption() !== MAP_LAYER_OPTIONS.HALDENAU_OSM) this.store.dispatch(new SetBaseMapLayer(MAP_LAYER_OPTIONS.HALDENAU_OSM));
  }
}
