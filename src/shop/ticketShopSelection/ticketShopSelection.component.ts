/*
 * Runs the choice, sharing and purchase of a ticket, with the store's ticket shop options as the
 * centre. With no active process, the options decide how a dialog is started; with one, its
 * component tree is shown and option changes are dispatched back to the store. The buy and share
 * tabs follow from the offer's description, the scroll position, the handover and pending
 * purchases. Buying passes through login and, if switched on, a confirmation before the purchase
 * action is dispatched. Leaving clears the options unless the traveller went to the account, login
 * or map.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { BuyingInformation, PendingPurchase, TicketDialogComponent, TicketLanguage } from '@ticketing';
import { APP_EVENTS, Location, MAP_PROJECTION } from '@transit';
import { take } from 'rxjs';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import { SharingService } from '../../core/sharing/sharing.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { DisableTab, EnableTab } from '../../core/store/actions/tabBar.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import { SetMapCenter, ToggleMapNodeType, selectMapActiveNodeTypes, HOME_CITY_CENTER } from '../../map/store';
import { POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { TAB_BAR_ITEMS, type TabBarItemName } from '../../core/ui/tabBarItems';
import { CheckboxComponent, type CheckboxItem } from '../../widgets/checkbox/checkbox.component';
import { ShopPage } from '../shopPage/shopPage';
import { BuyTicket, ChangeTicketShopLanguage, ClearTicketShopOptions, SetCurrentTicketSelection, StartTicketDialog, ToggleTicketShopConfirmation } from '../store/ticketShop.actions';
import { selectPsdModalState, selectTicketShopOptions, selectTicketShopShowConfirmation } from '../store/ticketShop.selectors';
import type { TicketTariffInformation } from '../store/ticketShop.state';
import { TicketPurchaseService } from '../ticketing/ticketPurchase.service';
import { readNow } from '../../core/store/storeHelpers';
import { TicketingService } from '../ticketing/ticketing.service';
import { TicketShopSelectionTicketOfferComponent } from './ticketOffer/ticketShopSelectionTicketOffer.component';
import { TicketShopSelectionNodeComponent } from './widgets/ticketShopSelectionNode.component';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';

const DEVICE_VIBRATION_MS = 500;
const TOAST_MS = 5000;
const FARE_ZONE_MAP_ZOOM = 9;
/**
 * The two bars differ in the third slot alone: the buy tab at the bottom of the page, the bouncing
 * arrow while there is more to scroll.
 */
const WITH_BUY_TAB: TabBarItemName[] = ['BACK_BUTTON', 'SHOP_FARE_ZONES', 'SHOP_BUY_TICKET', 'SHARE', 'SHOP_TICKETS_ACCOUNT'];
const WITH_ARROW: TabBarItemName[] = ['BACK_BUTTON', 'SHOP_FARE_ZONES', 'SHOP_TICKET_BOUNCING', 'SHARE', 'SHOP_TICKETS_ACCOUNT'];

/** The text of the chosen via zone: the last popup child with more than one candidate and a chosen one decides. */
export function viaPopupValue(component: TicketDialogComponent | undefined): string | undefined {
  // Each popup child overwrites the value, also with undefined: a first popup that gives "A",
  // followed by one with a single possible candidate, ends in undefined.
  let value: string | undefined;
  for (const child of component?.components ?? []) {
    if (child.widget !== 'popup') continue;
    const first = child.currentCandidates?.[0];
    value = first && first.text !== '' && (child.possibleCandidates ?? []).length > 1 ? first.text : undefined;
  }
  return value;
}

/** At the bottom: the visible height plus the scroll offset reaches the scroll height. */
export function isAtBottom(container: Pick<HTMLElement, 'clientHeight' | 'scrollTop' | 'scrollHeight'> | null | undefined): boolean {
  // The one pixel of slack absorbs fractional scroll offsets: with a height of 600 and a scroll
  // height of 1000, an offset of 399.5 counts as the bottom and 398 does not. A missing container
  // counts as the bottom too, so the buy tab is not held back by an arrow.
  return !container || container.clientHeight + container.scrollTop >= container.scrollHeight - 1;
}

