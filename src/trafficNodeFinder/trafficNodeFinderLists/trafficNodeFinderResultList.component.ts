import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, output, untracked, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import { CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { ClearTrafficNodeResults } from '../store/trafficNodeFinder.actions';
import { selectTrafficNodeFinderInput, selectTrafficNodeResultList } from '../store/trafficNodeFinder.selectors';
import { highlightSegments, nodeAriaLabel } from './nodeRows';
import { nodeIconClass } from '../../core/ui/placeTexts';
import { RESULT_LIST_ID, ResultListCursor, resultOptionId } from './resultListCursor';

/**
 * The answer of the typed search, a list box the search input controls: the arrow keys in the
 * input move the active row, and the row marked with a check, the active one or else the first,
 * is the one Enter chooses.
 */
@Component({
  selector: 'kalu-traffic-node-finder-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './trafficNodeFinderResultList.html',
  styleUrl: './trafficNodeFinderLists.css',
})
export class TrafficNodeFinderResultListComponent implements OnInit {
  readonly resultSelected = output<TrafficNode>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly results = this.store.selectSignal(selectTrafficNodeResultList);
  protected readonly query = this.store.selectSignal(selectTrafficNodeFinderInput);
  protected readonly segments = highlightSegments;
  protected readonly iconClass = nodeIconClass;
  protected readonly ariaLabel = nodeAriaLabel;
  protected readonly listId = RESULT_LIST_ID;
  protected readonly optionId = resultOptionId;
  private readonly cursor = inject(ResultListCursor);
  protected readonly cursorActive = this.cursor.active.asReadonly();
  /** The row Enter chooses. */
  protected readonly chosen = computed(() => Math.max(0, this.cursor.active()));

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // A new answer starts without an active row.
    effect(() => {
      this.results();
      untracked(() => this.cursor.reset());
    });
    // The active row is kept in view as the keys move it.
    effect(() => {
      const active = this.cursor.active();
      if (active >= 0) host.querySelector(`#${resultOptionId(active)}`)?.scrollIntoView({ block: 'nearest' });
    });
    inject(DestroyRef).onDestroy(() => this.cursor.reset());
  }

  ngOnInit(): void {
    this.store.dispatch(new ClearTrafficNodeResults());
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        const chosen = this.results()[this.chosen()];
        if (event === CUSTOM_EVENTS.CHOOSE_TRAFFIC_NODE_RESULT && chosen) this.resultSelected.emit(chosen);
      });
  }

  choose(node: TrafficNode, event?: Event): void {
    event?.preventDefault();
    this.resultSelected.emit(node);
  }
}
