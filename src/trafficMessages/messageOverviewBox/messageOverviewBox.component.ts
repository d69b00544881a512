/*
 * Derives what the card shows from one message input through computed signals, which are worked
 * out again when the message or, for the read mark, the store's list changes. A tap runs the other
 * way: the message goes to the shared opening function together with the store, and the card keeps
 * no state of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { DISRUPTION_TYPE, type Disruption } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { linesByMode, motTypeIconClass, motTypeTranslationKey, operatorsOf } from '../../core/ui/lineModes';
import { openMessage } from '../store/openMessage';
import { periodViews } from '../../core/ui/validity';
import { selectMarkedAsRead } from '../store/trafficMessages.selectors';

/** The summary card of one message; a tap marks it read and opens its details. */
@Component({
  selector: 'kalu-message-overview-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './messageOverviewBox.html',
  styleUrl: './messageOverviewBox.css',
})
export class MessageOverviewBoxComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);

  readonly trafficMessage = input.required<Disruption>();

  protected readonly affectedLines = computed(() =>
    linesByMode(this.trafficMessage().lines).map((group) => ({
      iconClass: motTypeIconClass(group.type),
      modeKey: motTypeTranslationKey(group.type),
      names: group.lines.map((line) => line.name).join(', '),
    })),
  );
  protected readonly uniqueTransportCompanies = computed(() => operatorsOf(this.trafficMessage().lines).join(', '));
  protected readonly periods = computed(() => periodViews(this.helper, this.trafficMessage().validityPeriod, 'DD.MM.YYYY'));
  protected readonly isDisruption = computed(() => this.trafficMessage().type === DISRUPTION_TYPE.DISRUPTION);
  private readonly read = this.store.selectSignal(selectMarkedAsRead);
  /**
   * Without a list in the store the message counts as unread.
   */
  protected readonly markedAsRead = computed(() => (this.read() ?? []).includes(this.trafficMessage().id));

  selectDisruption(): void {
    const message = this.trafficMessage();
    openMessage(this.store, message);
  }
}
