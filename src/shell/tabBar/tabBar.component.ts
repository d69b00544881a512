import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { BroadcastGlobalEvent, ClearGlobalEvent, type GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import type { TabBarItem } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectTabbarItems, selectTabbarVisibility } from '../../core/store/selectors/core.selectors';
import { FloorPipe } from '../../widgets/pipes/floor.pipe';
import { TabComponent } from './tab.component';

/**
 * The bottom tab bar: draws the buttons the page on screen chose. A tap opens the button's route
 * or broadcasts its event and clears it at once, so only the page on screen reacts.
 */
@Component({
  selector: 'kalu-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, TranslatePipe, FloorPipe, TabComponent],
  templateUrl: './tabBar.html',
})
export class TabBarComponent {
  private readonly store = inject<Store<AppState>>(Store);

  protected readonly tabs = this.store.selectSignal(selectTabbarItems);
  private readonly visibility = this.store.selectSignal(selectTabbarVisibility);
  protected readonly tabbarVisibility = computed(() => this.visibility()?.show !== false);
  /** The tab that starts a search is marked, so that a form can hand it the focus when it is complete. */
  protected readonly searchEvent = APP_EVENTS.START;

  emitEvent(event: GlobalEvent | null | undefined): void {
    if (event === null || event === undefined || event === -1) return;
    this.store.dispatch(new BroadcastGlobalEvent(event));
    this.store.dispatch(new ClearGlobalEvent());
  }

  /** A disabled tab swallows the tap; an enabled one without route stays on the page. */
  protected tap(tab: TabBarItem, domEvent: Event): void {
    if (tab.disabled) {
      domEvent.preventDefault();
      domEvent.stopImmediatePropagation();
      return;
    }
    if (!tab.route) domEvent.preventDefault();
    this.emitEvent(tab.event);
  }
}
