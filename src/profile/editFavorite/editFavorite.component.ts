/*
 * Edits one point favourite on a working copy held in a signal. Three store subscriptions feed it:
 * the stored favourite fills the copy and the reset values, the temporary selection replaces the
 * place, and the finder results answer a lookup of the current position. That lookup travels
 * through the store: the location button dispatches an empty selection marked as a location
 * search, the selection subscription starts the lookup, and its first result is dispatched as the
 * new selection. Tab bar events then save, delete, reset or leave.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, PointFavorite, TRAFFICNODE_SOURCE, TrafficNode, type Location } from '@transit';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { selectSpinners } from '../../core/store/selectors/core.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { MenuProvider } from '../../homepage';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { placeName } from '../../core/ui/placeTexts';
import { AddPointFavorite, RemovePointFavorite } from '../../timetables/store';
import { setUpPage } from '../../core/ui/pageSetup';
import { GeolocationService } from '../../trafficNodeFinder/searchInputs';
import { ClearTemporarilySelectedNode, ClearTrafficNodeResults, FetchTrafficNodes, TrafficNodeFinderActionTypes, UpdateTemporarilySelectedNode, selectTemporaryNodeSelection, selectTrafficNodeFinderResults, selectUserCoords, TRAFFICNODEFINDER_ERRORS, freshPositions } from '../../trafficNodeFinder/store';
import { isSpinnerActive } from '../../widgets/spinner/spinner.directive';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { selectSelectedFavorite } from '../store/favoriteEditing.selectors';
import { addEditFavoriteTexts } from './editFavoriteTexts';

/** The result action the stop finder hands the chosen place back with. */
export const FAVORITE_CREATION_ACTION = TrafficNodeFinderActionTypes.UPDATE_TEMPORARILY_SELECTED;
/** The busy indicator of the location button. */
export const POINT_FAVORITE_SPINNER_ID = 'PointFavoriteRequest';
/**
 * Shown when the favourite has no icon of its own; it is not written into the favourite.
 */
const STAR_ICON = 'icon-input-favorite-star-filled';

/** The values the reset returns to. */
export interface FavoriteStartValues {
  startNode: TrafficNode;
  startLabel: string;
  startIcon: string;
}

/**
 * The point-favourite editor: the place (chosen anew through the stop finder or the current
 * position while creating), the personal label and the icon. Edits change only the page's
 * working copy; save and delete go to the favourites list.
 */
