import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, afterNextRender, ElementRef, Injector, ViewContainerRef, effect, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, LANGUAGE, type Disruption, type Location } from '@transit';
import { EMPTY, catchError, distinctUntilChanged, filter, fromEvent, merge, of, switchMap, take, timer, type Observable } from 'rxjs';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { switchLanguage } from '../../core/i18n/translation';
import { SharingService } from '../../core/sharing/sharing.service';
import { SetAllLines } from '../../core/store/actions/allLines.actions';
import { CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { SetPopupMessageSeen, type PopupMessage } from '../../core/store/actions/popupMessages.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import {
  selectAutomaticLocation,
  selectGlobalEvent,
  selectIsDataRehydrated,
  selectLandscapeMap,
  selectLanguageSettings,
  selectPopupMessages,
  selectProfileLogin,
  selectProfileLoginError,
  selectRouter,
  selectTabbarVisibility,
} from '../../core/store/selectors/core.selectors';
import { selectSubscribedChangesNotice, selectTrafficMessagesResults } from '../../trafficMessages/store/trafficMessages.selectors';
import type { RouterState } from '../../core/store/reducers/router.reducer';
import { ApiService } from '../../core/transit/api.service';
import { RetractLandscapeMap } from '../../map/store/map.actions';
import { ExecuteGetProfile, SetProfileLoginExpired } from '../../profile/store/profile.actions';
import { PROFILE_LOGIN_ERROR } from '../../profile/store/profile.state';
import { MarkChangeAsRead, SelectTrafficMessage, SetNewSubscribedChanges } from '../../trafficMessages/store/trafficMessages.actions';
import { GeolocationService, LocationError } from '../../trafficNodeFinder/location/geolocation.service';
import { UpdateUserLocation } from '../../trafficNodeFinder/store/userLocation.actions';
import { SafeHtmlPipe } from '../../widgets/pipes/safeHtml.pipe';
import { loadHtmlSanitizer } from '../../core/security/htmlSanitizer';
import { ToasterComponent } from '../../widgets/toaster/toaster.component';
import { DeviceGlue } from '../deviceGlue/deviceGlue';
import { FirstView } from '../firstView';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { NavbarComponent } from '../navbar/navbar.component';
import { TabBarComponent } from '../tabBar/tabBar.component';
import { disruptionOfTap, sendNotificationForTrafficMessages } from './disruptionNotifications';
import { acknowledgedSeenDate, nextPopupMessage } from './popupQueue';
import { pageScrollOfWheel } from './wheelScroll';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import { useWebFont } from '../../core/ui/webFont';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';

/** Automatic location runs a cycle this often while it is on. */
export const AUTOMATIC_LOCATION_INTERVAL_MS = 10_000;
/** The page height is measured this long after start and after each resize. */
export const HEIGHT_FIX_DELAY_MS = 450;

const IPHONE_X_SCREENS = ['1125x2436', '750x1624', '1242x2688', '828x1792'];

type DialogName = 'noLocationPermission' | 'profileLoginExpired' | 'popupMessage' | 'sharing';

/** The header and text of the dialog that tells the user about a login, by its kind. */
export const PROFILE_LOGIN_NOTICES: Readonly<Record<PROFILE_LOGIN_ERROR, { header: string; text: string }>> = {
  [PROFILE_LOGIN_ERROR.LOGIN_FAILED]: {
    header: 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.LOGIN_EXPIRED_HEADER',
    text: 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.LOGIN_EXPIRED_TEXT',
  },
  [PROFILE_LOGIN_ERROR.LINK_OF_OTHER_DEVICE]: {
    header: 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.LINK_OF_OTHER_DEVICE_HEADER',
    text: 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.LINK_OF_OTHER_DEVICE_TEXT',
  },
  [PROFILE_LOGIN_ERROR.PROFILE_GONE]: { header: 'PROFILE_PAGE.PROFILE_GONE.HEADER', text: 'PROFILE_PAGE.PROFILE_GONE.INFO_TEXT' },
};

/**
 * The root of the app: header, page container, tab bar, landscape map and toaster, the four
 * global dialogs, and the background work of a run (languages, all lines, automatic location,
 * profile, popup messages, notifications of new disruptions of subscribed lines).
 */
