import { ChangeDetectionStrategy, Component, DestroyRef, inject, output, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import { CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { ClearTrafficNodeResults } from '../store/trafficNodeFinder.actions';
import { selectTrafficNodeFinderInput, selectTrafficNodeResultList } from '../store/trafficNodeFinder.selectors';
import { highlightSegments, nodeAriaLabel, nodeIconClass } from './nodeRows';

/** The answer of the typed search; the first row, marked with a check, is the one Enter chooses. */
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

  ngOnInit(): void {
    this.store.dispatch(new ClearTrafficNodeResults());
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        const first = this.results()[0];
        if (event === CUSTOM_EVENTS.CHOOSE_TRAFFIC_NODE_RESULT && first) this.resultSelected.emit(first);
      });
  }

  choose(node: TrafficNode, event?: Event): void {
    event?.preventDefault();
    this.resultSelected.emit(node);
  }
}
