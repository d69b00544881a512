import { ChangeDetectionStrategy, Component, DestroyRef, ViewContainerRef, effect, inject, input, signal, viewChild, type ComponentRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MapComponent } from '../../map';

/** Loads the map component with its widget library, outside the start page's own chunk. */
export const loadMapComponent = () => import('../../map').then((module) => module.MapComponent);

/**
 * Start-page item: the network map embedded in the page (no layer or zoom buttons, base map
 * changes without side effects). The map and its widget library load once the item is drawn, so
 * neither the start page's chunk nor the first bundle carries them.
 */
@Component({
  selector: 'kalu-map-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './mapItem.html',
  styleUrl: './mapItem.css',
})
export class MapItemComponent {
  readonly editMode = input(false);
  /** The entry is the first of the stored item list (whether the entries before it are shown or not). */
  readonly isFirst = input(false);

  private readonly mapHost = viewChild.required('mapHost', { read: ViewContainerRef });
  private readonly map = signal<ComponentRef<MapComponent> | undefined>(undefined);

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void loadMapComponent()
      .then((component) => {
        if (destroyed) return;
        const map = this.mapHost().createComponent(component);
        map.setInput('componentMode', true);
        this.map.set(map);
      })
      // Without its code (offline before the chunk was ever loaded) the item keeps its empty frame.
      .catch(() => undefined);
    effect(() => this.map()?.setInput('editMode', this.editMode()));
  }
}
