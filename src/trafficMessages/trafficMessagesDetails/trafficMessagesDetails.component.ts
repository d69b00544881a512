import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { MOT_TYPE, type Disruption, type Line } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { APP_EVENTS } from '@transit';
import { RouterGo } from '../../core/store/actions/router.actions';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { SafeHtmlPipe } from '../../widgets/pipes/safeHtml.pipe';
import { ExternalLinksDirective } from '../shared/externalLinks.directive';
import { linesByMode, motTypeIconClass } from '../../core/ui/lineModes';
import { setUpPage } from '../../core/ui/pageSetup';
import { periodViews } from '../../core/ui/validity';
import { selectSelectedTrafficMessage } from '../store/trafficMessages.selectors';

/** Modes whose accessible block label the dictionaries hold as "PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_" + the mode's name. */
const LABELLED_MODES = new Set([
  'TRAM', 'BUS', 'BUS_CITYBUS', 'BUS_REGIONAL', 'BUS_INTERCITY', 'BUS_EXPRESS', 'BUS_NIGHTLINE', 'TRAIN', 'TRAIN_URBAN', 'TRAIN_IC',
  'TRAIN_ICE', 'TRAIN_RE', 'CABLEWAY', 'FERRY', 'TAXI', 'HAILEDSHAREDTAXI', 'LIGHTRAIL', 'SUBWAY',
]);

/** The accessible label key of a mode's block of lines; a mode without one of its own is labelled as the bus lines are. */
export function modeBlockLabelKey(type: MOT_TYPE): string {
  const name = MOT_TYPE[type];
  return `PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_${name !== undefined && LABELLED_MODES.has(name) ? name : 'BUS'}`;
}

/** The label's list of lines: a blank before each line name. */
export function getLinesForLabel(lines: readonly Line[]): string {
  return lines.map((line) => ` ${line.name}`).join('');
}

/** The selected message in full: lines by mode, validity, title, text and whether trip planning knows it. */
@Component({
  selector: 'kalu-traffic-message-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafeHtmlPipe, ExternalLinksDirective],
  templateUrl: './trafficMessagesDetails.html',
  styleUrl: './trafficMessagesDetails.css',
})
export class TrafficMessageDetailsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly selected = this.store.selectSignal(selectSelectedTrafficMessage);

  /** The selected message; none for the empty record (nothing chosen, or after a restart). */
  protected readonly trafficMessage = computed<Disruption | undefined>(() => {
    const message = this.selected() as Partial<Disruption> | undefined;
    return message && Array.isArray(message.validityPeriod) ? (message as Disruption) : undefined;
  });
  protected readonly groupedMots = computed(() =>
    linesByMode(this.trafficMessage()?.lines).map((group) => ({
      iconClass: motTypeIconClass(group.type),
      labelKey: modeBlockLabelKey(group.type),
      linestring: getLinesForLabel(group.lines),
      names: group.lines.map((line) => line.name).join(', '),
    })),
  );
  protected readonly periods = computed(() => periodViews(this.helper, this.trafficMessage()?.validityPeriod, 'dd, DD.MM.YYYY'));
  protected readonly title = computed(() => (this.trafficMessage()?.headers ?? []).join(', '));

  constructor() {
    effect(() => {
      if (!this.trafficMessage()) this.store.dispatch(new RouterGo({ path: ['trafficMessages'] }));
    });
    setUpPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.FILLER],
      onEvent: (event) => {
        if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
      },
    });
  }
}
