import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

// Placeholders of the start-page items that show other features' components, until those are
// built: each shows its title and a link to the page of its feature, so the start page works with
// every item kind.

/** Placeholder of the departures item: saved stops with their next departures. */
@Component({
  selector: 'kalu-departures-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RouterLink],
  host: { 'data-placeholder': 'DeparturesItemComponent' },
  template: `
    <section class="DeparturesItem PlaceholderItem">
      <h2 class="Homepage__itemHeader font-size-16 font-medium">{{ 'STARTPAGE.DEPARTURES.HEADER' | translate }}</h2>
      <a class="Button Button--secondary" routerLink="/timetables">{{ 'TAB_BAR.TIMETABLES' | translate }}</a>
    </section>
  `,
})
export class DeparturesItemComponent {
  readonly editMode = input(false);
}
