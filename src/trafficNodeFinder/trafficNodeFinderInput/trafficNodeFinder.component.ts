import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { BroadcastGlobalEvent, ClearGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { RemoveSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { InputTabBar } from '../../core/ui/inputTabBar';
import { AutofocusDirective } from '../../widgets/directives/autofocus.directive';
import { nextSearchMoment } from '../store/searchStamp';
import {
  ClearSearchDestination,
  ClearSearchOrigin,
  ClearSearchVia,
  ClearTrafficNodeInput,
  ClearTrafficNodeResults,
  FetchTrafficNodes,
  SearchActionTypes,
  SetTrafficNodeFinderTimestamp,
  UpdateTrafficNodeInput,
} from '../store/trafficNodeFinder.actions';
import { selectLastNodeFinderBoxAction, selectTrafficNodeFinderInput, selectTrafficNodeResultList } from '../store/trafficNodeFinder.selectors';
import { RESULT_LIST_ID, ResultListCursor, resultOptionId } from '../trafficNodeFinderLists/resultListCursor';

/** The least number of characters of the trimmed input that starts a search. */
export const MIN_SEARCH_LENGTH = 3;

/**
 * The search field of the stop search. Each change of its text goes to the store; each value of
 * the store starts a search once it has three characters, and every change stamps the time, so an
 * answer to an older text (also one shortened below three characters) is never shown.
 */
@Component({
  selector: 'kalu-traffic-node-finder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AutofocusDirective],
  templateUrl: './trafficNodeFinder.html',
  styleUrl: './trafficNodeFinder.css',
})
export class TrafficNodeFinderComponent implements OnInit, OnDestroy {
  readonly placeholder = input('TRAFFIC_NODE_FINDER.INPUT_HINT');
  readonly autoFocus = input(false);
  readonly searchTriggered = output<boolean>();
  readonly activeStateChanged = output<boolean>();

  /** The input element, for the hosting page's outside-click test. */
  readonly inputFieldElement = viewChild.required<ElementRef<HTMLInputElement>>('inputField');

  protected readonly userInput = signal('');

  private readonly store = inject<Store<AppState>>(Store);
  private readonly tabBar = inject(InputTabBar);
  private readonly destroyRef = inject(DestroyRef);
  private lastProcessed: string | undefined;

  /** The input controls the result list: the arrow keys move its active row. */
  private readonly cursor = inject(ResultListCursor);
  protected readonly resultListId = RESULT_LIST_ID;
  private readonly results = this.store.selectSignal(selectTrafficNodeResultList);
  protected readonly resultCount = computed(() => this.results().length);
  protected readonly activeOption = computed(() => {
    const active = this.cursor.active();
    return active >= 0 && active < this.resultCount() ? resultOptionId(active) : null;
  });

  constructor() {
    // A text a page left in the input is selected as soon as the field is drawn, so the first key
    // typed replaces it; never later, when it would take what the user has typed meanwhile.
    afterNextRender(() => {
      const field = this.inputFieldElement().nativeElement;
      if (this.userInput() === '' || field.value !== this.userInput()) return;
      field.focus();
      field.setSelectionRange(0, 999);
    });
  }

  ngOnInit(): void {
    this.store
      .select(selectTrafficNodeFinderInput)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        this.userInput.set(value ?? '');
        this.processUserInput(value ?? '');
      });
  }

  ngOnDestroy(): void {
    this.clearInput();
  }

  updateUserInput(text: string): void {
    this.userInput.set(text);
    this.store.dispatch(new UpdateTrafficNodeInput(text));
  }

  private processUserInput(value: string): void {
    if (value === this.lastProcessed) return;
    this.lastProcessed = value;
    // Every change is stamped, also one below the search length, so a late answer to the longer
    // text that came before is dropped.
    this.store.dispatch(new SetTrafficNodeFinderTimestamp(nextSearchMoment()));
    if (value.trim().length >= MIN_SEARCH_LENGTH) {
      this.store.dispatch(new FetchTrafficNodes(value));
      this.searchTriggered.emit(true);
    } else {
      this.store.dispatch(new ClearTrafficNodeResults());
    }
  }

  /** ArrowDown and ArrowUp move through the results while they are shown; the caret stays where it is. */
  moveActive(event: Event, step: 1 | -1): void {
    const count = this.resultCount();
    if (count === 0) return;
    event.preventDefault();
    this.cursor.step(step, count);
  }

  enterPressed(event: Event): void {
    event.preventDefault();
    this.store.dispatch(new BroadcastGlobalEvent(CUSTOM_EVENTS.CHOOSE_TRAFFIC_NODE_RESULT));
    this.store.dispatch(new ClearGlobalEvent());
  }

  onFocus(): void {
    this.tabBar.focused();
    this.activeStateChanged.emit(true);
  }

  onBlur(): void {
    this.tabBar.blurred();
  }

  clearInputOnClick(): void {
    this.store
      .select(selectLastNodeFinderBoxAction)
      .pipe(take(1))
      .subscribe((type) => {
        if (type === SearchActionTypes.UPDATE_ORIGIN) this.store.dispatch(new ClearSearchOrigin());
        else if (type === SearchActionTypes.UPDATE_VIA) this.store.dispatch(new ClearSearchVia());
        else if (type === SearchActionTypes.UPDATE_DESTINATION) this.store.dispatch(new ClearSearchDestination());
      });
    this.clearInput();
    this.inputFieldElement().nativeElement.focus();
  }

  clearInput(): void {
    this.store.dispatch(new ClearTrafficNodeInput());
    this.store.dispatch(new SetTrafficNodeFinderTimestamp(nextSearchMoment()));
    this.store.dispatch(new ClearTrafficNodeResults());
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TRAFFIC_NODE_SEARCH));
  }
}