@Component({
  selector: 'kalu-main-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, TranslatePipe, SafeHtmlPipe, NavbarComponent, TabBarComponent, ToasterComponent],
  templateUrl: './app.html',
})
export class AppComponent {
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly apiService = inject(ApiService);
  private readonly geolocationService = inject(GeolocationService);
  private readonly sharingService = inject(SharingService);
  private readonly dialogs = inject(LazyDialog);
  private readonly sharePanel = inject(SharePanel);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly FLAVOR = EDITION.toLowerCase();
  readonly ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  readonly screenSize = {
    width: (typeof screen === 'undefined' ? 0 : screen.width) * this.ratio,
    height: (typeof screen === 'undefined' ? 0 : screen.height) * this.ratio,
  };
  readonly platformIsIOS = this.helper.isIOS();
  readonly deviceIsIphoneX = this.platformIsIOS && IPHONE_X_SCREENS.includes(`${this.screenSize.width}x${this.screenSize.height}`);

  /**
   * How much of the shell is drawn. It is drawn in four tasks, so that none of them is long: the
   * frame and the page container (0); the header's bar with the menu button and the logo (1); the
   * header's button group (2); the tab bar and the toaster (3), when the shell also starts to
   * follow the router (landscape map), the global events and the location dialog's requests. The
   * first drawing queues the three later tasks ahead of the first navigation's (which AppModule
   * queues after it), so the first page never shows without them.
   */
  protected readonly drawnParts = signal(0);
  protected readonly routerState = signal<RouterState | undefined>(undefined);
  protected readonly isLandscape = signal(false);
  protected readonly landscapeMapExtended = this.store.selectSignal((state: AppState) => selectLandscapeMap(state)?.expanded === true);
  protected readonly tabbarVisibility = this.store.selectSignal((state: AppState) => selectTabbarVisibility(state)?.show !== false);
  protected readonly popupMessage = signal<Disruption | undefined>(undefined);
  protected popupMessageShowed?: PopupMessage;
  protected readonly sharingUrl = signal('');
  protected readonly profileLoginNotice = signal(PROFILE_LOGIN_NOTICES[PROFILE_LOGIN_ERROR.LOGIN_FAILED]);

  private readonly appContainer = viewChild.required<ElementRef<HTMLElement>>('appContainer');
  private readonly popupMessageModal = viewChild.required<TemplateRef<unknown>>('popupMessageModal');
  private readonly noLocationPermissionModal = viewChild.required<TemplateRef<unknown>>('noLocationPermissionModal');
  private readonly profileLoginExpiredModal = viewChild.required<TemplateRef<unknown>>('profileLoginExpiredModal');
  private readonly openDialogs = new Map<DialogName, OpenDialog>();
  private readonly openingDialogs = new Set<DialogName>();
  private readonly landscapeMapHost = viewChild('landscapeMapHost', { read: ViewContainerRef });

  constructor() {
    inject(DeviceGlue).start();
    this.watchLanguage();
    const changeDetector = inject(ChangeDetectorRef);
    afterNextRender(() => {
      for (const part of [1, 2, 3])
        setTimeout(() => {
          if (this.destroyRef.destroyed) return;
          if (part === 3) this.watchShell();
          this.drawnParts.set(part);
          changeDetector.detectChanges();
        });
    });
    // What the first page does not draw starts once it is on the screen.
    inject(FirstView).afterwards(this.destroyRef, () => {
      // The web font, if the start did not have it yet: it no longer competes with the first view.
      void useWebFont();
      // The popup messages first: a popup's code is then asked for ahead of this work's requests.
      this.whenRehydrated();
      this.loadAllLines();
      this.watchHeight();
      this.runAutomaticLocation();
      this.watchLoginError();
      this.watchNewSubscribedChanges();
      this.registerWorker();
    });
  }

