import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  ContextAwareTrafficNode,
  MOT_TYPE,
  TRAFFICNODE_TYPE,
  TimetableTrafficNode,
  type Disruption,
  type Line,
  type TimetableEvent,
  type TrafficNode,
} from '@transit';
import { interval, map, merge } from 'rxjs';
import { AppSettings } from '../../core/edition/vendorAppSettings';
import { HelperService } from '../../core/helper/helper.service';
import { ResetNavbarButtons } from '../../core/store/actions/navbar.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { formatPattern } from '../../core/helper/dateFormat';
import { selectLanguageSettings, selectSpinners } from '../../core/store/selectors/core.selectors';
import { selectMobilityPreferences, selectTimetablesMotFilter, ToggleTimetablesMot } from '../../homepage/store';
import { inTaskAfterPaint } from '../../core/ui/afterPaint';
import { focusHeadingAfterPaint } from '../../core/ui/pageSetup';
import { motIconClass, motTranslationKey } from '../../core/ui/lineModes';
import { openMessage, SelectSingleLine, selectLineChanges } from '../../trafficMessages/store';
import { selectDateTimePickerSelection } from '../../trafficNodeFinder/store';
import { InfiniteScrollDirective } from '../../widgets/directives/infiniteScroll.directive';
import { ModeFilterRowComponent, modeFilterChips } from '../../widgets/modeFilterRow/modeFilterRow.component';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { TimetablesDetailsComponent } from '../details/timetablesDetails.component';
import {
  AddPointFavorite,
  ClearTimetablesResults,
  FetchLaterTimetables,
  FetchTimetables,
  RemovePointFavorite,
  ResetDepartureId,
} from '../store/timetables.actions';
import {
  selectCurrentTimetableSearchNode,
  selectDepartureId,
  selectPointFavorites,
  selectTimetablesSearchResults,
  selectTimetablesSearchType,
} from '../store/timetables.selectors';
import { TIMETABLES_SEARCH_ERRORS } from '../store/timetables.state';
import { firstPageRequest } from '../store/firstPageRequest';
import { OpeningDepartures } from './openingDepartures';
import { readNow } from '../../core/store/storeHelpers';
import { countdown, delayText, isMotActive, laterDeparturesStart, openKey, parseAdditionalInfo, platformLabel, requestPreferences, shownTime } from './departureRows';
import { DepartureRowMenuComponent } from './departureRowMenu.component';
import { countedHeight, drawnSlots, rowOffsets, stepTowards, visibleRange } from './rowWindow';
import { SWIPE_ACTION } from './swipeAction';
import { LineColorPipe } from '../../widgets/pipes/lineColor.pipe';

/**
 * Rows drawn first when an answer arrives, before the list has been measured; the rest of the view
 * follows a few rows per task, so that drawing (and painting) the answer is no single long task.
 */
const FIRST_ROWS = 2;
/** How far beyond the view, above and below, rows are drawn (in view heights). */
const DRAWN_BEYOND_VIEW = 1;
/** The height a row is taken for before any row was measured (5.5rem). */
const ROW_ESTIMATE = 88;
/** Rows drawn per task (and per scrolled frame) at each end: of a new answer's view, then of the band beyond it. */
const BAND_ROWS_PER_TASK = 2;

/** Where the mobility preferences are edited: the trip search page. */
const MOBILITY_PREFERENCES_ROUTE = '/connections';

/** What a row shows that stays the same while the clock runs: worked out once per answer and language. */
interface DepartureRowTexts {
  event: TimetableEvent;
  key: string;
  iconClass: string;
  modeText: string;
  lineName: string;
  direction: string;
  /** The planned time ("12:04 Uhr"). */
  plannedText: string;
  /** The actual time, else the planned one. */
  shownText: string;
  shown: Date | undefined;
  status: 'delayed' | 'onTime' | 'cancelled' | null;
  /** The text beside the planned time: the delay, "pünktlich" or "Halt fällt aus". */
  statusText: string;
  cancelReasonText: string | null;
  platformText: string | null;
  disruptions: Disruption[];
}

/** One departure as its row shows it, for the clock tick it was made for. */
interface DepartureRow extends DepartureRowTexts {
  countdown: { text: string; now: boolean } | null;
  /** The row's label without the open or close hint. */
  ariaLabel: string;
}

