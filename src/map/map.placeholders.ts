import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholder of the network map page, until it is built.

@Component({
  selector: 'kalu-map-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class MapPageComponent {
  readonly pageName = 'MapPageComponent';
}

/** Placeholder of the landscape map beside the page, until the map is built. */
@Component({
  selector: 'kalu-landscape-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="LandscapeMap" data-placeholder="LandscapeMapComponent"></div>',
})
export class LandscapeMapComponent {}