@Component({
  selector: 'kalu-edit-favorite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SpinnerComponent],
  templateUrl: './editFavorite.html',
  styleUrl: './editFavorite.css',
})
export class EditFavoriteComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly menuProvider = inject(MenuProvider);
  private readonly geolocationService = inject(GeolocationService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The working copy. It is replaced as a whole and never changed in place, because a signal
   * notifies its readers only when it gets a different object.
   */
  readonly selectedFavorite = signal(PointFavorite.factory({}));
  readonly startValues = signal<FavoriteStartValues>({ startNode: TrafficNode.factory({}), startLabel: '', startIcon: '' });
  /**
   * True while the shown place was chosen on this visit and differs from the stored one.
   */
  readonly selectionIsTemporary = signal(false);
  readonly favIcons = signal<string[]>([]);
  protected readonly iconPanelOpen = signal(false);
  /** A reverse lookup of the current position runs; its first result becomes the place. */
  private awaitingReverseLookup = false;

  private readonly spinners = this.store.selectSignal(selectSpinners);
  protected readonly locating = computed(() => isSpinnerActive(this.spinners(), [{ type: SPINNER_TYPE.LOCATION_REQUEST, id: POINT_FAVORITE_SPINNER_ID }]));

  protected readonly node = computed(() => this.selectedFavorite().node);
  protected readonly nodeIsEmpty = computed(() => this.helper.trafficNodeIsEmpty(this.node()));
  /** Creating: no place yet, or one chosen on this visit in place of the stored one. */
  protected readonly creating = computed(() => this.nodeIsEmpty() || this.selectionIsTemporary());
  /**
   * A named node reads as name and city, for example 'Markt' and 'Haldenau' give 'Markt,
   * Haldenau'; a node without a name is left to placeName.
   */
  protected readonly placeText = computed(() => {
    const node = this.node();
    return node.name ? [node.name, node.city].join(', ') : placeName(node);
  });
  protected readonly iconClass = computed(() => this.selectedFavorite().cssClass || STAR_ICON);

  constructor() {
    addEditFavoriteTexts(inject(TranslateService));
    // This subscription comes first because the store emits its current value on subscribing: the
    // next one compares the chosen place with the start values set here.
    this.store
      .select(selectSelectedFavorite)
      .pipe(takeUntilDestroyed())
      .subscribe((stored) => {
        // The factory builds a separate favourite, so edits do not reach the object in the store.
        const copy = PointFavorite.factory(stored);
        this.selectedFavorite.set(copy);
        // A stored place ends the temporary state; an empty favourite leaves the flag as it is.
        if (!this.helper.trafficNodeIsEmpty(copy.node)) this.selectionIsTemporary.set(false);
        this.startValues.set({ startNode: copy.node, startLabel: copy.label ?? '', startIcon: copy.cssClass });
        this.favIcons.set(this.menuProvider.getFavIcons());
      });

    this.store
      .select(selectTemporaryNodeSelection)
      .pipe(takeUntilDestroyed())
      .subscribe((selection) => {
        const chosen = selection?.node;
        if (chosen && !this.helper.trafficNodeIsEmpty(chosen)) {
          // A newly chosen place starts without label and icon; those of the previous place are
          // dropped.
          this.selectedFavorite.set(PointFavorite.factory({ node: chosen, label: '', cssClass: '' }));
          const start = this.startValues().startNode;
          // Choosing the stored place again is no change: with start id 'A', choosing 'A' gives
          // false and 'B' gives true. With no stored place, any choice is temporary.
          this.selectionIsTemporary.set(this.helper.trafficNodeIsEmpty(start) || start.id !== chosen.id);
        } else if (selection?.dataSource === TRAFFICNODE_SOURCE.LOCATION_SEARCH) {
          // A selection without a place but marked as a location search is the request sent by
          // useCurrentLocation.
          this.lookUpCurrentPosition();
        }
      });

    this.store
      .select(selectTrafficNodeFinderResults)
      .pipe(takeUntilDestroyed())
      .subscribe((results) => {
        // Only the answer to this page's own lookup: results left from an earlier typed search are not a choice.
        if (!this.awaitingReverseLookup || results?.error === TRAFFICNODEFINDER_ERRORS.NO_ADDRESS) return;
        const first = results?.results?.[0];
        // An empty result list keeps the page waiting, so a later answer with a place is still
        // taken.
        if (!first) return;
        // Lowered before the dispatches below, since clearing the results changes the slice this
        // subscription listens to.
        this.awaitingReverseLookup = false;
        // The found place takes the same way as one from the stop finder: the selection
        // subscription above puts it into the working copy.
        this.store.dispatch(new UpdateTemporarilySelectedNode(first, TRAFFICNODE_SOURCE.ANY));
        this.store.dispatch(new ClearTrafficNodeResults());
      });

    const items = TAB_BAR_ITEMS;
    // creating() is read once, at this point, to choose the tabs. The subscriptions above must
    // already have run, or an existing favourite would look empty and get the tabs for creating.
    setUpPage({
      tabBar: this.creating()
        ? [items.BACK_BUTTON, items.FILLER, items.SAVE, items.FILLER, items.CANCEL]
        : [items.BACK_BUTTON, items.DELETE, items.SAVE, items.FILLER, items.RESET],
      onEvent: (event) => this.onEvent(event),
    });

    // The selection lives in the store and would outlast the page; left there, it would replace
    // the place of the next favourite opened.
    this.destroyRef.onDestroy(() => this.store.dispatch(new ClearTemporarilySelectedNode()));
  }

  private onEvent(event: unknown): void {
    const favorite = this.selectedFavorite();
    switch (event) {
      case APP_EVENTS.SAVE:
        // Without a place there is nothing to save; the page stays open.
        if (this.nodeIsEmpty()) return;
        this.store.dispatch(new AddPointFavorite(favorite.node, favorite.label, favorite.cssClass));
        this.helper.goBack();
        return;
      case APP_EVENTS.DELETE:
        this.store.dispatch(new RemovePointFavorite(favorite.node, favorite.label, favorite.cssClass));
        this.helper.goBack();
        return;
      // The custom event stands for the reset on this page.
      case APP_EVENTS.CUSTOM:
        this.reset();
        return;
      case APP_EVENTS.BACK_EVENT:
        this.helper.goBack();
        return;
      default:
        return;
    }
  }

  /** Label, place and icon back to the values of the stored favourite. */
  reset(): void {
    // The start values follow the stored favourite, so a reset after a store update returns to the
    // updated values.
    const { startNode, startLabel, startIcon } = this.startValues();
    this.selectedFavorite.set(PointFavorite.factory({ node: startNode, label: startLabel, cssClass: startIcon }));
    // If the stored favourite has no place, creating stays true all the same, because the node is
    // empty again.
    this.selectionIsTemporary.set(false);
  }

  setLabel(label: string): void {
    // Place and icon are carried over by hand; a field left out here would be lost with each
    // keystroke.
    this.selectedFavorite.update((favorite) => PointFavorite.factory({ node: favorite.node, label, cssClass: favorite.cssClass }));
  }

  setIcon(cssClass: string): void {
    this.selectedFavorite.update((favorite) => PointFavorite.factory({ node: favorite.node, label: favorite.label, cssClass }));
  }

  toggleIconPanel(): void {
    this.iconPanelOpen.update((open) => !open);
  }

  /** The stop finder, which hands the chosen place back as the temporary selection. */
  openStopFinder(): void {
    // The finder gets the result action as a path segment and answers through the store, not
    // through a return value.
    this.store.dispatch(new RouterGo({ path: ['/trafficNodeFinder', FAVORITE_CREATION_ACTION, 'profile/editFavorite'] }));
  }

  /** The current position, looked up as a place. */
  useCurrentLocation(): void {
    this.geolocationService
      .isLocationServicesAvailable(true)
      .pipe(take(1))
      .subscribe((available) => {
        if (!available) {
          console.debug('geoservices not available?');
          // Takes the busy indicator away in case one is still shown, and leaves the place
          // untouched.
          this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, POINT_FAVORITE_SPINNER_ID));
          return;
        }
        this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST, POINT_FAVORITE_SPINNER_ID));
        // Sends no node, only the source. The selection subscription in the constructor reacts to
        // it and calls lookUpCurrentPosition.
        this.store.dispatch(new UpdateTemporarilySelectedNode(undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH));
      });
  }

  /** The last known position (or, without one, the next) goes to the reverse lookup. */
  private lookUpCurrentPosition(): void {
    const known = readNow(this.store, selectUserCoords);
    if (known) {
      this.reverseLookup(known);
      return;
    }
    // Waits for one position only. The DestroyRef is passed explicitly because this runs outside
    // an injection context, and the wait ends with the page.
    freshPositions(this.store)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((coords) => this.reverseLookup(coords));
  }

  private reverseLookup(coords: Location): void {
    // Raised before the dispatch, so that an answer arriving at once is recognised as this page's
    // own.
    this.awaitingReverseLookup = true;
    this.store.dispatch(new FetchTrafficNodes(coords));
    // The busy indicator covers the wait for a position, not the wait for the address.
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, POINT_FAVORITE_SPINNER_ID));
  }
}