  /** What the shell follows once it is drawn, before the first page: nothing asks for it earlier. */
  private watchShell(): void {
    this.geolocationService.showModalObservable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((request) => {
      if (request === LocationError.NO_LOCATION_PERMISSION) void this.openDialog('noLocationPermission');
      else console.debug('Unknown Modal Type in App Component');
    });
    this.store
      .select(selectRouter)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((router) => {
        this.routerState.set(router);
        this.updateLandscape();
      });
    this.showLandscapeMap();
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        const container = this.appContainer().nativeElement;
        if (event === APP_EVENTS.SCROLL_TO) container.scrollTop = 0;
        else if (event === CUSTOM_EVENTS.SCROLL_BOTTOM) container.scrollTop = container.clientHeight;
      });
  }

  acknowledgePopupMessage(): void {
    const shown = this.popupMessageShowed;
    const message = this.popupMessage();
    this.popupMessageShowed = undefined;
    this.closeDialog('popupMessage');
    if (message) this.store.dispatch(new SetPopupMessageSeen(message.id, acknowledgedSeenDate(this.helper.getNewDateWithOffset(), shown)));
  }

  sharePopupMessage(): void {
    const message = this.popupMessage();
    this.acknowledgePopupMessage();
    if (!message) return;
    this.sharingService.shareData({ message }, 'banner').subscribe({
      next: (link) => {
        this.sharingUrl.set(link);
        void this.openDialog('sharing');
      },
      error: () => undefined,
    });
  }

  closeApp(): void {
    window.close();
  }

  setLanguage(language: LANGUAGE | undefined): void {
    if (language !== undefined) void switchLanguage(this.translate, language, undefined);
  }

  setLocale(locale: LANGUAGE | undefined): void {
    if (locale !== undefined) void switchLanguage(this.translate, undefined, locale);
  }

  sendNotificationForTrafficMessages(disruptions: Disruption[]): Promise<void> {
    return sendNotificationForTrafficMessages(disruptions, {
      Notification: typeof Notification === 'undefined' ? undefined : Notification,
      serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    });
  }

  orientationChange(): void {
    this.store.dispatch(new RetractLandscapeMap());
    this.updateLandscape();
  }

  protected closeDialog(name: DialogName): void {
    this.openDialogs.get(name)?.close();
    this.openDialogs.delete(name);
  }

  private async openDialog(name: DialogName): Promise<void> {
    // The dialog code loads on first use: a second call while it loads opens no second dialog.
    if (this.openDialogs.has(name) || this.openingDialogs.has(name)) return;
    this.openingDialogs.add(name);
    const templates: Record<Exclude<DialogName, 'sharing'>, () => TemplateRef<unknown>> = {
      noLocationPermission: this.noLocationPermissionModal,
      profileLoginExpired: this.profileLoginExpiredModal,
      popupMessage: this.popupMessageModal,
    };
    let dialog: OpenDialog;
    try {
      // The message's markup needs the sanitiser: its code loads beside the dialog's, and the popup
      // opens once both are there, so its text is drawn once, with its links and emphasis.
      if (name === 'popupMessage') await Promise.all([this.dialogs.load(), loadHtmlSanitizer().catch(() => undefined)]);
      dialog =
        name === 'sharing'
          ? await this.sharePanel.open({ header: 'TRAFFIC_MESSAGES.SHARING_HEADER', link: this.sharingUrl, addresses: sectionShareAddresses() })
          : await this.dialogs.open(templates[name](), { ariaLabelledBy: `${name}Header` });
    } finally {
      this.openingDialogs.delete(name);
    }
    this.openDialogs.set(name, dialog);
    void dialog.closed.then(() => {
      if (this.openDialogs.get(name) !== dialog) return;
      this.openDialogs.delete(name);
      // A popup closed by Escape or the backdrop counts as acknowledged.
      if (name === 'popupMessage' && this.popupMessageShowed) this.acknowledgePopupMessage();
    });
  }

  private watchLanguage(): void {
    this.store
      .select(selectLanguageSettings)
      .pipe(takeUntilDestroyed())
      .subscribe((settings) => void switchLanguage(this.translate, settings?.languageSetting, settings?.localeSetting));
  }

  private loadAllLines(): void {
    this.apiService.getLines({ provider: EDITION.charAt(0) + EDITION.slice(1).toLowerCase() }).subscribe({
      next: (lines) => this.store.dispatch(new SetAllLines(lines)),
      error: (error: unknown) => console.error('All lines not loaded', error),
    });
  }

  private watchHeight(): void {
    if (typeof window === 'undefined') return;
    merge(of(null), fromEvent(window, 'resize'))
      .pipe(
        switchMap(() => timer(HEIGHT_FIX_DELAY_MS)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => document.documentElement.style.setProperty('--app-height-iOS-fix', `${window.innerHeight}px`));
    fromEvent(window, 'orientationchange')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.orientationChange());
  }

  /**
   * While automatic location is on: a cycle at once and then every 10 s. Switching it off, or the
   * next cycle, ends the position request of the cycle before, so one timer and at most one
   * request run at any time.
   */
  private runAutomaticLocation(): void {
    this.store
      .select(selectAutomaticLocation)
      .pipe(
        distinctUntilChanged(),
        switchMap((enabled) => (enabled ? timer(0, AUTOMATIC_LOCATION_INTERVAL_MS).pipe(switchMap(() => this.locationCycle())) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((location) => this.store.dispatch(new UpdateUserLocation(location)));
  }

  /** One cycle of automatic location: the positions of one request, when there is a position facility. */
  private locationCycle(): Observable<Location> {
    return this.geolocationService.isLocationServicesAvailable(true).pipe(
      switchMap((available) => {
        if (!available) {
          console.debug('geoservices not available?');
          return EMPTY;
        }
        this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST));
        return this.geolocationService.getLocation(true).pipe(catchError(() => EMPTY));
      }),
    );
  }

  private whenRehydrated(): void {
    this.store
      .select(selectIsDataRehydrated)
      .pipe(
        filter((rehydrated) => rehydrated === true),
        take(1),
        switchMap(() => {
          this.store
            .select(selectProfileLogin)
            .pipe(take(1))
            .subscribe((login) => {
              if (login?.email && login?.hash) this.store.dispatch(new ExecuteGetProfile(login.hash));
            });
          return this.store.select(selectPopupMessages);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((entries) => {
        const entry = nextPopupMessage(entries, this.popupMessageShowed !== undefined);
        if (!entry) return;
        this.popupMessageShowed = entry;
        this.popupMessage.set(entry.message);
        void this.openDialog('popupMessage');
      });
  }

  /** A login the user should know about (an expired link, a link of another device, a profile gone) is told once. */
  private watchLoginError(): void {
    this.store
      .select(selectProfileLoginError)
      .pipe(
        distinctUntilChanged(),
        filter((error): error is PROFILE_LOGIN_ERROR => error !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((error) => {
        const notice = PROFILE_LOGIN_NOTICES[error] as (typeof PROFILE_LOGIN_NOTICES)[PROFILE_LOGIN_ERROR] | undefined;
        if (notice) {
          this.profileLoginNotice.set(notice);
          void this.openDialog('profileLoginExpired');
        }
        this.store.dispatch(new SetProfileLoginExpired());
      });
  }

  /** Each new message of a subscribed line is notified once; the first results of a run only set the baseline. */
  private watchNewSubscribedChanges(): void {
    this.store
      .select(selectSubscribedChangesNotice)
      .pipe(
        filter((notice) => notice.due),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ messages, knownIds }) => {
        if (messages.length > 0) void this.sendNotificationForTrafficMessages(messages).catch((error: unknown) => console.error('Notification not shown', error));
        this.store.dispatch(new SetNewSubscribedChanges(knownIds));
      });
  }

  private registerWorker(): void {
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!workers) return;
    workers
      .register('sw.js')
      .then(() => workers.ready)
      .then(() => {
        workers.addEventListener('message', (event: MessageEvent) => this.onWorkerMessage(event.data));
        workers.startMessages();
      })
      .catch((error: unknown) => console.error('Background worker not registered', error));
  }

  private onWorkerMessage(message: unknown): void {
    this.store
      .select(selectTrafficMessagesResults)
      .pipe(take(1))
      .subscribe((results) => {
        const disruption = disruptionOfTap(message, results?.results);
        if (!disruption) return;
        this.store.dispatch(new MarkChangeAsRead(disruption.id));
        this.store.dispatch(new SelectTrafficMessage(disruption));
        this.store.dispatch(new RouterGo({ path: ['/trafficMessages/details'] }));
      });
  }

  /** The landscape map and its map widget load on its first showing, not with the start bundle. */
  private showLandscapeMap(): void {
    effect(
      () => {
        const host = this.landscapeMapHost();
        if (!host) return;
        void import('../../map/landscapeMap/landscapeMap.component').then(({ LandscapeMapComponent }) => {
          if (this.landscapeMapHost() === host && host.length === 0) host.createComponent(LandscapeMapComponent);
        });
      },
      { injector: this.injector },
    );
  }

  /** A wheel over the header or the tab bar scrolls the page, as it does over the page and its margins. */
  protected scrollPageByWheel(event: WheelEvent): void {
    const container = this.appContainer().nativeElement;
    const top = pageScrollOfWheel(event, container.clientHeight);
    if (top !== 0) container.scrollBy({ top });
  }

  private updateLandscape(): void {
    const angle = typeof screen !== 'undefined' && screen.orientation ? screen.orientation.angle : 0;
    const turned = angle === 90 || angle === -90 || angle === 270;
    this.isLandscape.set(turned && this.routerState()?.url !== '/map');
  }
}
