import { ChangeDetectorRef, inject } from '@angular/core';
import type { Connection, TrafficNode } from '@transit';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import type { MapController } from '../mapController/mapController';
import { L } from '../mapTypes/leaflet';
import type { MapType } from '../mapTypes/mapTypes';
import { drawStraightLines, drawTrips, fitTo } from './layerDrawing';
import { htmlIcon, latLngOf, namePopup } from './markers';

/** What the drawing pass reads of the map: copies of the map slices and the places the user chose. */
export interface MapDrawingSource {
  readonly mapNodes: readonly TrafficNode[];
  readonly mapConnections: readonly Connection[];
  readonly mapLinearDistance: readonly TrafficNode[];
  readonly activePointMarkerLayerOptions: readonly POINT_LAYER_OPTIONS[];
  readonly mapClickedLocation?: TrafficNode;
  readonly mapSearchResultNode?: TrafficNode;
  readonly activeType: MapType;
  mapUserLocation(): TrafficNode | undefined;
  isMapOverlayVisible(): boolean | undefined;
  activeMapLayerOption(): MAP_LAYER_OPTIONS;
}

/**
 * The drawing pass of the network map: the user's position, the tapped place, the search result,
 * the fetched points, straight lines (a star of a tapped place and its stops while the overlay is
 * open), trips and fare zones; the view is fitted to new drawings, and the popup a pass asks for
 * opens.
 */
export class MapDrawing {
  readonly mapLinearDistanceLayers = L.featureGroup();
  readonly mapConnectionLayers = L.featureGroup();
  mapLayers: L.Layer[] = [];
  /** The marker whose popup the next pass opens. */
  autoPopupMarker?: L.Marker;
  clickedLocationMarker?: L.Marker;
  searchResultMarker?: L.Marker;
  userLocationMarker?: L.Marker;
  firstLayerUpdate = true;
  /** The tapped place a pass drew last and its marker, drawn again by the next pass while the place stays. */
  private clicked?: { node: TrafficNode; marker: L.Marker };
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor(
    private readonly controller: MapController,
    private readonly source: MapDrawingSource,
  ) {}

  /** Whether the star of a tapped place and its stops is drawn (only it, while the overlay is open). */
  starShown(): boolean {
    return !!this.clickedLocationMarker && this.source.isMapOverlayVisible() === true && this.mapLinearDistanceLayers.getLayers().length > 0;
  }

  /** The marker of the user's own position; its popup opens with the next pass. */
  markUserLocation(node: TrafficNode): void {
    const marker = L.marker(latLngOf(node.location), {
      icon: htmlIcon('Map__marker icon-location-pin', [20, 31], [10, 31], [0, -31]),
      zIndexOffset: 500,
    });
    marker.bindPopup(namePopup(node.name), { autoPan: false });
    this.userLocationMarker = marker;
    this.autoPopupMarker = marker;
  }

  /** The marker of a place chosen in the search box; its popup opens with the next pass. */
  markSearchResult(node: TrafficNode): void {
    const marker = this.controller.nodeMarker(node);
    this.searchResultMarker = marker;
    this.autoPopupMarker = marker;
  }

  draw(map: L.Map, forceFit: boolean): void {
    const source = this.source;
    let layers: L.Layer[] = [];
    this.clickedLocationMarker = undefined;
    this.mapLinearDistanceLayers.clearLayers();
    this.mapConnectionLayers.clearLayers();

    if (this.userLocationMarker && source.mapUserLocation()?.id) layers.push(this.userLocationMarker);
    if (source.mapClickedLocation?.id) {
      // The same marker while the place stays: a new one would close its open popup and open another.
      const node = source.mapClickedLocation;
      const marker = this.clicked?.node === node ? this.clicked.marker : this.controller.nodeMarker(node);
      this.clicked = { node, marker };
      this.clickedLocationMarker = marker;
      this.autoPopupMarker = marker;
      layers.push(marker);
    }
    if (source.mapSearchResultNode?.id && this.searchResultMarker) layers.push(this.searchResultMarker);

    layers.push(
      ...this.controller.pointLayers({
        nodes: source.mapNodes,
        active: source.activePointMarkerLayerOptions,
        zoom: map.getZoom(),
        minZoomForPins: source.activeType.minZoomForPins,
        onCityMap: source.activeMapLayerOption() === MAP_LAYER_OPTIONS.HALDENAU_OSM,
      }),
    );

    if (source.mapLinearDistance.length > 0) {
      const star = !!this.clickedLocationMarker && source.isMapOverlayVisible() === true;
      drawStraightLines(this.mapLinearDistanceLayers, source.mapLinearDistance, star, (node) => this.controller.nodeMarker(node));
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

    if (source.mapConnections.length > 0) {
      drawTrips(this.mapConnectionLayers, source.mapConnections, { block: 'Map', withProviders: true });
      layers.push(this.mapConnectionLayers);
      if (this.firstLayerUpdate) fitTo(map, this.mapConnectionLayers);
    }

    if (source.activePointMarkerLayerOptions.includes(POINT_LAYER_OPTIONS.FAREZONES)) layers.push(...this.controller.farezoneLayers);

    this.mapLayers = layers;
    this.controller.showLayers(layers);
    try {
      this.changeDetector.detectChanges();
    } catch {
      console.debug('caught change detector on destroyed view');
    }
    if (this.autoPopupMarker && map.hasLayer(this.autoPopupMarker)) this.autoPopupMarker.openPopup();
    this.firstLayerUpdate = false;
  }
}
