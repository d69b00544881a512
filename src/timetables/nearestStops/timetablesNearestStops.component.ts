import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Location, TRAFFICNODE_TYPE, TrafficNode, type TimetableEvent } from '@transit';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { ApiService } from '../../core/transit/api.service';
import { selectMobilityPreferences } from '../../homepage/store';
import { focusHeading } from '../../core/ui/pageSetup';
import { motIconClass, motTranslationKey } from '../../core/ui/lineModes';
import { selectDateTimePickerSelection, selectSearchNodes } from '../../trafficNodeFinder/store';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { isDepartureCancelled, shownTime } from '../results/departureRows';
import {
  AddPointFavorite,
  RemovePointFavorite,
  SetTimetablesSearchType,
  StoreTemporaryTimetableNode,
  UpdateTimetableSearchNode,
} from '../store/timetables.actions';
import { selectPointFavorites } from '../store/timetables.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { NUMBER_OF_STOPS, nearestStops } from './nearestStops';

/**
 * The three stops nearest to the origin of the search form, each with its next three
 * departures, asked of the transit facade per stop (so no answer mixes with another stop's or
 * with the results list), and a tap that opens the departures of a stop.
 */
@Component({
  selector: 'kalu-timetables-nearest-stops',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe, SpinnerComponent],
  templateUrl: './timetablesNearestStops.html',
  styleUrl: './timetablesNearestStops.css',
})
export class TimetablesNearestStopsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly timetablesSearchNode: TrafficNode;
  protected readonly searchDate: Date;
  private readonly useNow: boolean;
  protected readonly areMobilityPreferencesAtDefault: boolean;
  private readonly favorites = this.store.selectSignal(selectPointFavorites);
  protected readonly nearest3Stops = signal<TrafficNode[]>([]);
  protected readonly loadingStops = signal(true);
  /** The departures of each near stop by id, once they arrived. */
  private readonly departures = signal<ReadonlyMap<string, TimetableEvent[]>>(new Map());
  private readonly now = signal(this.helper.getNowInstant());

  protected readonly stops = computed(() =>
    this.nearest3Stops().map((stop) => ({
      stop,
      favorite: HelperService.isTrafficNodeFavorite(this.favorites() ?? [], stop),
      events: this.departures().get(stop.id)?.map((event) => this.row(event, this.now())),
    })),
  );
  protected readonly originFavorite = computed(() => HelperService.isTrafficNodeFavorite(this.favorites() ?? [], this.timetablesSearchNode));
  /** Whether the search form holds an origin: without one there is no position to look around. */
  protected readonly originKnown: boolean;

  constructor() {
    const origin = readNow(this.store, selectSearchNodes)?.origin;
    this.originKnown = !this.helper.trafficNodeIsEmpty(origin);
    this.timetablesSearchNode = origin ?? TrafficNode.factory({});
    const picker = readNow(this.store, selectDateTimePickerSelection);
    this.useNow = picker?.useNow !== false;
    this.searchDate = this.useNow ? this.helper.getNewDateWithOffset() : picker.date;
    this.areMobilityPreferencesAtDefault = this.helper.areMobilityPreferencesAtDefault(readNow(this.store, selectMobilityPreferences));
    afterNextRender(() => focusHeading());
    if (!this.originKnown) {
      this.loadingStops.set(false);
      return;
    }
    const { latitude, longitude } = this.timetablesSearchNode.location;
    this.api
      .getStopsForCoords(Location.factory({ latitude, longitude }))
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: (stops) => {
          this.loadingStops.set(false);
          const kept = nearestStops(stops.filter((stop) => stop.type === TRAFFICNODE_TYPE.STOP || stop.type === TRAFFICNODE_TYPE.ANY));
          this.nearest3Stops.set(kept);
          this.requestDepartures(kept);
        },
        error: () => this.loadingStops.set(false),
      });
  }

  private requestDepartures(stops: readonly TrafficNode[]): void {
    const preferences = readNow(this.store, selectMobilityPreferences);
    const time = this.useNow ? undefined : this.searchDate;
    for (const stop of stops) {
      this.api
        .getTimetableEvents({ node: stop, time, limit: NUMBER_OF_STOPS, isarrival: false, departureid: '', mobilityPreferences: preferences })
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (events) => {
            const next = new Map(this.departures());
            next.set(stop.id, events.slice(0, NUMBER_OF_STOPS));
            this.departures.set(next);
            this.now.set(this.helper.getNowInstant());
          },
          error: () => {
            const next = new Map(this.departures());
            next.set(stop.id, []);
            this.departures.set(next);
          },
        });
    }
  }

  /** The origin's name, or its coordinates when it has no name. */
  protected originLabel(): string {
    const node = this.timetablesSearchNode;
    return node.name !== '' ? node.name : `${node.location.latitude}, ${node.location.longitude}`;
  }

  protected isW3W(): boolean {
    return this.timetablesSearchNode?.type === TRAFFICNODE_TYPE.W3W;
  }

  protected format(pattern: string): string {
    return this.helper.formatDateTime(this.searchDate, pattern);
  }

  goToTimetableResultsPage(stop: TrafficNode | undefined): void {
    if (!stop || !stop.id) return;
    this.store.dispatch(new StoreTemporaryTimetableNode(stop));
    // The results page shows the current departures stop: the tapped stop becomes it.
    this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ANY));
    this.store.dispatch(new UpdateTimetableSearchNode(stop));
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  toggleAsFavorite(node: TrafficNode, click?: Event): void {
    click?.stopPropagation();
    const favorite = HelperService.isTrafficNodeFavorite(this.favorites() ?? [], node);
    this.store.dispatch(favorite ? new RemovePointFavorite(node) : new AddPointFavorite(node));
  }

  goToSettings(): void {
    this.store.dispatch(new RouterGo({ path: ['/connections'] }));
  }

  private row(event: TimetableEvent, nowMs: number) {
    const shown = shownTime(event.actualDepartureDateTime, event.scheduledDepartureDateTime);
    const d = shown ? this.helper.getDateDiff(shown, new Date(nowMs)) : 0;
    const departureDelay = event.actualDepartureDateTime && event.scheduledDepartureDateTime ? this.helper.getDateDiff(event.actualDepartureDateTime, event.scheduledDepartureDateTime) : 0;
    return {
      id: event.id,
      lineName: event.line?.name ?? '',
      direction: event.line?.direction?.name ?? '',
      iconClass: motIconClass(event.mot),
      colorClass: motIconClass(event.mot).replace('mot-icon-', 'mot-color-'),
      modeKey: motTranslationKey(event.mot),
      time: shown ? this.helper.formatDateTime(shown, 'HH:mm') : '',
      delayed: departureDelay !== 0,
      diff: d,
      cancelled: isDepartureCancelled(event),
      ariaKey: d >= 0 ? 'TIMETABLES.RESULTS.ARIA_DEPARTURE_DESCRIPTION' : 'TIMETABLES.RESULTS.ARIA_PAST_DEPARTURE_DESCRIPTION',
    };
  }

}
