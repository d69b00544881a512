/*
 * Draws the start page from the stored item list and runs its edit mode on a copy of that list.
 * Each emission of the item state passes through onItemState, which either refreshes the edited
 * copy or, outside edit mode, draws the stored items and may navigate to the page of one item.
 * Moves and switches change the copy and put it in the store's cache; the stored items change on
 * save or reset. Global events start and end the edit. The order of the subscriptions and of the
 * dispatches matters, since a store emission is handled according to the mode set at that moment.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, afterNextRender, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationError, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { filter } from 'rxjs';
import { ClearGlobalEvent, type GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SetTabBarItems, type TabBarItem } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectAppSettings, selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { PageTimers } from '../../core/ui/pageTimers';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { focusHeading, focusHeadingAfterPaint } from '../../core/ui/pageSetup';
import { CoverPictureItemComponent } from '../../widgets/coverPictureItem/coverPictureItem.component';
import {
  ClearHomepageItemCache,
  ClearHomepageSavedStopsCache,
  CacheHomepageItems,
  ResetHomepageToDefault,
  SetHomepageItems,
  SetHomepageKeepStopCache,
} from '../store/homepage.actions';
import { singleModule } from '../store/homepage.reducer';
import { selectHomepageTabbar } from '../store/homepage.selectors';
import { selectHomepageHasSavedStops, selectHomepageItemState, selectHomepageKeepStopCache } from '../store/startPage.selectors';
import { HOMEPAGE_ITEM, type HomepageItem } from '../../core/store/startPageItems';
import { HomepageItemListComponent } from '../homepageItemList/homepageItemList.component';
import { displayList, handOverRoute, moveItemDown, moveItemUp, toggleItem } from './homepageEditList';

/** The tab bar while the start page is being edited. */
export const EDIT_MODE_TABBAR: TabBarItem[] = [TAB_BAR_ITEMS.RESET, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.SAVE, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.CANCEL];

/**
 * The configurable start page: the active items in the stored order, an edit mode that edits a
 * copy of the item list (switch, move, each item's own settings) until it is saved, cancelled or
 * reset, and the hand-over to the page of a single active item.
 */