/**
 * The departures (or arrivals) of one stop: summary, mode filter, rows with times, delays,
 * cancellations, countdown, platform, disruptions and context menu, and the stops of a trip on
 * demand. Later departures load when the page container is scrolled to the end of the list, one
 * request at a time, for as long as the end stays in view. Only the rows near the view are drawn
 * (and the row holding the focus), each where the whole list would place it: the rows' heights
 * are measured, so rows of any height (open details, large text) scroll true.
 */
@Component({
  selector: 'kalu-timetables-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SpinnerComponent, ModeFilterRowComponent, InfiniteScrollDirective, DepartureRowMenuComponent, TimetablesDetailsComponent, LineColorPipe],
  templateUrl: './timetablesResults.html',
  styleUrl: './timetablesResults.css',
})
export class TimetablesResultsComponent implements OnInit, OnDestroy {
  readonly timetablesNode = input.required<TrafficNode>();
  readonly swipeDirection = input<SWIPE_ACTION | undefined>(undefined);
  /**
   * Set while the page itself is being opened: a list made then with no departures to show draws
   * its summary first, on screen sooner, and the mode filter and the rows in a task after that
   * paint. A list made later (another stop's tab) or with its departures there is drawn at once.
   */
  readonly summaryFirst = input(false);
  readonly sharingLink = output<string>();

  private readonly store = inject<Store<AppState>>(Store);
  protected readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly opening = inject(OpeningDepartures);

  private readonly motFilters = this.helper.getEnum<MOT_TYPE>(inject(AppSettings).MOT_TYPE);
  protected readonly activeMots = this.store.selectSignal(selectTimetablesMotFilter);
  protected readonly motChips = computed(() => modeFilterChips(this.motFilters, (mode) => isMotActive(this.activeMots() ?? [], mode)));
  private readonly picker = this.store.selectSignal(selectDateTimePickerSelection);
  private readonly slice = this.store.selectSignal(selectTimetablesSearchResults);
  private readonly spinners = this.store.selectSignal(selectSpinners);
  private readonly favorites = this.store.selectSignal(selectPointFavorites);
  private readonly preferences = this.store.selectSignal(selectMobilityPreferences);

  /** The stop this list shows and requests for. */
  protected readonly node = signal<TrafficNode | undefined>(undefined);
  /** The time of the search on screen: what the summary shows and the request asked. */
  protected readonly searchTime = signal<Date>(new Date(0));
  protected readonly isArrival = computed(() => this.picker()?.timeIsArrivalTime === true);
  protected readonly errorState = computed(() => this.slice()?.error);
  protected readonly serverError = computed(() => this.errorState() === TIMETABLES_SEARCH_ERRORS.SERVER_ERROR);
  protected readonly unknownStop = computed(() => this.errorState() === TIMETABLES_SEARCH_ERRORS.UNKNOWN_STOP_ERROR);
  protected readonly noResults = computed(() => this.errorState() === TIMETABLES_SEARCH_ERRORS.NO_RESULTS_ERROR);
  protected readonly results = computed(() => this.slice()?.results ?? []);
  /** Any departures request runs: the first page or later departures. */
  protected readonly isLoading = computed(() => (this.spinners() ?? []).some((entry) => entry.type === SPINNER_TYPE.TIMETABLES_SEARCH));
  protected readonly isFavorite = computed(() => HelperService.isTrafficNodeFavorite(this.favorites() ?? [], this.node()));
  protected readonly preferencesChanged = computed(() => !this.helper.areMobilityPreferencesAtDefault(this.preferences()));
  protected readonly isCustomBusInList = computed(() => this.results().some((event) => (event.mot?.providers?.length ?? 0) > 0));
  protected readonly isIOS = this.helper.isIOS();

