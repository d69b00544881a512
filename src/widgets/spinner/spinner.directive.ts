import { Directive, computed, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import type { SPINNER_TYPE, SpinnerEntry } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { selectSpinners } from '../../core/store/selectors/core.selectors';

/** What a governed element waits for: a kind of spinner, one identified spinner, or any. */
export interface SpinnerMatch {
  type?: SPINNER_TYPE;
  id?: string;
}

/**
 * Whether any of the wanted entries runs, taken in order: one with type and id matches a running
 * entry of both, one with a type only any entry of that type, one without type any entry at all.
 * No running list or no wanted entry: inactive.
 */
export function isSpinnerActive(running: readonly SpinnerEntry[] | null | undefined, wanted: readonly SpinnerMatch[] | null | undefined): boolean {
  if (!running || !wanted || wanted.length === 0) return false;
  return wanted.some(({ type, id }) => {
    if (type === undefined) return running.length > 0;
    if (id === undefined) return running.some((entry) => entry.type === type);
    return running.some((entry) => entry.type === type && entry.id === id);
  });
}

/**
 * Shows its host (flex layout) while one of the listed spinners runs and hides it otherwise; with
 * `invert` the other way round.
 */
@Directive({
  selector: '[kaluSpinner]',
  host: { '[style.display]': 'display()' },
})
export class SpinnerDirective {
  readonly kaluSpinner = input<readonly SpinnerMatch[] | null | undefined>();
  readonly invert = input(false);

  private readonly spinners = inject<Store<AppState>>(Store).selectSignal(selectSpinners);

  protected readonly display = computed(() => {
    const active = isSpinnerActive(this.spinners(), this.kaluSpinner());
    return active !== this.invert() ? 'flex' : 'none';
  });
}
