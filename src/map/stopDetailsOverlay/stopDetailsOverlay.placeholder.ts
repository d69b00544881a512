/*
 * Keeps the app's tab bar out of the way for as long as the panel exists and turns its buttons
 * into store actions. The constructor hides the bar; closing and destruction both bring it back,
 * so each way out of the panel restores it. The node comes in through the input, and the template
 * reads it to choose between the name alone and the name with a departures button.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TRAFFICNODE_TYPE, type TrafficNode } from '@transit';
import { RouterGo } from '../../core/store/actions/router.actions';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { UpdateTimetableSearchNode } from '../../timetables/store/timetables.actions';
import { UpdateSearchOrigin } from '../../trafficNodeFinder/store/trafficNodeFinder.actions';
import { SetMapOverlayInvisible } from '../store/map.actions';

/**
 * Placeholder of the stop details overlay, until it is built on the departures boxes: it shows the
 * tapped node's name and, for a stop, a button to its departures page. It keeps the overlay's
 * selector, input and output, so the full overlay takes its place in the map's template.
 */
@Component({
  selector: 'kalu-stop-details-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section class="StopDetailsOverlay StopDetailsOverlay--shown" data-placeholder="StopDetailsOverlayComponent" [attr.aria-labelledby]="'stopDetailsName'">
      <div class="StopDetailsOverlay__header">
        <h2 id="stopDetailsName" class="StopDetailsOverlay__name">{{ selectedStop()?.name }}, {{ selectedStop()?.city || 'Haldenau' }}</h2>
        <button type="button" class="IconButton icon-close" [attr.aria-label]="'MAP.OVERLAY.ARIA_CLOSE_BUTTON' | translate" (click)="closeOverlay()"></button>
      </div>
      @if (isStop()) {
        <button type="button" class="StopDetailsOverlay__more" (click)="goToDepartures()">{{ 'MAP.OVERLAY.MORE_DEPARTURES' | translate }}</button>
      }
    </section>
  `,
})
export class StopDetailsOverlayComponent implements OnDestroy {
  /**
   * Undefined while no node is bound, which is why the template and the methods below reach into
   * it with optional chaining or a guard.
   */
  readonly selectedStop = input<TrafficNode | undefined>(undefined);
  readonly sharingLink = output<string>();
  private readonly store = inject<Store<AppState>>(Store);

  constructor() {
    // Runs once per instance, at creation; ngOnDestroy is its counterpart.
    this.store.dispatch(new HideTabBar());
  }

  isStop(): boolean {
    // Without a node the left side is undefined, so the departures button stays out.
    return this.selectedStop()?.type === TRAFFICNODE_TYPE.STOP;
  }

  closeOverlay(): void {
    this.store.dispatch(new SetMapOverlayInvisible());
    // Closing only sets a flag in the store, so the bar is restored here without waiting for the
    // component to be destroyed.
    this.store.dispatch(new ShowTabBar());
  }

  goToDepartures(): void {
    const stop = this.selectedStop();
    if (!stop) return;
    // The stop goes into both searches before the navigation, so the results route opens with it
    // already in the store.
    this.store.dispatch(new UpdateSearchOrigin(stop));
    this.store.dispatch(new UpdateTimetableSearchNode(stop));
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  ngOnDestroy(): void {
    // Covers leaving without closeOverlay, for example by goToDepartures; after a close it merely
    // repeats the action.
    this.store.dispatch(new ShowTabBar());
  }
}