/** Where a ticket is chosen through the dialog's widgets, previewed and bought. */
@Component({
  selector: 'kalu-ticket-shop-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'TicketShopSelectionComponent' },
  imports: [TranslatePipe, CheckboxComponent, TicketShopSelectionTicketOfferComponent, TicketShopSelectionNodeComponent],
  templateUrl: './ticketShopSelection.html',
  styleUrl: './ticketShopSelection.css',
})
export class TicketShopSelectionComponent {
  private readonly page = new ShopPage();
  private readonly store = this.page.store;
  private readonly helper = inject(HelperService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly ticketing = inject(TicketingService);
  private readonly loggingService = inject(ErrorLoggingService);
  private readonly sharingService = inject(SharingService);
  private readonly purchases = inject(TicketPurchaseService);
  private readonly dialogs = inject(LazyDialog);
  private readonly sharePanel = inject(SharePanel);
  private readonly destroyRef = inject(DestroyRef);

  private readonly loginDialog = viewChild.required<TemplateRef<unknown>>('loginDialog');
  private readonly confirmationDialog = viewChild.required<TemplateRef<unknown>>('confirmationDialog');
  private readonly psd2Dialog = viewChild.required<TemplateRef<unknown>>('psd2Dialog');
  /**
   * Holds the promises rather than the opened dialogs, so a dialog that is still loading already
   * counts as open and can already be closed.
   */
  private readonly openDialogs = new Map<string, Promise<OpenDialog>>();

  protected readonly component = signal<TicketDialogComponent | undefined>(undefined);
  /** Bumped when a new tree is shown, so the widgets are created afresh and read their nodes. */
  protected readonly treeVersion = signal(0);
  /**
   * Undefined until the first language arrives, so that first value differs and is passed on to
   * the store.
   */
  private currentLanguage: TicketLanguage | undefined;
  private isUserLoggedIn = false;
  private showConfirmationPopup = false;
  protected readonly showPopupCheckbox = signal<CheckboxItem & { action: string }>({ title: 'TICKETSHOP.SELECTION.PURCHASE.POPUP_DONT_SHOW', checked: false, action: '' });
  private ticketHandover: string | undefined;
  /**
   * True until a description is reported, which keeps the buy tab disabled while there is nothing
   * to buy.
   */
  private isOfferEmpty = true;
  private currentTicketDescription = '';
  /**
   * Remembers that the arrow bar is already set, so further scroll events above the bottom do not
   * set it again.
   */
  private isArrowBouncing = false;
  /**
   * Starts true, so leaving by an unforeseen route clears the ticket options. The visits to
   * account, login and map set it to false to keep the chosen ticket.
   */
  private ticketShopReset = true;
  protected readonly popupValue = signal<string | undefined>(undefined);
  protected readonly hideViaPopup = signal(false);
  private psd2Ticket: string | undefined;
  protected readonly sharingUrl = signal('');
  readonly FLAVOR = EDITION.toLowerCase();
  private fareZonesShown = false;
  /** A purchase of the chosen ticket whose outcome is not known yet: it is not offered again until it is. */
  protected readonly pendingPurchase = signal<PendingPurchase | undefined>(undefined);
  /**
   * Kept in a field because removeEventListener needs the same function reference that was added.
   */
  private readonly scrollHandler = (event: Event) => this.scrollListener(event);

  constructor() {
    const { page, ticketing } = this;
    this.setTabs(WITH_BUY_TAB);
    page.follow(page.language(), (language) => {
      // A repeated language is ignored, so the dialog is not told to change to the language it
      // already has.
      if (language === this.currentLanguage) return;
      this.store.dispatch(new ChangeTicketShopLanguage(language));
      this.currentLanguage = language;
    });
    page.follow(ticketing.asObservable(ticketing.session.isLoggedIn), (loggedIn) => (this.isUserLoggedIn = loggedIn));
    page.follow(this.store.select(selectTicketShopShowConfirmation), (show) => {
      this.showConfirmationPopup = show;
      // The checkbox means "don't show again", so it is the inverse of the stored flag: show =
      // true gives checked = false.
      this.showPopupCheckbox.update((item) => ({ ...item, checked: !show }));
    });
    page.follow(this.store.select(selectPsdModalState), (modal) => {
      // This dialog is opened with disableClose, so it goes when the store's showModal turns false
      // or the page is left.
      if (modal.showModal) this.openDialog('psd2', this.psd2Dialog, true);
      else this.closeDialog('psd2');
      this.psd2Ticket = modal.ticket;
    });
    page.follow(ticketing.asObservable(ticketing.tickets.pendingPurchases), () => this.followPendingPurchase());
    page.follow(this.store.select(selectMapActiveNodeTypes), (types) => (this.fareZonesShown = (types ?? []).includes(POINT_LAYER_OPTIONS.FAREZONES)));
    page.follow(this.store.select(selectTicketShopOptions), (options) => {
      // Both tabs are switched off first on each emission, so neither stays enabled for a ticket
      // that has just been replaced; the code below brings them back from the new state.
      this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SHOP_BUY_TICKET));
      this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SHARE));
      // The first source that is present wins: a running process, then a connection's tariff, a
      // favourite's buying information, a shared handover, the page order if the catalogue has
      // submenus, and last the plain catalogue. A remaining process therefore resumes instead of
      // being started again.
      const active = options.activeProcess;
      if (active) {
        this.ticketHandover = active.state?.result?.handover;
        if (this.ticketHandover) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SHARE));
        // Compared by content, so an equal tree in a new object leaves the widgets alone. A real
        // difference replaces the tree and raises the version, for example from 0 to 1.
        if (JSON.stringify(active.state.component) !== JSON.stringify(this.component())) {
          this.popupValue.set(viaPopupValue(active.state.component));
          this.component.set(active.state.component);
          this.treeVersion.update((version) => version + 1);
        }
        if (!this.isOfferEmpty) this.showBuyTickenIcon(this.container());
        this.followPendingPurchase();
      } else if (options.tariffInformation) void this.selectionDialogFromConnection(options.tariffInformation);
      else if (options.buyingInformation) void this.selectionFromFavourite(options.buyingInformation);
      else if (options.handover) void this.selectionFromShared(options.handover);
      else if (ticketing.selection.hasSubmenus.current()) this.store.dispatch(new RouterGo({ path: ['shop/pageOrder'] }));
      else void this.selectionDialog();
    });
    page.onGlobalEvent((event) => this.globalEvent(event));
    // A purchase that bought nothing keeps the dialog as it was; the buy tab comes back at once for
    // a retry, also on a page too short to scroll (its toast says what went wrong).
    page.follow(this.purchases.failed$, () => {
      // With the flag still true and the page not at its bottom, showBuyTickenIcon would set no
      // tab bar at all; clearing it makes the bar be set afresh.
      this.isArrowBouncing = false;
      this.showBuyTickenIcon(this.container());
    });
    // Looked up once and kept, so the listener is removed on leaving from the same element it was
    // added to.
    const container = this.container();
    container?.addEventListener('scroll', this.scrollHandler, { passive: true });
    page.focusHeading();
    // Once the page is drawn; a page left before then (it handed over to the page order) sets nothing.
    page.timers.after(() => {
      this.showBuyTickenIcon(this.container());
      this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SHARE));
      if (this.ticketHandover) this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SHARE));
    });
    page.onLeave(() => {
      if (this.ticketShopReset) this.store.dispatch(new ClearTicketShopOptions());
      container?.removeEventListener('scroll', this.scrollHandler);
      // Iterates over a copy of the names, since closeDialog deletes them from the map.
      for (const name of [...this.openDialogs.keys()]) this.closeDialog(name);
    });
  }

  private globalEvent(event: unknown): void {
    switch (event) {
      case APP_EVENTS.BACK_EVENT:
        this.ticketShopReset = true;
        this.helper.goBack();
        break;
      case APP_EVENTS.SHOW_INFORMATION:
        this.ticketShopReset = false;
        this.store.dispatch(new RouterGo({ path: [this.isUserLoggedIn ? 'shop/account' : 'shop/login'] }));
        break;
      case APP_EVENTS.POSITION:
        this.ticketShopReset = false;
        this.store.dispatch(new SetMapCenter(Location.factory({ ...HOME_CITY_CENTER, projection: MAP_PROJECTION.WGS84 }), FARE_ZONE_MAP_ZOOM));
        // Switches the fare-zone layer on; a layer already shown stays.
        if (!this.fareZonesShown) this.store.dispatch(new ToggleMapNodeType(POINT_LAYER_OPTIONS.FAREZONES));
        this.store.dispatch(new RouterGo({ path: ['/map'] }));
        break;
      case APP_EVENTS.CUSTOM:
        // Checked before login and confirmation, so a pending purchase stops the whole path. After
        // that the order is login, then the optional confirmation, then the purchase itself.
        if (this.pendingPurchase()) break;
        if (!this.isUserLoggedIn) this.openDialog('login', this.loginDialog);
        else if (this.showConfirmationPopup) this.openDialog('confirmation', this.confirmationDialog);
        else this.confirmPurchase();
        break;
      case APP_EVENTS.START: {
        const element = this.element.nativeElement;
        element.scrollTop = (element.offsetParent as HTMLElement | null)?.offsetHeight ?? element.scrollHeight;
        break;
      }
      case APP_EVENTS.SHARE:
        this.share();
        break;
    }
  }

  // Starting the dialog

  async selectionDialog(): Promise<void> {
    try {
      // Loading must finish before the catalogue is asked for; a failure in either step ends in
      // the catch below and dispatches no dialog.
      await this.ticketing.selection.finishLoading();
      const processor = await this.ticketing.selection.fromCatalog();
      this.store.dispatch(new StartTicketDialog({ processor, language: this.language() }));
    } catch {
      // The page stays without a dialog.
    }
  }

  async selectionDialogFromConnection(tariffInformation: TicketTariffInformation): Promise<void> {
    // Absent zones and network become empty strings, and the price level is converted to a number:
    // "3" becomes 3.
    const query = {
      fareZoneOrigin: tariffInformation.fromZone ?? '',
      fareZoneDestination: tariffInformation.toZone ?? '',
      priceLevel: Number(tariffInformation.priceLevel),
      net: tariffInformation.network ?? '',
    };
    try {
      // A connection the library cannot start from falls back to the plain catalogue dialog
      // instead of leaving the page without one.
      if (!(await this.ticketing.selection.canStartFromConnection(query))) return void (await this.selectionDialog());
      const processor = await this.ticketing.selection.fromConnection(query);
      // Read after the awaits, so a language change during loading counts, and kept in a constant
      // so that the start state and the dispatched language agree.
      const language = this.language();
      this.store.dispatch(new StartTicketDialog({ processor, language, initState: processor.start(language) }));
    } catch {
      // The page stays without a dialog.
    }
  }

  async selectionFromFavourite(buyingInformation: BuyingInformation): Promise<void> {
    // Without an api or a version the favourite cannot be restored, so the catalogue dialog starts
    // instead. The version is compared with undefined and null rather than tested for truth, so
    // version 0 is accepted.
    if (!buyingInformation?.api || buyingInformation.version === undefined || buyingInformation.version === null) return this.selectionDialog();
    try {
      const processor = await this.ticketing.selection.fromBuyingInformation(buyingInformation);
      const language = this.language();
      this.store.dispatch(new StartTicketDialog({ processor, language, initState: processor.start(language) }));
    } catch {
      // The page stays without a dialog.
    }
  }

  /** A shared ticket starts its dialog only once the library accepts it; otherwise its notice shows. */
  async selectionFromShared(handover: string): Promise<void> {
    try {
      const notice = await this.ticketing.selection.validateHandover(String(handover));
      if (notice) {
        this.store.dispatch(new SetToast(notice));
        return;
      }
      const processor = await this.ticketing.selection.fromHandover(String(handover));
      const language = this.language();
      this.store.dispatch(new StartTicketDialog({ processor, language, initState: processor.start(language) }));
    } catch {
      // The page stays without a dialog.
    }
  }

  // Showing the tree

  optionChanged(component: TicketDialogComponent, value: unknown): void {
    // Recomputed on each change: choosing in a popup hides the via popup, and a change in another
    // kind of widget shows it again.
    this.hideViaPopup.set(component.widget === 'popup');
    this.store.dispatch(new SetCurrentTicketSelection({ component, value }));
  }

  protected visibleChildren(component: TicketDialogComponent | undefined): TicketDialogComponent[] {
    return (component?.components ?? []).filter((child) => child.visible);
  }

  // Buy tab and scrolling

  scrollListener(event: Event): void {
    this.showBuyTickenIcon(event.target as HTMLElement);
  }

  ticketOfferLoaded(description: string | undefined): void {
    // An undefined and an empty description both mean that there is no offer; the flag must be set
    // before the tabs are worked out, as they depend on it.
    this.isOfferEmpty = description === undefined || description === '';
    this.currentTicketDescription = description ?? '';
    this.showBuyTickenIcon(this.container());
  }

  showBuyTickenIcon(container: HTMLElement | null): void {
    // Three cases: no offer gives the buy bar with its tab disabled, an offer at the bottom gives
    // the buy bar, and an offer with more to scroll gives the arrow bar. Scrolling down from
    // offset 0 sets the arrow once, then swaps it for the buy tab at the bottom.
    if (this.isOfferEmpty) {
      this.isArrowBouncing = false;
      this.setTabs(WITH_BUY_TAB);
      this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SHOP_BUY_TICKET));
    } else if (isAtBottom(container)) {
      this.isArrowBouncing = false;
      this.setTabs(WITH_BUY_TAB);
      // While a purchase runs, or one of this ticket is pending, the buy tab stays disabled.
      if (this.purchases.isRunning || this.pendingPurchase()) this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SHOP_BUY_TICKET));
    } else if (!this.isArrowBouncing) {
      this.setTabs(WITH_ARROW);
      this.isArrowBouncing = true;
    }
    // Applied after the bar has been chosen, so the share tab matches the handover whichever bar
    // is shown.
    this.store.dispatch(this.ticketHandover ? new EnableTab(TAB_BAR_ITEMS.SHARE) : new DisableTab(TAB_BAR_ITEMS.SHARE));
  }

  // Purchase

  /** Notes a pending purchase of the chosen ticket; the buy tab follows when that changes. */
  private followPendingPurchase(): void {
    // A state without a process or result gives undefined here, and the lookup is made with that.
    const information = readNow(this.store, selectTicketShopOptions).activeProcess?.state?.result?.buyingInformation;
    const pending = this.ticketing.tickets.pendingPurchaseOf(information);
    // Compares id and stage, so nothing happens when both sides are undefined or the purchase is
    // unchanged. The same id at a new stage passes on and updates the signal.
    if (pending?.id === this.pendingPurchase()?.id && pending?.stage === this.pendingPurchase()?.stage) return;
    // Set before the tabs are worked out, because showBuyTickenIcon reads this signal to decide
    // whether buying stays disabled.
    this.pendingPurchase.set(pending);
    if (!this.isOfferEmpty) this.showBuyTickenIcon(this.container());
  }

  confirmPurchase(): void {
    // Skipped where the platform offers no vibration.
    globalThis.navigator?.vibrate?.(DEVICE_VIBRATION_MS);
    // Disabled before the purchase is dispatched, so the tab is already off when the purchase
    // begins.
    this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.SHOP_BUY_TICKET));
    this.store.dispatch(new BuyTicket({ ticketManager: this.ticketing.tickets, ticketDescription: this.currentTicketDescription }));
    // Does nothing when the purchase came straight from the tab or a login, with no confirmation
    // dialog open.
    this.closeDialog('confirmation');
  }

  gotoLogin(): void {
    this.closeDialog('login');
    // A login that resolves to false shows a toast and enables the buy tab again for another try;
    // a rejected one is logged. Success carries on with the purchase that prompted the login,
    // through the confirmation if it is switched on.
    this.ticketing.session.loginUser().then(
      (loggedIn) => {
        if (!loggedIn) {
          this.store.dispatch(new SetToast({ message: this.translate.instant('TICKETSHOP.ERRORS.PURCHASE.AUTHENTICATION'), duration: TOAST_MS }));
          this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SHOP_BUY_TICKET));
        } else if (this.showConfirmationPopup) this.openDialog('confirmation', this.confirmationDialog);
        else this.confirmPurchase();
      },
      (failure: unknown) => this.loggingService.logTicketError('VERIFICATION', failure),
    );
  }

  gotoRegister(): void {
    this.closeDialog('login');
    this.ticketing.session.registerAccount();
  }

  closeLoginModal(): void {
    this.closeDialog('login');
    this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.SHOP_BUY_TICKET));
  }

  closeConfirmation(): void {
    this.closeDialog('confirmation');
  }

  toggleShowPopupCheckbox(): void {
    this.store.dispatch(new ToggleTicketShopConfirmation());
  }

  openPSD2(): void {
    // The verification data is read from the store at the moment of the tap, while the ticket
    // comes from the field filled by the followed modal state.
    const verification = readNow(this.store, selectPsdModalState).psdRequired;
    void this.purchases.verify(verification as Parameters<TicketPurchaseService['verify']>[0], this.psd2Ticket);
  }

  // Sharing

  private share(): void {
    const handover = this.ticketHandover;
    // Without a handover there is nothing to share, so no link is requested.
    if (!handover) return;
    this.sharingService
      .shareData(handover, 'ticket')
      // A link that comes after the page was left opens no dialog over the next page.
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (link) => {
          // Set before the panel opens; the panel is handed the signal itself, not the text.
          this.sharingUrl.set(link);
          this.trackDialog('sharing', () =>
            this.sharePanel.open({ header: 'TICKETSHOP.SELECTION.SHARING_HEADER', link: this.sharingUrl, addresses: sectionShareAddresses('TICKETSHOP'), linkReadonly: true }),
          );
        },
        error: () => undefined,
      });
  }

  // Helpers

  private language(): TicketLanguage {
    // German is the fallback for a dialog that starts before a language has arrived.
    return this.currentLanguage ?? 'de';
  }

  private container(): HTMLElement | null {
    // The scrolling element is looked up in the document by id, not inside this component, and may
    // be null; isAtBottom and the listener code both allow for that.
    return this.element.nativeElement.ownerDocument.getElementById('appContainer');
  }

  private setTabs(names: TabBarItemName[]): void {
    this.page.setTabBar(names);
  }

  private openDialog(name: string, template: () => TemplateRef<unknown>, disableClose = false): void {
    // The template is read inside the callback, so it is not touched when a dialog of that name is
    // already open. The label id follows the name: "login" gives ticket-shop-login-header.
    this.trackDialog(name, () => this.dialogs.open(template(), { ariaLabelledBy: `ticket-shop-${name}-header`, disableClose }));
  }

  /** One dialog of each name at a time; it is forgotten once closed. */
  private trackDialog(name: string, open: () => Promise<OpenDialog>): void {
    if (this.openDialogs.has(name)) return;
    const opened = open();
    this.openDialogs.set(name, opened);
    // The comparison protects a successor: closeDialog forgets a name at once, so a new dialog of
    // that name may be registered before the old one reports that it has closed, and must not be
    // removed by it.
    void opened.then((dialog) => dialog.closed.then(() => {
      if (this.openDialogs.get(name) === opened) this.openDialogs.delete(name);
    }));
  }

  private closeDialog(name: string): void {
    const opened = this.openDialogs.get(name);
    // Forgotten before it has closed, so the same name can be opened again straight away. A dialog
    // that is still loading is closed as soon as its promise resolves; an unknown name does
    // nothing.
    this.openDialogs.delete(name);
    void opened?.then((dialog) => dialog.close());
  }
}
