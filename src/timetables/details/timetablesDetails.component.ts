import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { STOP_SEQUENCE, TimetableEvent, type TimetableTrafficNode, type TrafficNode } from '@transit';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { selectSpinners } from '../../core/store/selectors/core.selectors';
import { ApiService } from '../../core/transit/api.service';
import { AddMapTimetableLine, RemoveMapTimetableLine } from '../../map/store';
import { modeName } from '../../core/ui/lineModes';
import { MatrixMenuComponent, MatrixItemSetAsDestinationComponent, MatrixItemSetAsFavoriteComponent, MatrixItemSetAsOriginComponent, MatrixItemShareComponent, MatrixItemShowDeparturesComponent, MatrixItemShowOnMapComponent, MatrixItemStreetViewComponent } from '../../trafficNodeFinder';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { delayText, parseAdditionalInfo, platformLabel } from '../results/departureRows';
import { UpdateTimetableEvent } from '../store/timetables.actions';

const SPINNER_ID = 'TimetableDetails';

interface StopRow {
  stop: TimetableTrafficNode;
  index: number;
  previous: boolean;
  current: boolean;
  hidden: boolean;
  first: boolean;
  last: boolean;
  startOfLine: boolean;
  dashed: boolean;
  bordered: boolean;
  secondOfLine: boolean;
  time: string;
  plannedTime: string;
  delayed: boolean;
  delay: string;
  onTime: boolean;
  cancelled: boolean;
  cancelReasonKey: string | null;
  platform: { typeKey: string; name: string } | null;
  ariaTime: string;
  /** The actual departure, the search time the departures item sets. */
  departure: Date | undefined;
}

/**
 * The stops of one departure's trip inside its opened row: loaded on first opening (for the stop
 * of the list that shows the departure), put back into the results and drawn on the map. Stops
 * before the chosen one are collapsed behind an expand button.
 */
@Component({
  selector: 'kalu-timetables-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SpinnerComponent,
    MatrixMenuComponent,
    MatrixItemShowOnMapComponent,
    MatrixItemSetAsFavoriteComponent,
    MatrixItemSetAsOriginComponent,
    MatrixItemSetAsDestinationComponent,
    MatrixItemShowDeparturesComponent,
    MatrixItemShareComponent,
    MatrixItemStreetViewComponent,
  ],
  templateUrl: './timetablesDetails.html',
  styleUrl: './timetablesDetails.css',
})
export class TimetablesDetailsComponent implements OnInit, OnDestroy {
  readonly selectedEvent = input<TimetableEvent | undefined>(undefined);
  /** The stop whose departures list shows the departure. */
  readonly stop = input<TrafficNode | undefined>(undefined);
  readonly isArrival = input(false);
  readonly sharingLink = output<string>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly showPreviousStops = signal(false);
  protected readonly isSpinnerActive = signal(false);
  private readonly spinners = this.store.selectSignal(selectSpinners);
  protected readonly spinnerShown = computed(() =>
    (this.spinners() ?? []).some((entry) => entry.type === SPINNER_TYPE.TIMETABLES_DETAILS_SEARCH && entry.id === SPINNER_ID),
  );
  protected readonly modeClass = computed(() => modeName(this.selectedEvent()?.mot).toLowerCase());
  protected readonly rows = computed(() => this.stopRows(this.selectedEvent(), this.showPreviousStops()));
  protected readonly overview = computed(() => {
    const event = this.selectedEvent();
    const shown = event?.actualDepartureDateTime ?? event?.scheduledDepartureDateTime;
    return { line: event?.line?.name ?? '', direction: event?.line?.direction?.name ?? '', time: this.clock(shown) };
  });
  private drawn: TimetableEvent | undefined;