@Component({
  selector: 'kalu-homepage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'HomepageComponent' },
  imports: [TranslatePipe, CoverPictureItemComponent, HomepageItemListComponent],
  templateUrl: './homepage.html',
  styleUrl: './homepage.css',
})
export class HomepageComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly dialogs = inject(LazyDialog);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new PageTimers(this.destroyRef);

  readonly editMode = signal(false);
  readonly homepageItems = signal<HomepageItem[]>([]);
  readonly singleModule = signal<HOMEPAGE_ITEM | undefined>(undefined);
  readonly showTitleImage = signal(false);
  /** The items are not drawn while the page hands over to the page of its one item. */
  protected readonly handingOver = signal(false);
  /**
   * The latest tab bar from the store, put back when edit mode ends.
   */
  private currentTabbarItems: TabBarItem[] = [];
  /**
   * Set by a move and used up by the next item state that arrives in edit mode.
   */
  private movedItem?: HOMEPAGE_ITEM;
  private keepStopCache = false;
  /**
   * The last stored list received, so cancel and reset can redraw at once without waiting for
   * another emission.
   */
  private storedItems: HomepageItem[] = [];
  private hasSavedStops = false;
  /**
   * Held while the reset dialog is open, and undefined otherwise.
   */
  private resetHomepageModal?: OpenDialog;
  private readonly resetTemplate = viewChild.required<TemplateRef<unknown>>('resetHomepageModal');

  constructor() {
    // Both stop lists are followed, not read once: a departures item saved in this very edit
    // counts, so a first save with new stops stays here.
    this.store
      .select(selectHomepageHasSavedStops)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((has) => (this.hasSavedStops = has));
    this.store
      .select(selectHomepageKeepStopCache)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((keep) => (this.keepStopCache = keep));
    this.store
      .select(selectHomepageTabbar)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((tabbar) => {
        this.currentTabbarItems = tabbar;
        // During an edit a changed bar is only remembered, or it would replace the edit buttons.
        if (!this.editMode()) this.store.dispatch(new SetTabBarItems([...tabbar]));
      });
    this.store
      .select(selectAppSettings)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((settings) => this.showTitleImage.set(settings?.showTitleImage === true));
    // Subscribed after keepStopCache and the tab bar, because an EDIT already in the store is
    // handled during this very call and activateEditMode reads keepStopCache.
    this.store
      .select(selectGlobalEvent)
      .pipe(
        filter((event) => event !== -1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => this.onGlobalEvent(event));
    // Comes after the subscriptions above because its first emission may hand over: hasSavedStops
    // must be known by then, and a waiting EDIT must already have switched edit mode on, which
    // rules the hand-over out.
    this.store
      .select(selectHomepageItemState)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((itemState) => this.onItemState(itemState.items, itemState.itemsCache));
    // A hand-over that does not happen (the page's code can't be loaded) leaves the items shown.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationCancel || event instanceof NavigationError),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.handingOver.set(false));
    // The flag goes back to false on leaving, so the next edit starts with cleared caches unless
    // the flag is set again in the meantime.
    this.destroyRef.onDestroy(() => {
      this.resetHomepageModal?.close();
      this.store.dispatch(new SetHomepageKeepStopCache(false));
    });
    afterNextRender(() => focusHeadingAfterPaint());
  }

  toggleItemActive(item: HomepageItem): void {
    this.homepageItems.set(toggleItem(this.homepageItems(), item.type));
    // Only the cache gets the edited list here; the stored items stay as they are until the edit
    // is saved.
    this.store.dispatch(new CacheHomepageItems({ itemsCache: this.homepageItems() }));
  }

  moveUpItem(item: HomepageItem): void {
    this.homepageItems.set(moveItemUp(this.homepageItems(), item.type));
    // Must be set before the dispatch, since onItemState reads it when the changed cache comes
    // back from the store.
    this.movedItem = item.type;
    this.store.dispatch(new CacheHomepageItems({ itemsCache: this.homepageItems() }));
  }

  moveDownItem(item: HomepageItem): void {
    this.homepageItems.set(moveItemDown(this.homepageItems(), item.type));
    this.movedItem = item.type;
    this.store.dispatch(new CacheHomepageItems({ itemsCache: this.homepageItems() }));
  }

  async openResetDialog(): Promise<void> {
    if (this.resetHomepageModal) return;
    const dialog = await this.dialogs.open(this.resetTemplate(), { ariaLabelledBy: 'resetHomepageHeader', disableClose: true });
    this.resetHomepageModal = dialog;
    void dialog.closed.then(() => {
      // A dialog that reports its closing late must not clear the handle of a newer one.
      if (this.resetHomepageModal === dialog) this.resetHomepageModal = undefined;
    });
  }

  closeResetDialog(): void {
    this.resetHomepageModal?.close();
  }

  /** Back to the initial start page, shown in normal mode; the hand-over waits for the next visit. */
  resetHomepage(): void {
    this.closeResetDialog();
    // Dispatched while edit mode is still on: the resulting item state then takes the edit branch
    // of onItemState, which updates storedItems and returns before any hand-over.
    this.store.dispatch(new ResetHomepageToDefault());
    this.deactivateEditMode();
    this.homepageItems.set(displayList(this.storedItems, [], false));
  }

  activateEditMode(): void {
    // Set before the caches are cleared, so the item state that follows is treated as part of the
    // edit and does not hand over.
    this.editMode.set(true);
    // With the flag set, the edit goes on with the cached stops and items; otherwise leftovers of
    // an earlier edit are dropped first.
    if (!this.keepStopCache) {
      this.store.dispatch(new ClearHomepageSavedStopsCache());
      this.store.dispatch(new ClearHomepageItemCache());
    }
    this.store.dispatch(new SetTabBarItems([...EDIT_MODE_TABBAR]));
  }

  deactivateEditMode(): void {
    this.editMode.set(false);
    this.store.dispatch(new SetTabBarItems([...this.currentTabbarItems]));
  }

  screenreaderFocus(): void {
    focusHeading();
  }

  private onGlobalEvent(event: GlobalEvent): void {
    if (event === APP_EVENTS.EDIT) {
      if (!this.editMode()) this.activateEditMode();
      // A store selection does not emit an unchanged value, so without clearing, a second EDIT in
      // a row would go unnoticed.
      this.store.dispatch(new ClearGlobalEvent());
      return;
    }
    // Events other than EDIT have no effect on this page outside edit mode.
    if (!this.editMode()) return;
    switch (event) {
      case APP_EVENTS.SAVE: {
        const saved = this.homepageItems();
        // Edit mode ends before the items are stored, so the item state that follows is drawn as
        // the normal page and may hand over to the page of a single item.
        this.deactivateEditMode();
        this.store.dispatch(new SetHomepageItems({ items: saved }));
        this.store.dispatch(new ClearHomepageItemCache());
        this.store.dispatch(new ClearHomepageSavedStopsCache());
        this.screenreaderFocus();
        break;
      }
      case APP_EVENTS.BACK_EVENT:
        this.deactivateEditMode();
        // Replaces the edited copy with the stored list; the caches are cleared after this, so the
        // dropped changes do not return in the next edit.
        this.homepageItems.set(displayList(this.storedItems, [], false));
        this.store.dispatch(new ClearHomepageSavedStopsCache());
        this.store.dispatch(new ClearHomepageItemCache());
        this.screenreaderFocus();
        break;
      // Only opens the question; the edit goes on until resetHomepage is called.
      case APP_EVENTS.CUSTOM:
        void this.openResetDialog();
        break;
    }
  }

  private onItemState(items: HomepageItem[], itemsCache: HomepageItem[]): void {
    this.storedItems = items;
    // Taken from the stored items, so unsaved switches do not affect it.
    this.singleModule.set(singleModule(items));
    if (this.editMode()) {
      this.homepageItems.set(displayList(items, itemsCache, true));
      if (this.movedItem !== undefined) this.scrollToMovedItem(this.movedItem);
      return;
    }
    this.homepageItems.set(displayList(items, [], false));
    const route = handOverRoute(this.homepageItems(), this.hasSavedStops);
    // Set before the navigation is dispatched, so the items are not drawn while it runs; without a
    // route it is set back to false.
    this.handingOver.set(route !== undefined);
    if (route) this.store.dispatch(new RouterGo({ path: [route] }));
  }

  /** Keeps the moved entry in view and gives it the focus, once the new order is drawn. */
  private scrollToMovedItem(type: HOMEPAGE_ITEM): void {
    // Cleared first, so a later emission, such as one after a switch, does not scroll again.
    this.movedItem = undefined;
    const container = document.getElementById('appContainer');
    container?.scrollBy(0, -1);
    // The new order has to be in the DOM before the entry is looked up and its offset measured.
    this.changeDetector.detectChanges();
    const element = document.querySelector<HTMLElement>(`.HomepageItem__${HOMEPAGE_ITEM[type]}`);
    if (!element) return;
    this.timers.after(() => {
      // Scrolls by the difference: an entry at offset 900 with the container at 300 moves it by
      // 600, which brings the entry to the top.
      if (container) container.scrollBy({ top: element.offsetTop - container.scrollTop, behavior: 'smooth' });
      // Makes the entry focusable from code without adding it to the tab order; preventScroll then
      // keeps the focus from disturbing the smooth scroll.
      element.tabIndex = -1;
      element.focus({ preventScroll: true });
    });
  }
}
