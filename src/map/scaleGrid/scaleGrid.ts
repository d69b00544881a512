/*
 * Draws the ruler as plain elements inside a Leaflet control. Adding the control creates its
 * corner and container, then each finished zoom measures the visible area, has the grid arithmetic
 * work out the lines and replaces the old elements with new ones. The two line arrays hold what is
 * currently drawn, so that it can be taken away again.
 */
import { L } from '../mapTypes/leaflet';
import { areaWidthMetres, grid, roundNum, scaleInterval } from './gridMath';

/**
 * The underscored members are Leaflet internals that its public types leave out.
 */
type GridMap = L.Map & { gridControl?: HTMLElement; _controlCorners: Record<string, HTMLElement>; _controlContainer: HTMLElement };

/**
 * The ruler: a square grid over the whole map with a distance label on every line. It sits in a
 * control corner of its own, "background", that spans the map, and updates after each zoom.
 */
export class ScaleGridControl extends L.Control {
  override options: L.ControlOptions & { maxWidth: number; updateWhenIdle: boolean } = {
    position: 'background' as L.ControlPosition,
    maxWidth: 100,
    updateWhenIdle: false,
  };

  private container?: HTMLElement;
  verticalLines: HTMLElement[] = [];
  horizontalLines: HTMLElement[] = [];

  override onAdd(map: L.Map): HTMLElement {
    const container = L.DomUtil.create('div', 'ScaleGrid leaflet-control');
    // Must be set before whenReady below, which calls _update at once on a map that already has a
    // view; without a container _update draws nothing.
    this.container = container;
    map.on('zoomend', this._update, this);
    map.whenReady(this._update, this);
    (map as GridMap).gridControl = container;
    return container;
  }

  override onRemove(map: L.Map): void {
    // Leaflet finds the listener by function and context, so both must match those given in onAdd.
    map.off('zoomend', this._update, this);
    this._removeLines();
    delete (map as GridMap).gridControl;
  }

  override addTo(map: L.Map): this {
    const gridMap = map as GridMap;
    // Leaflet looks up the corner by the control's position and knows only its own four, so this
    // one has to exist before super.addTo runs. A corner from an earlier add is reused.
    if (!gridMap._controlCorners['background']) {
      gridMap._controlCorners['background'] = L.DomUtil.create('div', 'leaflet-background ScaleGrid__corner', gridMap._controlContainer);
    }
    return super.addTo(map);
  }

  _update(): void {
    const map = (this as unknown as { _map?: L.Map })._map;
    if (!map || !this.container) return;
    const bounds = map.getBounds();
    // Metres per degree of longitude shrink with the cosine of the latitude, so the width is taken
    // at the middle of the view.
    const lat = bounds.getCenter().lat;
    const size = map.getSize();
    this._updateGrid(size.x, size.y, areaWidthMetres(lat, bounds.getWest(), bounds.getEast()));
  }

  _updateGrid(width: number, height: number, widthMetres: number): void {
    // Old lines go first, so a map of width 0, for which no lines are computed, ends up empty.
    this._removeLines();
    const container = this.container;
    if (!container) return;
    const { vertical, horizontal } = grid(width, height, widthMetres, this.options.maxWidth);
    for (const line of vertical) {
      const element = L.DomUtil.create('div', 'vertical-line', container);
      element.style.left = `${line.offset}px`;
      // The label sits 13 pixels left of its line (c·g − 13 from the map's edge); it is placed
      // inside the line, so relative to it.
      const label = L.DomUtil.create('div', 'label', element);
      label.style.left = '-13px';
      label.textContent = line.label;
      this.verticalLines.push(element);
    }
    for (const line of horizontal) {
      const element = L.DomUtil.create('div', 'horizontal-line', container);
      element.style.top = `${line.offset}px`;
      const label = L.DomUtil.create('div', 'label', element);
      label.textContent = line.label;
      this.horizontalLines.push(element);
    }
  }

  _getRoundNum(metres: number): number {
    return roundNum(metres);
  }

  _getScaleInterval(step: number, metres: number): number {
    return scaleInterval(step, metres, this.options.maxWidth);
  }

  _removeLines(): void {
    for (const line of [...this.verticalLines, ...this.horizontalLines]) line.remove();
    this.verticalLines = [];
    this.horizontalLines = [];
  }
}

export const ScaleGrid = {
  getGrid: (): ScaleGridControl => new ScaleGridControl(),
};
