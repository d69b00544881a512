/*
 * Shows a node finder box and, once a stop has been chosen, a row with its name and city next to a
 * matrix menu. The component stores no stop of its own: it reads the search nodes from the store
 * as one signal and derives the current stop, the slot of the finder box and the visibility of the
 * row from it. The menu items all receive the same stop, so a new temporary selection in the store
 * changes the row and the menu together.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../core/store/appState';
import { HelperService } from '../../core/helper/helper.service';
import { MatrixItemSetAsDestinationComponent, MatrixItemSetAsFavoriteComponent, MatrixItemSetAsOriginComponent, MatrixItemShareComponent, MatrixItemShowDeparturesComponent, MatrixItemShowOnMapComponent, MatrixItemStreetViewComponent } from '../matrixMenu/matrixItems.component';
import { MatrixMenuComponent } from '../matrixMenu/matrixMenu.component';
import { NodeFinderBoxComponent } from '../nodeFinderBox/nodeFinderBox.component';
import { searchSlot } from '../nodeFinderBox/searchSlots';
import { SearchActionTypes } from '../store/trafficNodeFinder.actions';
import { selectSearchNodes } from '../store/trafficNodeFinder.selectors';

/**
 * Test build only: a stop row with the context menu of a stop, chosen through the stop finder,
 * until the pages that carry such rows (trip details, departure details, map overlay) exist.
 */
@Component({
  selector: 'kalu-context-menu-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NodeFinderBoxComponent,
    MatrixMenuComponent,
    MatrixItemShowOnMapComponent,
    MatrixItemSetAsFavoriteComponent,
    MatrixItemSetAsOriginComponent,
    MatrixItemSetAsDestinationComponent,
    MatrixItemShowDeparturesComponent,
    MatrixItemShareComponent,
    MatrixItemStreetViewComponent,
  ],
  template: `
    <h1 id="aria-header" class="aria-header" tabindex="-1">Context menu host</h1>
    <section class="content-component" data-page="ContextMenuHost">
      <kalu-node-finder-box [nodeInput]="slot()" prevPage="testHosts/contextMenu" hint="TIMETABLES.HINT" />
      @if (filled()) {
        @let stop = node();
        <div class="ContextMenuHost__row">
          <span class="ContextMenuHost__name">{{ stop.name }}, {{ stop.city }}</span>
          <kalu-matrix-menu>
            <kalu-matrix-item-show-on-map [trafficNode]="stop" />
            <kalu-matrix-item-set-as-favorite [trafficNode]="stop" />
            <kalu-matrix-item-set-as-origin [trafficNode]="stop" />
            <kalu-matrix-item-set-as-destination [trafficNode]="stop" />
            <kalu-matrix-item-show-departures [trafficNode]="stop" />
            <kalu-matrix-item-share [trafficNode]="stop" />
            <kalu-matrix-item-streetview [trafficNode]="stop" />
          </kalu-matrix-menu>
        </div>
      }
    </section>
  `,
  styles: ['.ContextMenuHost__row { display: flex; align-items: center; } .ContextMenuHost__name { flex: 1; }'],
})
export class ContextMenuHostComponent {
  /**
   * The single source of the three computed values below. As a signal read by the template, it
   * refreshes this OnPush view without a manual subscription.
   */
  private readonly nodes = inject<Store<AppState>>(Store).selectSignal(selectSearchNodes);
  private readonly helper = inject(HelperService);
  protected readonly node = computed(() => this.nodes().temporaryNodeSelection);
  /**
   * Ties the finder box to the temporary selection through UPDATE_TEMPORARY. It is rebuilt when
   * the node or its source changes, so the box gets a current slot.
   */
  protected readonly slot = computed(() => searchSlot(SearchActionTypes.UPDATE_TEMPORARY, this.node(), this.nodes().temporaryNodeSource));
  /**
   * Guards the row in the template: while the node counts as empty, neither the name nor the menu
   * items are created.
   */
  protected readonly filled = computed(() => !this.helper.trafficNodeIsEmpty(this.node()));
}