  ngOnInit(): void {
    const event = this.selectedEvent();
    if (!event) return;
    if (event.nodes.length > 0) {
      this.draw(event);
      return;
    }
    const stop = this.stop();
    if (!stop) return;
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.TIMETABLES_DETAILS_SEARCH, SPINNER_ID));
    this.isSpinnerActive.set(true);
    this.api
      .getStopsForLine({ node: stop, id: event.id, isarrival: this.isArrival(), time: event.scheduledDepartureDateTime ?? new Date(this.helper.getNowInstant()) })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TIMETABLES_DETAILS_SEARCH, SPINNER_ID));
          this.isSpinnerActive.set(false);
          const trip = Array.isArray(answer) ? answer[0] : answer;
          if (!trip) return;
          const copy = TimetableEvent.factory(event);
          copy.pathOnMap = trip.pathOnMap;
          copy.nodes = trip.nodes;
          copy.additionalInfo = trip.additionalInfo;
          this.draw(copy);
          this.store.dispatch(new UpdateTimetableEvent(copy));
        },
        // The facade has removed every entry of the kind and shown its toast.
        error: () => this.isSpinnerActive.set(false),
      });
  }

  ngOnDestroy(): void {
    if (this.drawn) this.store.dispatch(new RemoveMapTimetableLine(this.drawn));
  }

  toggleShowPreviousStops(click: Event): void {
    click.stopPropagation();
    this.showPreviousStops.update((shown) => !shown);
  }

  protected delegate(link: string): void {
    this.sharingLink.emit(link);
  }

  private draw(event: TimetableEvent): void {
    this.drawn = event;
    this.store.dispatch(new AddMapTimetableLine(event));
  }

  private clock(instant: Date | undefined): string {
    return instant ? this.helper.formatDateTime(instant, 'HH:mm') : '';
  }

  private stopRows(event: TimetableEvent | undefined, expanded: boolean): StopRow[] {
    const stops = event?.nodes ?? [];
    const currentIndex = stops.findIndex((stop) => stop.positionInSequence === STOP_SEQUENCE.CURRENT);
    const lastIndex = stops.length - 1;
    return stops.map((stop, index) => {
      const previous = stop.positionInSequence === STOP_SEQUENCE.PREVIOUS;
      const current = index === currentIndex;
      const last = index === lastIndex;
      const first = index === 0;
      const info = parseAdditionalInfo(event?.additionalInfo?.[index]);
      const planned = last ? (stop.arrivalDateTime ?? stop.departureDateTime) : (stop.departureDateTime ?? stop.arrivalDateTime);
      const actual = (last ? (stop.actualArrivalDateTime ?? stop.actualDepartureDateTime) : (stop.actualDepartureDateTime ?? stop.actualArrivalDateTime)) ?? planned;
      const departureDelay = stop.actualDepartureDateTime && stop.departureDateTime ? this.helper.getDateDiff(stop.actualDepartureDateTime, stop.departureDateTime) : 0;
      const arrivalDelay = stop.actualArrivalDateTime && stop.arrivalDateTime ? this.helper.getDateDiff(stop.actualArrivalDateTime, stop.arrivalDateTime) : 0;
      const delayed = (departureDelay !== 0 || arrivalDelay !== 0) && !info.cancelled;
      const shownDelay = actual && planned ? this.helper.getDateDiff(actual, planned) : 0;
      const realTime = event?.realTimeControlled === true;
      return {
        stop,
        index,
        previous,
        current,
        first,
        last,
        hidden: !expanded && previous && !first,
        startOfLine: first || (!expanded && current),
        dashed: !expanded && (first || !current),
        bordered: !previous || expanded || first,
        secondOfLine: index === 1 && currentIndex === 0,
        time: this.clock(actual),
        plannedTime: this.clock(planned),
        delayed,
        delay: delayText(shownDelay),
        onTime: !delayed && realTime && !info.cancelled,
        cancelled: info.cancelled,
        cancelReasonKey: info.cancelled && info.cancelReasons !== '' ? `CANCEL_REASON.${this.helper.getIdentifireStringForCancleReason(info.cancelReasons)}` : null,
        platform: platformLabel(stop.platform),
        ariaTime: this.clock(stop.actualDepartureDateTime ?? stop.departureDateTime ?? actual),
        departure: actual ? (stop.actualDepartureDateTime ?? actual) : undefined,
      };
    });
  }

  protected readonly realTime = computed(() => this.selectedEvent()?.realTimeControlled === true);
}
