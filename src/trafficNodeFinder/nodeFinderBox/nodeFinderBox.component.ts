/*
 * Shows one search slot and fills it from the device position when asked. The slot comes in
 * through an input, and changes go out only as store actions, so a chosen place returns here
 * through that same input. A location lookup registers the slot in the shared `LocatedLookups`,
 * sets its spinner and fetches nearby nodes; the subscription made in `ngOnInit` then takes the
 * first result for the slot that is registered. Registration has to come before the fetch, or the
 * answer finds nobody waiting for it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TRAFFICNODE_SOURCE } from '@transit';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { selectAutomaticLocation, selectSpinners } from '../../core/store/selectors/core.selectors';
import { selectPointFavorites } from '../../timetables/store';
import { isSpinnerActive } from '../../widgets/spinner/spinner.directive';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { hasUnlabelledFavorite, toggleFavoriteAction } from '../favoriteStar';
import { GeolocationService } from '../location/geolocation.service';
import { ClearTrafficNodeResults, FetchTrafficNodes, SearchActionTypes, UpdateLastNodeFinderBox } from '../store/trafficNodeFinder.actions';
import { freshPositions } from '../store/freshPositions';
import { selectTrafficNodeResultList, selectUserLocation } from '../store/trafficNodeFinder.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { DEFAULT_SEARCH_SLOT, LocatedLookups, SLOT_ARIA_KEYS, SLOT_SPINNER_IDS, slotAction, slotText, type NodeSearchSlot } from './searchSlots';

/**
 * One search slot as a line of text with a location button and a favourite star; a tap on the text
 * opens the stop finder for this slot.
 */
@Component({
  selector: 'kalu-node-finder-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SpinnerComponent],
  templateUrl: './nodeFinderBox.html',
  styleUrl: './nodeFinderBox.css',
})
export class NodeFinderBoxComponent implements OnInit {
  readonly hint = input('');
  readonly ariaIconDescription = input('GEOLOCATION.ARIA_LOCATION');
  readonly nodeInput = input<NodeSearchSlot>(DEFAULT_SEARCH_SLOT);
  readonly prevPage = input('connections');
  readonly placeHolderPrefix = input('');

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly geolocationService = inject(GeolocationService);
  private readonly lookups = inject(LocatedLookups);
  private readonly destroyRef = inject(DestroyRef);

  private readonly favorites = this.store.selectSignal(selectPointFavorites);
  private readonly spinners = this.store.selectSignal(selectSpinners);

  /** The place was located automatically (shown faded, with the prefix). */
  protected readonly automaticallyLocated = signal(false);
  /**
   * Set by the location button and reset once a located place arrives, so that a place the user
   * asked for is not marked as automatic.
   */
  private startedByUser = false;

  protected readonly node = computed(() => this.nodeInput().node);
  protected readonly filled = computed(() => !this.helper.trafficNodeIsEmpty(this.node()));
  /**
   * An empty slot gives an empty text; the extra test of `node` also narrows its type for
   * `slotText`.
   */
  protected readonly text = computed(() => {
    const node = this.node();
    return node && this.filled() ? slotText(node) : '';
  });
  /**
   * A set action without an entry in the table falls back to the wording of the origin.
   */
  protected readonly ariaKey = computed(() => SLOT_ARIA_KEYS[this.nodeInput().setAction] ?? 'CONNECTIONS.ARIA_ORIGIN_INPUT');
  /**
   * The same id sets, removes and observes the spinner, so boxes with different set actions do not
   * show each other's progress. A set action without an entry serves as its own id.
   */
  protected readonly spinnerId = computed(() => SLOT_SPINNER_IDS[this.nodeInput().setAction] ?? this.nodeInput().setAction);
  protected readonly locating = computed(() => isSpinnerActive(this.spinners(), [{ type: SPINNER_TYPE.LOCATION_REQUEST, id: this.spinnerId() }]));
  protected readonly located = computed(() => this.nodeInput().dataSource === TRAFFICNODE_SOURCE.LOCATION_SEARCH);
  protected readonly isFavorite = computed(() => this.filled() && hasUnlabelledFavorite(this.favorites(), this.node()));
  protected readonly ios = this.helper.isIOS();

