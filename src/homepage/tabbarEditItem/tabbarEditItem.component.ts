/*
 * Edits the five buttons of the start page's tab bar. The component loads the stored row once into
 * a signal of its own; choosing a slot and then an option changes only that local row, and the
 * store receives it when the global save event arrives. Two pure functions do the list work: one
 * swaps a slot, the other supplies the fixed row for a one-item start page.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { filter, take } from 'rxjs';
import type { TabBarItem } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { SetHomepageTabbarItems } from '../store/homepage.actions';
import { selectHomepageTabbar } from '../store/homepage.selectors';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';

const T = TAB_BAR_ITEMS;

/** The buttons a slot of the start page's tab bar can take, in the order offered. */
export const TABBAR_OPTIONS: TabBarItem[] = [T.BOOKMARKS, T.CONNECTIONS, T.EDIT_HOMEPAGE, T.CHANGES, T.MAP, T.TIMETABLES, T.PROFILE];

/** The tab bar of the page that stands in for a one-item start page; none for the other kinds. */
export function singleModuleRow(type: HOMEPAGE_ITEM | undefined): TabBarItem[] | undefined {
  switch (type) {
    case HOMEPAGE_ITEM.CHANGES:
      return [T.BACK_BUTTON, T.READ_ALL, T.SUBS, T.REFRESH_SMALL, T.MAP];
    case HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES:
      return [T.BOOKMARKS, T.CHANGES, T.SEARCH, T.MAP, T.EDIT_HOMEPAGE];
    case HOMEPAGE_ITEM.CURRENT_TICKETS:
      return [T.BACK_BUTTON, T.FILLER, T.SHOP_TICKETS, T.FILLER, T.SHOP_TICKETS_ACCOUNT];
    case HOMEPAGE_ITEM.MAP:
      return [T.BACK_BUTTON, T.RULER, T.SEARCH, T.SHARE, T.SAVE_TO_PINBOARD];
    case HOMEPAGE_ITEM.DEPARTURES:
      return [T.BOOKMARKS, T.CHANGES, T.SEARCH, T.MAP, T.PROFILE];
    default:
      return undefined;
  }
}

/** The five buttons with `option` in the slot at `slot`; the list as it was without a slot. */
export function replaceSlot(items: readonly TabBarItem[], slot: number | undefined, option: TabBarItem): TabBarItem[] {
  if (slot === undefined) return [...items];
  // Slot 2 is the third button: putting PROFILE there turns BOOKMARKS, CONNECTIONS, EDIT_HOMEPAGE,
  // CHANGES, MAP into BOOKMARKS, CONNECTIONS, PROFILE, CHANGES, MAP. The option is copied, so one
  // option in two slots gives two objects. A slot beyond the list replaces nothing.
  return items.map((item, index) => (index === slot ? { ...option } : item));
}

/** Start-page item in edit mode: the editor of the start page's five tab bar buttons. */
@Component({
  selector: 'kalu-tabbar-edit-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './tabbarEditItem.html',
  styleUrl: './tabbarEditItem.css',
})
export class TabbarEditItemComponent {
  readonly editMode = input(false);
  readonly singleModule = input<HOMEPAGE_ITEM | undefined>(undefined);

  private readonly store = inject<Store<AppState>>(Store);
  protected readonly allOptions = TABBAR_OPTIONS;
  readonly currentItems = signal<TabBarItem[]>([T.BOOKMARKS, T.CONNECTIONS, T.EDIT_HOMEPAGE, T.CHANGES, T.MAP]);
  /**
   * Undefined means that no slot is being edited. Slot 0 is a valid position, so tests must
   * compare with undefined and not rely on truthiness.
   */
  readonly activeItem = signal<number | undefined>(undefined);
  readonly singleModulePlaceholders = signal<TabBarItem[]>([]);

  constructor() {
    // Only the first value is taken, so later store changes cannot overwrite unsaved edits; the
    // items are copied to keep the local row apart from the state.
    this.store
      .select(selectHomepageTabbar)
      .pipe(take(1))
      .subscribe((tabbar) => this.currentItems.set(tabbar.map((item) => ({ ...item }))));
    // Subscribed after the row is loaded, because the store emits its current value at once: were
    // that already SAVE, the stored row and not the built-in default would be dispatched.
    this.store
      .select(selectGlobalEvent)
      .pipe(
        filter((event) => event === APP_EVENTS.SAVE),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.store.dispatch(new SetHomepageTabbarItems(this.currentItems())));
    effect(() => {
      const row = singleModuleRow(this.singleModule());
      // A kind without a fixed row leaves the earlier placeholders in place.
      if (row) this.singleModulePlaceholders.set(row);
    });
  }

  selectSlot(position: number): void {
    this.activeItem.set(position);
  }

  changeItem(option: TabBarItem): void {
    const slot = this.activeItem();
    // Without a chosen slot the option is ignored. After a change the slot is released, so the
    // next change needs a new selection.
    if (slot === undefined) return;
    this.currentItems.set(replaceSlot(this.currentItems(), slot, option));
    this.activeItem.set(undefined);
  }

  closeOptions(): void {
    this.activeItem.set(undefined);
  }
}
