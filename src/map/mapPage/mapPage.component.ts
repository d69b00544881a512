/*
 * Shows the map component across the whole page area under a visually hidden heading. The page
 * holds no map state of its own: its constructor hands the tab bar items and an event handler to
 * setUpPage, then dispatches a DisableTab action for the search item.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { DisableTab } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { setUpPage } from '../../core/ui/pageSetup';
import { MapComponent } from '../mapComponent/map.component';

/** The full-screen network map with its own tab bar; the map component does the work. */
@Component({
  selector: 'kalu-map-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'MapPageComponent' },
  imports: [MapComponent, TranslatePipe],
  template: `<div class="MapPage"><h1 id="aria-header" class="visually-hidden">{{ 'TAB_BAR.MAP' | translate }}</h1><kalu-map /></div>`,
  styles: [`.MapPage { position: absolute; inset: 0; } .MapPage kalu-map { height: 100%; }`],
})
export class MapPageComponent {
  private readonly helper = inject(HelperService);

  constructor() {
    setUpPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.RULER, TAB_BAR_ITEMS.SEARCH, TAB_BAR_ITEMS.SHARE, TAB_BAR_ITEMS.SAVE_TO_PINBOARD],
      onEvent: (event) => {
        // Only the back event is handled here; other events pass without effect.
        if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
      },
    });
    // inject works here because the constructor still runs in an injection context; inside a later
    // callback such as onEvent it would throw.
    inject<Store<AppState>>(Store).dispatch(new DisableTab(TAB_BAR_ITEMS.SEARCH));
  }
}
