/*
 * Derives what a result card shows from its `connection` input through computed signals, and opens
 * the details page for it. The mode bars need a second source, the pixel width of their container,
 * which can be read only from the rendered page. That width is measured after the first render and
 * again after the device is turned, and the bars follow because it is a signal. Tapping stores the
 * trip as the selected one before navigating.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Connection } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { changesKey, formatEuros, isRide, modeBars, motTypeName, shortLineName, signedMinutes } from '../shared/tripDisplay';
import { SelectConnection } from '../store/connectionResults.actions';
import { resultRowModel } from './resultRowModel';

/** Wait after the device turned before the bars are measured again. */
export const ORIENTATION_REMEASURE_MS = 100;

/**
 * One trip of a result list as a tappable card: times with delay, punctuality or cancellation,
 * duration, a warning, the bars of its modes, changes and price. Everything it shows is computed
 * from its trip, so a row given another trip shows that one.
 */
@Component({
  selector: 'kalu-connection-result-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet],
  templateUrl: './connectionResultRow.html',
  styleUrl: './connectionResultRow.css',
  host: { '(window:orientationchange)': 'recalculateBars()' },
})
export class ConnectionResultRowComponent {
  /**
   * A template reaches only members of its class, so this imported function is exposed as a field,
   * as are `signed` and `lineName` below.
   */
  protected readonly changesKey = changesKey;
  readonly connection = input.required<Connection>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly chain = viewChild<ElementRef<HTMLElement>>('motChainContainer');
  /**
   * Stays 0 until the first measurement, and the bars stay empty as long as it does.
   */
  private readonly chainWidth = signal(0);
  private remeasure: ReturnType<typeof setTimeout> | undefined;

  /**
   * The formatting and the test for today are passed in as functions, which keeps the row model
   * free of the helper service.
   */
  protected readonly model = computed(() =>
    resultRowModel(this.connection(), {
      time: (date) => this.helper.formatDateTime(date, 'HH:mm'),
      day: (date) => this.helper.formatDateTime(date, 'DD.MM.YYYY'),
      isToday: (date) => this.helper.isToday(date),
    }),
  );
  /**
   * Bars need both a trip with an id and a measured width; otherwise the list is empty.
   */
  protected readonly bars = computed(() => (this.connection().id && this.chainWidth() > 0 ? modeBars(this.connection(), this.chainWidth()) : []));
  protected readonly price = computed(() => formatEuros(this.connection().price));
  protected readonly priceLevel = computed(() => this.connection().tariffInformation?.priceLevel ?? 0);
  protected readonly signed = signedMinutes;
  protected readonly lineName = shortLineName;

  constructor() {
    afterNextRender(() => this.measure());
    // A row removed within the wait must not measure afterwards; clearing an unset timer does
    // nothing.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.remeasure));
  }

  recalculateBars(): void {
    // Restarts the wait, so quick turns lead to one measurement: turns at 0 and 60 ms measure
    // once, at 160 ms.
    clearTimeout(this.remeasure);
    this.remeasure = setTimeout(() => this.measure(), ORIENTATION_REMEASURE_MS);
  }

  goToConnectionDetailsPage(connection: Connection | undefined = this.connection()): void {
    // A trip without an id cannot be opened, so neither the selection nor the route changes.
    if (!connection?.id) return;
    // Selected first, because the details are read from the selected connection in the store.
    this.store.dispatch(new SelectConnection(connection));
    this.store.dispatch(new RouterGo({ path: ['/connections/details'] }));
  }

  /** Each leg for screen readers: "Tram: Tram 2" for a ride, the transition's name for a walk. */
  getConnectionMotsForAria(connection: Connection): string {
    return (connection.partialConnections ?? [])
      .map((leg) =>
        isRide(leg)
          ? `${this.translate.instant('MOT_TYPES.' + motTypeName(leg.mot))}: ${leg.line?.name ?? ''}`
          : String(this.translate.instant('TRANSITION.' + motTypeName(leg.mot))),
      )
      .join(', ');
  }

  protected ariaPrice(): string {
    const price = this.connection().price;
    // The formatted price has no currency sign, so it is added here; without a price a translated
    // text says that it is unknown.
    return price ? `${this.price()}€` : String(this.translate.instant('CONNECTIONS.RESULTS.ARIA_PRICE_UNKNOWN'));
  }

  private measure(): void {
    // A container that is not rendered counts as width 0, which empties the bars.
    this.chainWidth.set(this.chain()?.nativeElement.clientWidth ?? 0);
  }
}
