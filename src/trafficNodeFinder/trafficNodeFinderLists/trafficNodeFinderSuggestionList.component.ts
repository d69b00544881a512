/*
 * Offers the places of the last searches as rows, built again whenever the stored list changes.
 * The stored list mixes plain nodes with labelled favourite records, so each entry is told apart
 * by its label and brought to one row shape. Whether the list shows at all is settled in the
 * constructor and does not follow later typing.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, output, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TrafficNode } from '@transit';
import type { AppState } from '../../core/store/appState';
import { RemoveLastTimetableSearch, selectLastTimetableSearches } from '../../timetables/store';
import { MIN_SEARCH_LENGTH } from '../trafficNodeFinderInput/trafficNodeFinder.component';
import { selectTrafficNodeFinderInput } from '../store/trafficNodeFinder.selectors';
import { nodeAriaLabel } from './nodeRows';
import { nodeIconClass } from '../../core/ui/placeTexts';
import { readNow } from '../../core/store/storeHelpers';

interface SuggestionRow {
  /**
   * The stored object as it came, while node is the place it stands for; the two differ for a
   * labelled record, which holds its node inside.
   */
  entry: TrafficNode;
  node: TrafficNode;
  title: string;
  subtitle: string;
  iconClass: string;
  ariaLabel: string;
}

/** An entry of the last searches that is a point-favourite record: a node with a label. */
interface LabelledEntry {
  node?: TrafficNode;
  label?: string;
  cssClass?: string;
}

function suggestionRows(entries: readonly TrafficNode[] | null | undefined): SuggestionRow[] {
  const rows: SuggestionRow[] = [];
  for (const entry of entries ?? []) {
    const labelled = entry as unknown as LabelledEntry;
    // An empty label counts as none, so such an entry is shown as a plain node. A labelled home
    // entry gets no row but stays in the store.
    if (typeof labelled.label === 'string' && labelled.label !== '') {
      if (labelled.cssClass === 'icon-home') continue;
      // A nested node that is no TrafficNode instance, such as a plain object, goes through the
      // factory; a missing one goes in as an empty object.
      const node = labelled.node instanceof TrafficNode ? labelled.node : TrafficNode.factory(labelled.node ?? {});
      rows.push({ entry, node, title: labelled.label, subtitle: `${node.city}, ${node.name}`, iconClass: 'icon icon-favorite-star-filled', ariaLabel: nodeAriaLabel(node) });
    } else {
      rows.push({ entry, node: entry, title: entry.name, subtitle: entry.city, iconClass: `icon ${nodeIconClass(entry)}`, ariaLabel: nodeAriaLabel(entry) });
    }
  }
  return rows;
}

/** The last searched places, offered while the input is shorter than the search length. */
@Component({
  selector: 'kalu-traffic-node-finder-suggestions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './trafficNodeFinderSuggestionList.html',
  styleUrl: './trafficNodeFinderLists.css',
})
export class TrafficNodeFinderSuggestionListComponent {
  readonly resultSelected = output<TrafficNode>();
  readonly suggestionListElement = viewChild<ElementRef<HTMLElement>>('suggestionList');

  private readonly store = inject<Store<AppState>>(Store);
  private readonly lastSearches = this.store.selectSignal(selectLastTimetableSearches);
  protected readonly rows = computed(() => suggestionRows(this.lastSearches()));
  /** Decided once, at creation, from the input as it was then. */
  protected readonly shown: boolean;

  constructor() {
    // A missing input counts as length 0 and shows the list; "Bern" has 4 characters and hides it.
    this.shown = (readNow(this.store, selectTrafficNodeFinderInput) ?? '').length < MIN_SEARCH_LENGTH;
  }

  remove(entry: TrafficNode): void {
    // The dispatch waits for a new task, so the handler that asked for the removal ends before the
    // entry leaves the store.
    setTimeout(() => this.store.dispatch(new RemoveLastTimetableSearch(entry)), 0);
  }
}
