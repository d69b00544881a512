import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TimetableEvent, TrafficNode } from '@transit';

/**
 * Placeholder of the next-departures block of one stop near a searched address, until the
 * departures feature's block is built: the stop's name (a tap opens its departures) and how many
 * departures were found.
 */
@Component({
  selector: 'kalu-next-address-departures-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-placeholder': 'NextDeparturesComponent' },
  template: `
    <button type="button" class="NextDeparturesPlaceholder__stop" (click)="headerClicked.emit()">{{ node().name }}</button>
    <span class="NextDeparturesPlaceholder__count">{{ events().length }}</span>
  `,
})
export class NextAddressDeparturesPlaceholderComponent {
  readonly node = input.required<TrafficNode>();
  readonly events = input.required<TimetableEvent[]>();
  readonly headerClicked = output<void>();
}
