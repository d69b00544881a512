import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

// Placeholder of the start-page item that shows another feature's component, until that is
// built: it shows its title and a link to the page of its feature, so the start page works with
// every item kind.

/** Placeholder of the map item: the embedded network map. */
@Component({
  selector: 'kalu-map-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RouterLink],
  host: { 'data-placeholder': 'MapItemComponent' },
  template: `
    <section class="MapItem PlaceholderItem" [class.MapItem--editMode]="editMode()">
      <h2 class="Homepage__itemHeader font-size-16 font-medium">{{ 'STARTPAGE.MAP_HEADER' | translate }}</h2>
      <div class="MapItem__mapContainer" [class.MapItem__mapContainer--topPadding]="!isFirst()">
        <a class="Button Button--secondary" routerLink="/map">{{ 'TAB_BAR.MAP' | translate }}</a>
      </div>
    </section>
  `,
})
export class MapItemComponent {
  readonly editMode = input(false);
  readonly isFirst = input(false);
}
