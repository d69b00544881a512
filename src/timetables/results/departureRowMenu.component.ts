import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import type { TimetableEvent, TrafficNode } from '@transit';
import { MatrixMenuComponent, MatrixItemDeparturesFromLineComponent, MatrixItemSubscriptionComponent } from '../../trafficNodeFinder';

/**
 * The context menu of a departure row, made when it is first opened: until then the row holds
 * only the menu's button, so a long list does not build (and measure) a menu per row. The first
 * tap makes the menu and opens it at once, with the focus on its first item.
 */
@Component({
  selector: 'kalu-departure-row-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatrixMenuComponent, MatrixItemSubscriptionComponent, MatrixItemDeparturesFromLineComponent],
  template: `
    @if (made()) {
      <kalu-matrix-menu>
        <kalu-matrix-item-subscription [lineToSubscribe]="event().line" />
        @if (stop(); as stop) {
          <kalu-matrix-item-departures-from-line
            [timetableEvent]="event()"
            [stopForRequest]="stop"
            [timetablesSearchDate]="searchDate()"
            [searchDateIsArrivalTime]="isArrival()"
          />
        }
      </kalu-matrix-menu>
    } @else {
      <button
        type="button"
        class="MatrixMenu__button DepartureRowMenu__button icon icon-more-vertical"
        aria-haspopup="menu"
        aria-expanded="false"
        [attr.aria-label]="openLabel()"
        (click)="make($event)"
      ></button>
    }
  `,
  styles: `
    :host { display: flex; justify-content: flex-end; }
    .DepartureRowMenu__button { flex: none; min-width: 44px; min-height: 44px; background: none; border: 0; padding: 0; }
  `,
})
export class DepartureRowMenuComponent {
  readonly event = input.required<TimetableEvent>();
  readonly stop = input<TrafficNode | undefined>(undefined);
  readonly searchDate = input<Date | undefined>(undefined);
  readonly isArrival = input(false);
  /** The label of the closed menu's button, translated once for the whole list. */
  readonly openLabel = input.required<string>();

  protected readonly made = signal(false);
  private readonly menu = viewChild(MatrixMenuComponent);
  private readonly injector = inject(Injector);

  protected make(click: Event): void {
    click.stopPropagation();
    this.made.set(true);
    afterNextRender(() => this.menu()?.toggleMatrix(), { injector: this.injector });
  }
}
