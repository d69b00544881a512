import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS, TRAFFICNODE_SOURCE, TRAFFICNODE_TYPE, TrafficNode, type TimetableEvent } from '@transit';
import { catchError, filter, forkJoin, of, take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { ApiService } from '../../core/transit/api.service';
import { NextDeparturesComponent } from '../../timetables';
import { DEFAULT_CITY } from '../../core/ui/placeTexts';
import {
  ClearTemporaryTimetableNode,
  ClearTimetablesResults,
  SetAddressStopNodes,
  SetAddressStopNodesIndex,
  SetTimetablesSearchType,
  UpdateTimetableSearchNode,
} from '../../timetables/store';
import { NodeFinderBoxComponent, searchSlot, type NodeSearchSlot } from '../../trafficNodeFinder/searchInputs';
import { ClearSearchTemporaryNode, ResetLastNodeFinderBox, SearchActionTypes as S, UpdateSearchOrigin, selectLastNodeFinderBoxAction, selectSearchNodes } from '../../trafficNodeFinder/store';
import { CacheHomepageSavedStops, SetHomepageStopIsArrival, UpdateHomepageSavedStops } from '../store/homepage.actions';
import type { SavedStop } from '../../core/store/startPageItems';
import { selectHomepageKeepStopCache, selectHomepageSavedStops, selectHomepageSavedStopsCache, selectHomepageStopIsArrival } from '../store/startPage.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { eventsOfStops, withAnswers, type StopAnswer } from './savedStopDepartures';

/** The two buttons of the departures/arrivals switch. */
const ARRIVAL_OPTIONS = [
  { arrival: false, label: 'STARTPAGE.SETTINGS.DEPARTURE_PRESET_DEPARTURES', aria: 'DATE_TIME_SETTINGS.ARIA_BUTTON_DEPARTURE_TIME' },
  { arrival: true, label: 'STARTPAGE.SETTINGS.DEPARTURE_PRESET_ARRIVALS', aria: 'DATE_TIME_SETTINGS.ARIA_BUTTON_ARRIVAL_TIME' },
] as const;

/**
 * What the edit under way holds beside its stop list: the departures/arrivals switch chosen, until
 * it is saved, and the line written but not yet added. The item is created anew when the user
 * comes back from the stop finder (the edit copy of the stop list survives that visit in the
 * store); these survive it here.
 */
const editDraft: { arrival?: boolean; line?: string } = {};

/**
 * Start-page item: saved stops, each optionally for one line, with their next three departures or
 * arrivals; in edit mode stops are added through a stop box and a line field, deleted, and the
 * item switches between departures and arrivals. Answers are kept per stop and line, so a slow
 * answer shows under its own stop whatever the list has become meanwhile.
 */
@Component({
  selector: 'kalu-departures-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NodeFinderBoxComponent, NextDeparturesComponent],
  templateUrl: './departuresItem.html',
  styleUrl: './departuresItem.css',
})
export class DeparturesItemComponent implements OnInit {
  readonly editMode = input(false);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly api = inject(ApiService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  protected readonly DEFAULT_CITY = DEFAULT_CITY;
  protected readonly ARRIVAL_OPTIONS = ARRIVAL_OPTIONS;

  readonly savedStops = signal<SavedStop[]>([]);
  private savedStopsStore: SavedStop[] = [];
  readonly selectedStop = signal<NodeSearchSlot>(searchSlot(S.UPDATE_TEMPORARY, undefined, TRAFFICNODE_SOURCE.ANY));
  readonly lineInput = signal('');
  readonly stopIsArrival = signal(false);
  /** The answers per stop and line, and the number of the latest reload. */
  private readonly answers = signal<ReadonlyMap<string, StopAnswer>>(new Map());
  private reloads = 0;
  readonly timetableEvents = computed(() => eventsOfStops(this.savedStops(), this.answers()));
  protected readonly hasAnswers = computed(() => this.answers().size > 0);

  ngOnInit(): void {
    // Set up here, not in the constructor: which list the item shows depends on its edit mode,
    // an input that is only known from now on.
    const editMode = this.editMode();
    // The switch first, so the first requests ask for what it shows. Back from the stop finder in
    // the same edit, it is the one chosen before the visit.
    const keep = editMode && readNow(this.store, selectHomepageKeepStopCache);
    let draft = keep ? editDraft.arrival : undefined;
    editDraft.arrival = draft;
    editDraft.line = keep ? editDraft.line : undefined;
    this.lineInput.set(editDraft.line ?? '');
    this.store
      .select(selectHomepageStopIsArrival)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stored) => {
        this.stopIsArrival.set(draft ?? stored);
        draft = undefined;
      });
    this.store
      .select(selectSearchNodes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((nodes) => this.selectedStop.set(searchSlot(S.UPDATE_TEMPORARY, nodes.temporaryNodeSelection, nodes.temporaryNodeSource)));
    this.store
      .select(selectHomepageSavedStops)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stops) => {
        this.savedStopsStore = [...stops];
        if (editMode) return;
        this.savedStops.set([...stops]);
        if (stops.length > 0) this.reloadDepartures();
      });
    if (editMode) {
      this.store
        .select(selectHomepageSavedStopsCache)
        .pipe(take(1))
        .subscribe((cache) => {
          if (cache.length > 0) this.savedStops.set([...cache]);
          else if (this.savedStopsStore.length > 0) this.savedStops.set([...this.savedStopsStore]);
          else return;
          this.reloadDepartures();
        });
    }
    this.store
      .select(selectGlobalEvent)
      .pipe(
        filter((event) => event === APP_EVENTS.SAVE && editMode),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        editDraft.arrival = undefined;
        editDraft.line = undefined;
        this.store.dispatch(new UpdateHomepageSavedStops(this.savedStops()));
        this.store.dispatch(new SetHomepageStopIsArrival(this.stopIsArrival()));
      });
    this.store
      .select(selectLastNodeFinderBoxAction)
      .pipe(take(1))
      .subscribe((last) => {
        if (last !== S.UPDATE_TEMPORARY) return;
        if (editMode) {
          afterNextRender(() => this.host.nativeElement.querySelector('.DeparturesItemPresets')?.scrollIntoView({ behavior: 'instant' as ScrollBehavior }), {
            injector: this.injector,
          });
        }
        this.store.dispatch(new ResetLastNodeFinderBox());
      });
  }

  /** Asks for every saved stop's events at once; the answers go under their own stop and line. */
  reloadDepartures(): void {
    const stops = this.savedStops();
    if (stops.length === 0) return;
    const seq = ++this.reloads;
    const isarrival = this.stopIsArrival();
    forkJoin(
      stops.map((stop) =>
        this.api.getTimetableEvents({ node: stop.node, isarrival }).pipe(catchError(() => of(undefined as TimetableEvent[] | undefined))),
      ),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((results) => this.answers.update((answers) => withAnswers(answers, seq, stops, results)));
  }

  addStop(): void {
    const node = this.selectedStop().node;
    if (this.helper.trafficNodeIsEmpty(node)) return;
    const stops = [...this.savedStops(), { node: node as TrafficNode, line: this.lineInput().trim() }];
    this.savedStops.set(stops);
    this.setLine('');
    this.clearInputOnClick();
    this.reloadDepartures();
    this.store.dispatch(new CacheHomepageSavedStops(stops));
    this.store.dispatch(new ClearSearchTemporaryNode());
  }

  deleteStop(position: number): void {
    const stops = this.savedStops().filter((_stop, index) => index !== position);
    this.savedStops.set(stops);
    this.store.dispatch(new CacheHomepageSavedStops(stops));
    this.reloadDepartures();
  }

  setIsArrival(flag: boolean): void {
    this.stopIsArrival.set(flag);
    editDraft.arrival = flag;
  }

  clearInputOnClick(): void {
    this.selectedStop.set(searchSlot(S.UPDATE_TEMPORARY, undefined, TRAFFICNODE_SOURCE.ANY));
  }

  stopForAddressClicked(node: TrafficNode, position: number): void {
    this.store.dispatch(new UpdateSearchOrigin(node, TRAFFICNODE_SOURCE.ANY));
    this.store.dispatch(new SetAddressStopNodesIndex(position));
    this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ADDRESS));
    this.startTimetableSearch(node);
  }

  startTimetableSearch(node: TrafficNode): void {
    if (this.helper.trafficNodeIsEmpty(node)) return;
    const events = this.timetableEvents();
    this.store.dispatch(new UpdateTimetableSearchNode(node));
    this.store.dispatch(new ClearTemporaryTimetableNode());
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(
      new SetAddressStopNodes({ address: TrafficNode.factory({}), stopNodes: this.savedStops().map((stop, index) => ({ node: stop.node, events: events[index] ?? [] })) }),
    );
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  protected stopName(node: TrafficNode): string {
    return node.name ? node.name : `${node.location?.latitude ?? ''}, ${node.location?.longitude ?? ''}`;
  }

  protected onLineInput(event: Event): void {
    this.setLine((event.target as HTMLInputElement).value);
  }

  private setLine(line: string): void {
    this.lineInput.set(line);
    editDraft.line = line;
  }
}