  constructor() {
    effect(() => {
      // Only the slot input is tracked. Whatever signals `slotChanged` reads on the way stay out
      // of the dependencies, so the effect runs again for a new slot and not for its own side
      // effects.
      const slot = this.nodeInput();
      untracked(() => this.slotChanged(slot));
    });
  }

  ngOnInit(): void {
    this.store
      .select(selectTrafficNodeResultList)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        const slot = this.nodeInput();
        // These tests come before `take`, because `take` uses the request up: an empty list, or a
        // slot that is not located, leaves it waiting for a later answer.
        if (list.length === 0 || slot.dataSource !== TRAFFICNODE_SOURCE.LOCATION_SEARCH) return;
        // Several boxes listen to the same result list. With origin and destination on the page
        // and only the destination registered, the origin box stops here and the destination box
        // goes on.
        if (!this.lookups.take(slot.setAction)) return;
        this.store.dispatch(slotAction(slot.setAction, list[0], TRAFFICNODE_SOURCE.LOCATION_SEARCH));
        this.store.dispatch(new ClearTrafficNodeResults());
        this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, this.spinnerId()));
      });
  }

  goToTrafficNodeFinderPage(): void {
    const type = this.nodeInput().setAction;
    this.store.dispatch(new RouterGo({ path: ['/trafficNodeFinder', type, this.prevPage()] }));
    this.store.dispatch(new UpdateLastNodeFinderBox(type));
  }

  toggleAsFavorite(): void {
    const node = this.node();
    if (!node || !this.filled()) return;
    this.store.dispatch(toggleFavoriteAction(this.favorites(), node));
  }

  locationButtonClick(): void {
    this.whenLocationAvailable(() => {
      // The slot is sent without a node but with the location source, since the result
      // subscription accepts an answer only for a slot with that source.
      this.store.dispatch(slotAction(this.nodeInput().setAction, undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH));
      this.startedByUser = true;
      this.useCurrentLocation();
    });
  }

  /**
   * Starts a lookup for this slot in one of two ways: with automatic location on, from the
   * position already in the store, otherwise from the next one measured. Callers check first that
   * location services are available.
   */
  useCurrentLocation(): void {
    const setAction = this.nodeInput().setAction;
    const automatic = readNow(this.store, selectAutomaticLocation);
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST, this.spinnerId()));
    this.lookups.request(setAction);
    if (automatic) {
      const coords = readNow(this.store, selectUserLocation)?.coords;
      // Without a stored position no fetch starts here, while the spinner and the registration
      // stay in place.
      if (coords) this.store.dispatch(new FetchTrafficNodes(coords));
      return;
    }
    // The wait ends with the next position, also when the box is gone by then.
    freshPositions(this.store)
      .pipe(take(1))
      .subscribe((coords) => this.store.dispatch(new FetchTrafficNodes(coords)));
  }

  /**
   * Decides whether a located place counts as automatic, and starts a lookup for a located slot
   * that has no place yet. Example with automatic location on: an origin located without a tap
   * sets the mark; after a tap on the button the next located place removes it and resets
   * `startedByUser`, so the one after that is marked again.
   */
  private slotChanged(slot: NodeSearchSlot): void {
    const automatic = readNow(this.store, selectAutomaticLocation);
    const located = slot.dataSource === TRAFFICNODE_SOURCE.LOCATION_SEARCH;
    const empty = this.helper.trafficNodeIsEmpty(slot.node);
    if (automatic && located && !empty && !this.startedByUser && slot.setAction === SearchActionTypes.UPDATE_ORIGIN) {
      this.automaticallyLocated.set(true);
    } else if (located && !empty && this.startedByUser) {
      this.automaticallyLocated.set(false);
      this.startedByUser = false;
    }
    if (located && empty) this.whenLocationAvailable(() => this.useCurrentLocation());
  }

  /**
   * Runs the callback at most once, because only the first answer about availability is taken; if
   * that answer is no, nothing happens but a debug message.
   */
  private whenLocationAvailable(then: () => void): void {
    this.geolocationService
      .isLocationServicesAvailable(true)
      .pipe(take(1))
      .subscribe((available) => {
        if (available) then();
        else console.debug('geoservices not available?');
      });
  }

}
