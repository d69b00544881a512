import { ChangeDetectionStrategy, Component, Injector, afterRenderEffect, inject, input, signal, viewChild } from '@angular/core';
import type { TimetableEvent, TrafficNode } from '@transit';
import { MatrixMenuComponent, MatrixItemDeparturesFromLineComponent, MatrixItemSubscriptionComponent } from '../../trafficNodeFinder';

/**
 * The context menu of a departure row, made when it is first opened: until then the row holds
 * only the menu's button, so a long list does not build (and measure) a menu per row, and the
 * menu's code is not part of the list's first drawing. The first tap makes the menu and opens it
 * as soon as it is drawn, with the focus on its first item.
 */
@Component({
  selector: 'kalu-departure-row-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatrixMenuComponent, MatrixItemSubscriptionComponent, MatrixItemDeparturesFromLineComponent],
  template: `
    <!-- The menu's code comes when the page is idle, or with the first tap if that is sooner. -->
    @defer (when made(); prefetch on idle) {
      <kalu-matrix-menu #menu>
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
    } @placeholder {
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
  private readonly menu = viewChild<MatrixMenuComponent>('menu');
  private readonly injector = inject(Injector);

  protected make(click: Event): void {
    click.stopPropagation();
    if (this.made()) return;
    this.made.set(true);
    // Opens the menu once it is drawn: its code may still be coming.
    const opening = afterRenderEffect(
      () => {
        const menu = this.menu();
        if (!menu) return;
        opening.destroy();
        menu.toggleMatrix();
      },
      { injector: this.injector },
    );
  }
}
