import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Connection } from '@transit';
import { HelperService } from '../../core/helper/helper.service';

/**
 * Placeholder of the trip planner's result row, until that row is built: the trip's departure and
 * arrival times and its number of changes.
 */
@Component({
  selector: 'kalu-connection-result-row-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-placeholder': 'ConnectionResultRowComponent' },
  template: `<p class="ConnectionResultRowPlaceholder">{{ times() }}</p>`,
})
export class ConnectionResultRowPlaceholderComponent {
  readonly connection = input.required<Connection>();
  private readonly helper = inject(HelperService);

  protected readonly times = computed(() => {
    const trip = this.connection();
    const time = (date: Date | undefined) => (date instanceof Date ? this.helper.formatDateTime(HelperService.correctDateToTimezone(date), 'HH:mm') : '');
    return `${time(trip.startDateTime)} – ${time(trip.endDateTime)}`;
  });
}