  private readonly now = signal(this.helper.getNowInstant());
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /** The rows near the view, [first, last). */
  private readonly range = signal({ first: 0, last: FIRST_ROWS });
  /** Measured row heights by row key; `heightsVersion` counts their changes. */
  private readonly heights = new Map<string, number>();
  private readonly heightsVersion = signal(0);
  private rowGap = 0;
  /** The row holding the keyboard focus: drawn wherever the view is. */
  private readonly focusedKey = signal<string | null>(null);
  private readonly language = this.store.selectSignal(selectLanguageSettings);
  private readonly translate = inject(TranslateService);
  /** Counts changes of the language or of its loaded texts, so that texts made from them follow. */
  private readonly textsVersion = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).pipe(map((_, index) => index + 1)),
    { initialValue: 0 },
  );
  /** The texts all rows share, translated once for the list rather than once per row. */
  protected readonly listTexts = computed(() => {
    this.textsVersion();
    this.language();
    const text = (key: string) => this.translate.instant(key) as string;
    return {
      detailsOpen: text('TIMETABLES.RESULTS.ARIA_DETAILS_OPEN'),
      detailsClose: text('TIMETABLES.RESULTS.ARIA_DETAILS_CLOSED'),
      disruption: text('CONNECTIONS.DETAILS.ARIA_DISRUPTION'),
      openMenu: text('MATRIX_MENU.ARIA_OPEN_MENU'),
    };
  });
  /** Row texts worked out before, by event, for the language they were made in. */
  private textCache = new WeakMap<TimetableEvent, DepartureRowTexts>();
  private textCacheStamp = '';
  private readonly offsets = computed(() => {
    this.heightsVersion();
    return rowOffsets(
      this.results().map((event) => openKey(event)),
      this.heights,
      this.rowGap,
      ROW_ESTIMATE,
    );
  });
  /** The rows to draw and the room of the undrawn ones around them. */
  private readonly layout = computed(() => {
    const focused = this.focusedKey();
    const keep = focused === null ? [] : [this.results().findIndex((event) => openKey(event) === focused)];
    return drawnSlots(this.offsets(), this.range(), keep);
  });
  protected readonly spaceAfter = computed(() => this.layout().spaceAfter);
  // Only the drawn rows are worked out: their texts once per answer and language, their
  // countdowns once per clock tick.
  protected readonly rows = computed(() => {
    const now = this.now();
    const locale = this.language()?.localeSetting;
    const stamp = `${locale}|${this.textsVersion()}`;
    if (stamp !== this.textCacheStamp) {
      this.textCache = new WeakMap();
      this.textCacheStamp = stamp;
    }
    const clock = (instant: Date | undefined) => (instant ? formatPattern(instant, 'HH:mm', locale) : '');
    const results = this.results();
    return this.layout().slots.map(({ index, spaceBefore }) => {
      const event = results[index];
      let texts = this.textCache.get(event);
      if (!texts) {
        texts = this.rowTexts(event, clock);
        this.textCache.set(event, texts);
      }
      return { row: this.row(texts, now), position: index + 1, spaceBefore };
    });
  });
  protected readonly opened = signal<ReadonlySet<string>>(new Set());
  /** Whether the mode filter and the list below the summary are drawn (see `summaryFirst`). */
  protected readonly bodyDrawn = signal(true);
  /** The search time as the summary shows it, worked out once per time and language rather than on every drawing. */
  protected readonly summaryTexts = computed(() => {
    const time = this.searchTime();
    const locale = this.language()?.localeSetting;
    return {
      date: formatPattern(time, 'DD.MM.YYYY', locale),
      weekdayDate: formatPattern(time, 'dd, DD.MM.YYYY', locale),
      time: formatPattern(time, 'HH:mm', locale),
    };
  });

  constructor() {
    afterNextRender(() => focusHeadingAfterPaint());
    // After each drawing: measure the drawn rows, then work out the rows near the view again.
    afterRenderEffect({
      read: () => {
        this.rows();
        this.measureRows();
        this.updateRange();
      },
    });
    afterNextRender(() => {
      const container = this.document.querySelector<HTMLElement>('.AppContainer');
      if (!container) return;
      let frame = 0;
      const onResize = () => {
        if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), this.updateRange(BAND_ROWS_PER_TASK)));
      };
      const onScroll = () => {
        // Once the traveller scrolls, the rows coming into view are drawn at once.
        this.filling = false;
        onResize();
      };
      container.addEventListener('scroll', onScroll, { passive: true });
      const view = this.document.defaultView;
      view?.addEventListener('resize', onResize);
      // A row that grows or shrinks by itself (details opening, their stops arriving, the text size).
      const resized =
        typeof ResizeObserver === 'undefined'
          ? undefined
          : new ResizeObserver(() => {
              this.measureRows();
              this.updateRange();
            });
      // The list is drawn anew after an error state: watch whichever is there.
      effect(
        () => {
          resized?.disconnect();
          const list = this.list()?.nativeElement;
          if (list) resized?.observe(list);
        },
        { injector: this.injector },
      );
      this.destroyRef.onDestroy(() => {
        container.removeEventListener('scroll', onScroll);
        view?.removeEventListener('resize', onResize);
        cancelAnimationFrame(frame);
        resized?.disconnect();
      });
    });
    // The countdown follows the app's clock.
    interval(15_000)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.now.set(this.helper.getNowInstant()));
  }

  ngOnInit(): void {
    this.node.set(this.timetablesNode());
    this.searchTime.set(this.timeOfSearch());
    this.store
      .select(selectCurrentTimetableSearchNode)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((current) => {
        const own = this.node();
        if (own instanceof ContextAwareTrafficNode && current instanceof TimetableTrafficNode) this.node.set(current);
        else if (!(own instanceof ContextAwareTrafficNode) && !this.helper.trafficNodeIsEmpty(current)) this.node.set(current);
        if (readNow(this.store, selectTimetablesSearchType) !== TRAFFICNODE_TYPE.ADDRESS && !this.helper.trafficNodeIsEmpty(current)) this.searchTimetables();
      });
    // A new answer starts drawing from the top again only when the list was cleared.
    this.store
      .select(selectTimetablesSearchResults)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((slice) => {
        if ((slice?.results.length ?? 0) === 0) {
          this.range.set({ first: 0, last: FIRST_ROWS });
          this.filling = true;
        }
      });
    if (this.summaryFirst() && this.results().length === 0) {
      this.bodyDrawn.set(false);
      inTaskAfterPaint(() => {
        if (!this.destroyed) this.bodyDrawn.set(true);
      });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.store.dispatch(new ResetDepartureId());
    this.store.dispatch(new ResetNavbarButtons());
  }

  /** The first page of the list's stop, at the picked time (a true instant) or now. */
  searchTimetables(): void {
    const node = this.node();
    if (!node) return;
    this.searchTime.set(this.timeOfSearch());
    this.opened.set(new Set());
    const request = firstPageRequest(readNow(this.store, (state) => state), node);
    // The app opened here has asked for exactly this already, while this list's code was loading.
    if (this.opening.takeOver(request)) return;
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(new FetchTimetables(request));
  }

  /**
   * Later departures from the planned time of the last listed event. Nothing while the list is
   * empty or a request runs; the effect also serves one later request at a time.
   */
  getLaterTimetableEvents(): void {
    const node = this.node();
    const start = laterDeparturesStart(this.results());
    if (!node || !start || this.isLoading() || this.errorState() !== undefined) return;
    this.store.dispatch(
      new FetchLaterTimetables({
        node,
        time: start,
        isarrival: this.isArrival(),
        departureid: readNow(this.store, selectDepartureId) ?? '',
        mobilityPreferences: requestPreferences(readNow(this.store, selectMobilityPreferences), this.activeMots() ?? []),
      }),
    );
  }

  /** The end of the list came into reach: ask for later departures. */
  onScrolledToEnd(): void {
    this.getLaterTimetableEvents();
  }

  /** A row took the focus: it stays drawn while it holds it. */
  protected onListFocusIn(event: FocusEvent): void {
    const key = (event.target as Element | null)?.closest<HTMLElement>('[data-row-key]')?.dataset['rowKey'];
    this.focusedKey.set(key ?? null);
  }

  protected onListFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (!next || !this.list()?.nativeElement.contains(next)) this.focusedKey.set(null);
  }

  /**
   * Stores the drawn rows' heights. A row above the view that turned out taller or shorter than
   * it was counted moves what is in view: the scroll position follows, so the view stays put.
   */
  private measureRows(): void {
    const list = this.list()?.nativeElement;
    const container = this.document.querySelector<HTMLElement>('.AppContainer');
    if (!list) return;
    this.rowGap = parseFloat(getComputedStyle(list).rowGap) || 0;
    const viewTop = container?.getBoundingClientRect().top ?? 0;
    const counted = countedHeight(this.heights, ROW_ESTIMATE);
    let changed = false;
    let shift = 0;
    for (const element of Array.from(list.querySelectorAll<HTMLElement>(':scope > [data-row-key]'))) {
      const key = element.dataset['rowKey'] ?? '';
      const box = element.getBoundingClientRect();
      const before = this.heights.get(key);
      if (before !== undefined && Math.abs(before - box.height) < 0.5) continue;
      if (box.bottom <= viewTop) shift += box.height - (before ?? counted);
      this.heights.set(key, box.height);
      changed = true;
    }
    if (!changed) return;
    if (container && Math.abs(shift) >= 0.5) container.scrollTop += shift;
    this.heightsVersion.update((version) => version + 1);
  }

  /**
   * Works out which rows lie near the view of the page container. The rows in view are drawn at
   * once, except while a new answer fills the view from the top: then they come like the band
   * beyond the view, at most `step` at a time (none after a drawing: what is drawn paints first),
   * and what is still missing follows in tasks of their own after the paint, a few rows each, so
   * that no single task draws the whole view or band.
   */
  private updateRange(step = 0): void {
    const list = this.list()?.nativeElement;
    const container = this.document.querySelector<HTMLElement>('.AppContainer');
    if (!list || !container) return;
    const top = container.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const height = container.clientHeight;
    const offsets = this.offsets();
    const view = visibleRange(offsets, top, top + height);
    const band = visibleRange(offsets, top - DRAWN_BEYOND_VIEW * height, top + (1 + DRAWN_BEYOND_VIEW) * height);
    const current = this.range();
    const viewDrawn = current.first <= view.first && current.last >= view.last;
    // (An empty list waits for its answer's rows.)
    if (viewDrawn && offsets.length > 1) this.filling = false;
    const next = viewDrawn ? stepTowards(current, band, step) : this.filling && current.last >= view.first ? stepTowards(current, view, step) : view;
    if ((next.first !== band.first || next.last !== band.last) && !this.rowsBeyondView) {
      this.rowsBeyondView = true;
      inTaskAfterPaint(() => {
        this.rowsBeyondView = false;
        if (!this.destroyed) this.updateRange(BAND_ROWS_PER_TASK);
      });
    }
    if (next.first !== current.first || next.last !== current.last) this.range.set(next);
  }

  /** Set while rows of the band beyond the view wait for their task, after the drawn rows have painted. */
  private rowsBeyondView = false;
  /** A new answer's rows are filling the view from the top, a few per task, and the list has not been scrolled since. */
  private filling = true;
  private destroyed = false;

  /** Toggles a mode and asks again with the new filter. */
  toggleMot(mode: MOT_TYPE): void {
    this.store.dispatch(new ToggleTimetablesMot(mode));
    this.searchTimetables();
  }

  toggleAsFavorite(): void {
    const node = this.node();
    if (!node) return;
    this.store.dispatch(this.isFavorite() ? new RemovePointFavorite(node) : new AddPointFavorite(node));
  }

  goToSettings(): void {
    this.store.dispatch(new RouterGo({ path: [MOBILITY_PREFERENCES_ROUTE] }));
  }

  goBack(): void {
    this.helper.goBack('/timetables');
  }

  toggleDetailsOnEvent(event: TimetableEvent): void {
    const key = openKey(event);
    const next = new Set(this.opened());
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.opened.set(next);
  }

  isEventOpened(event: TimetableEvent): boolean {
    return this.opened().has(openKey(event));
  }

  /** One disruption opens its details, several the page of the line's changes. */
  goToTrafficMessageDetails(line: Line, disruptions: Disruption[], click?: Event): void {
    click?.stopPropagation();
    if (disruptions.length === 1) {
      let found: Disruption | undefined;
      for (const entry of readNow(this.store, selectLineChanges) ?? []) {
        for (const { disruption } of entry.currentChanges) if (disruption.id === disruptions[0].id) found = disruption;
      }
      openMessage(this.store, found ?? disruptions[0]);
    } else if (disruptions.length > 1) {
      this.store.dispatch(new SelectSingleLine({ lineName: line.name, messagesIds: disruptions.map((entry) => entry.id) }));
      this.store.dispatch(new RouterGo({ path: ['/trafficMessages/singleLineChanges'] }));
    }
  }

  delegateLink(link: string): void {
    this.sharingLink.emit(link);
  }

  protected stopPropagation(event: Event): void {
    event.stopPropagation();
  }

  /** The picked time, or with "now" in force the app's now. */
  private timeOfSearch(): Date {
    const picker = this.picker();
    return picker?.useNow === false && picker.date instanceof Date ? picker.date : this.helper.getNewDateWithOffset();
  }

  private rowTexts(event: TimetableEvent, clock: (instant: Date | undefined) => string): DepartureRowTexts {
    const text = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const planned = event.scheduledDepartureDateTime;
    const shown = shownTime(event.actualDepartureDateTime, planned);
    const info = parseAdditionalInfo(event.additionalInfo?.[0]);
    const departureDelay = event.actualDepartureDateTime && planned ? this.helper.getDateDiff(event.actualDepartureDateTime, planned) : 0;
    const arrivalDelay =
      event.actualArrivalDateTime && event.scheduledArrivalDateTime ? this.helper.getDateDiff(event.actualArrivalDateTime, event.scheduledArrivalDateTime) : 0;
    const delayed = departureDelay !== 0 || arrivalDelay !== 0;
    let status: DepartureRow['status'] = null;
    if (info.cancelled) status = 'cancelled';
    else if (event.realTimeControlled) status = delayed ? 'delayed' : 'onTime';
    const statusText =
      status === 'delayed'
        ? text('TIMETABLES.RESULTS.DELAY_MINUTES', { diff: delayText(departureDelay) })
        : status === 'onTime'
          ? text('TIMETABLES.RESULTS.ON_TIME')
          : status === 'cancelled'
            ? text('TIMETABLES.RESULTS.CANCELLED')
            : '';
    const platform = platformLabel(event.platform);
    return {
      event,
      key: openKey(event),
      iconClass: motIconClass(event.mot),
      modeText: text(motTranslationKey(event.mot)),
      lineName: event.line?.name ?? '',
      direction: event.line?.direction?.name ?? '',
      plannedText: text('TIMETABLES.RESULTS.TIME', { time: clock(planned ?? shown) }),
      shownText: text('TIMETABLES.RESULTS.TIME', { time: clock(shown) }),
      shown,
      status,
      statusText,
      cancelReasonText:
        info.cancelled && info.cancelReasons !== '' ? text(`CANCEL_REASON.${this.helper.getIdentifireStringForCancleReason(info.cancelReasons)}`) : null,
      platformText: platform ? `${text(platform.typeKey)} ${platform.name}` : null,
      disruptions: event.disruptions ?? [],
    };
  }

  /** Rows of the current clock tick, so that drawing more rows leaves the drawn ones as they are. */
  private tickRows = new WeakMap<DepartureRowTexts, DepartureRow>();
  private tickRowsStamp = 0;

  private row(texts: DepartureRowTexts, nowMs: number): DepartureRow {
    if (nowMs !== this.tickRowsStamp) {
      this.tickRows = new WeakMap();
      this.tickRowsStamp = nowMs;
    }
    let row = this.tickRows.get(texts);
    if (!row) {
      row = this.rowAt(texts, nowMs);
      this.tickRows.set(texts, row);
    }
    return row;
  }

  private rowAt(texts: DepartureRowTexts, nowMs: number): DepartureRow {
    const text = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const shown = texts.shown;
    const diff = shown ? this.helper.getDateDiff(shown, new Date(nowMs)) : 0;
    const count = shown ? countdown(this.helper.getDateDiffTimetable(shown, new Date(nowMs))) : null;
    const ariaKey = diff >= 0 ? 'TIMETABLES.RESULTS.ARIA_DEPARTURE_DESCRIPTION' : 'TIMETABLES.RESULTS.ARIA_PAST_DEPARTURE_DESCRIPTION';
    return {
      ...texts,
      countdown: count ? { text: text(count.key, { diff: count.diff }), now: count.key === 'TIMETABLES.RESULTS.DIFF_NOW' } : null,
      ariaLabel: text(ariaKey, { type: texts.modeText, name: texts.lineName, direction: texts.direction, diff: Math.abs(diff) }),
    };
  }

}
