import { ChangeDetectionStrategy, Component, afterNextRender, computed, effect, inject, output, signal, untracked } from '@angular/core';
import { Store } from '@ngrx/store';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Connection, Disruption, Line } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { focusHeading } from '../../core/ui/pageSetup';
import { MarkChangeAsRead, SelectSingleLine, SelectTrafficMessage, selectTrafficMessagesResults } from '../../trafficMessages/store';
import { TrafficNodeFinderSharedModule } from '../../trafficNodeFinder';
import { durationParts, formatEuros, signedMinutes } from '../shared/tripDisplay';
import { selectSelectedConnection } from '../store/connectionResults.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { legViews, type StopRow } from './detailsModel';

/** Whether a slice value is a trip (the slice holds an empty object while none is chosen). */
export function isConnection(value: unknown): value is Connection {
  return typeof value === 'object' && value !== null && Array.isArray((value as Connection).partialConnections);
}

/** The message with an id among the loaded messages by line; the last match wins. */
export function findLoadedDisruption(results: readonly { currentChanges: { disruption: Disruption }[] }[], id: string): Disruption | undefined {
  let found: Disruption | undefined;
  for (const entry of results) for (const change of entry.currentChanges ?? []) if (change.disruption?.id === id) found = change.disruption;
  return found;
}

/**
 * One trip in full: summary, then leg by leg its stops with times, delays, cancellations and
 * platforms, lines with their stops to open, transitions and disruption buttons. It always shows
 * the selected trip; each leg opens and closes on its own.
 */
@Component({
  selector: 'kalu-connection-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet, TrafficNodeFinderSharedModule],
  templateUrl: './connectionDetails.html',
  styleUrl: './connectionDetails.css',
})
export class ConnectionDetailsComponent {
  readonly sharingLink = output<string>();
  readonly swipeEvent = output<string>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly selected = this.store.selectSignal(selectSelectedConnection);

  protected readonly connection = computed(() => {
    const value = this.selected();
    return isConnection(value) ? value : undefined;
  });
  protected readonly duration = computed(() => durationParts(this.connection()?.duration ?? 0));
  protected readonly legs = computed(() => {
    const trip = this.connection();
    return trip ? legViews(trip) : [];
  });
  protected readonly price = computed(() => formatEuros(this.connection()?.price ?? 0));
  /** The open legs, by index; a new trip starts with all closed. */
  protected readonly expanded = signal<ReadonlySet<number>>(new Set());
  protected readonly signed = signedMinutes;

  constructor() {
    effect(() => {
      this.connection();
      untracked(() => this.expanded.set(new Set()));
    });
    afterNextRender(() => focusHeading());
  }

  isExpanded(index: number): boolean {
    return this.expanded().has(index);
  }

  toggleLeg(index: number): void {
    const next = new Set(this.expanded());
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.expanded.set(next);
  }

  /** A tap on an open stop list closes it, except inside a stop's context menu. */
  onStopsTap(event: Event, index: number): void {
    const target = event.target as Element | null;
    if (target?.closest?.('.StopRow__menu')) return;
    this.toggleLeg(index);
  }

  onSwipe(type: string): void {
    this.swipeEvent.emit(type);
  }

  delegateLink(link: string): void {
    this.sharingLink.emit(link);
  }

  time(date: Date | undefined): string {
    return date ? this.helper.formatDateTime(date, 'HH:mm') : '';
  }

  minutesText(minutes: number): string {
    return this.helper.getMinutesToHoursMinutes(minutes);
  }

  /** The stop's name for screen readers, with its city where shown, its platform and its cancellations. */
  rowLabel(row: StopRow): string {
    const node = row.showCity && row.node.city ? `${row.node.name}, ${row.node.city}` : row.node.name;
    const platformType = row.platformKey ? String(this.translate.instant(row.platformKey)) : '';
    const time = this.time(row.ariaTime);
    let label = String(
      this.translate.instant(row.ariaKey, { node, departureTime: time, arrivalTime: time, platformType, platformNo: row.platformKey ? row.platformName : '' }),
    );
    if (row.ariaTripCancelled) label += ', ' + String(this.translate.instant('CONNECTIONS.RESULTS.CANCELLED'));
    if (row.ariaStopCancelled) label += ', ' + String(this.translate.instant('CONNECTIONS.RESULTS.CANCELLED_STOP'));
    return label;
  }

  /**
   * A leg's disruption: one message opens its details (marked read) when it is loaded; several,
   * or one not loaded, open the line's list of those messages.
   */
  goToTrafficMessageDetails(line: Line, disruptions: readonly Disruption[]): void {
    const ids = disruptions.map((disruption) => disruption.id).filter((id) => !!id);
    if (ids.length === 0) return;
    if (ids.length === 1) {
      const found = findLoadedDisruption(readNow(this.store, selectTrafficMessagesResults)?.results ?? [], ids[0]);
      if (found) {
        this.store.dispatch(new MarkChangeAsRead(ids[0]));
        this.store.dispatch(new SelectTrafficMessage(found));
        this.store.dispatch(new RouterGo({ path: ['/trafficMessages/details'] }));
        return;
      }
    }
    this.store.dispatch(new SelectSingleLine({ lineName: line.name, messagesIds: ids }));
    this.store.dispatch(new RouterGo({ path: ['/trafficMessages/singleLineChanges'] }));
  }

  protected summaryAria(view: { leg: { origin: { name: string }; destination: { name: string } } }, open: boolean): string {
    return String(
      this.translate.instant(open ? 'CONNECTIONS.DETAILS.ARIA_CONNECTION_SUMMARY_OPENED' : 'CONNECTIONS.DETAILS.ARIA_CONNECTION_SUMMARY_CLOSED', {
        origin: view.leg.origin.name,
        destination: view.leg.destination.name,
      }),
    );
  }

  protected motAria(leg: { line: Line; additionalInfo: string[] }, motName: string): string {
    const text = String(
      this.translate.instant('CONNECTIONS.DETAILS.ARIA_MOT_DESCRIPTION', {
        type: this.translate.instant('MOT_TYPES.' + motName),
        name: leg.line?.name ?? '',
        direction: leg.line?.direction?.name ?? '',
      }),
    );
    return `${text} ${(leg.additionalInfo ?? []).join(',')}`.trimEnd();
  }
}
