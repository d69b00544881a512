import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { filter, first, map, switchMap, take } from 'rxjs';
import { HOSTS } from '../../core/config/buildSettings';
import { editionKey } from '../../core/i18n/translation';
import type { GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { DisableTab, EnableTab, SetTabBarItems } from '../../core/store/actions/tabBar.actions';
import { selectIsDataRehydrated, selectProfileLogin } from '../../core/store/selectors/core.selectors';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { HelpModalComponent } from '../../widgets/helpModal/helpModal.component';
import { ProfilePageBase } from '../profilePages/profilePageBase';
import { LOGGED_IN_TABS, LOGGED_OUT_TABS } from '../profilePages/profilePages';
import { ProfileDeleteQuestionComponent, ProfileNoticeComponent } from '../profilePages/profileDialogs.component';
import { ClearProfileEmail, ClearProfileHash, ExecuteGetProfile, SetProfileLoginExpired } from '../store/profile.actions';
import { PROFILE_LOGIN_ERROR } from '../store/profile.state';

/** Hashes of a mailed link: letters, digits, "-" and "_", as the backend makes them. */
const LINK_HASH = /^[A-Za-z0-9_-]{16,128}$/;

type LoginView = 'loggedOut' | 'requested' | 'loggedIn';

/**
 * The profile page: whether the device is connected to the cloud profile, the login by a mailed
 * link, logout, deletion of the profile and sharing of the settings.
 */
@Component({
  selector: 'kalu-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'ProfileComponent' },
  imports: [TranslatePipe, HelpModalComponent, ProfileNoticeComponent, ProfileDeleteQuestionComponent],
  templateUrl: './profile.html',
  styleUrl: '../profilePages/profilePages.css',
})
export class ProfileComponent extends ProfilePageBase {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  protected readonly view = signal<LoginView>('loggedOut');
  protected readonly email = signal('');
  /** The help's text names this edition's own operator. */
  protected readonly helpContentKey = editionKey('HELP_POPUP.PROFILE_CONTENT');
  protected readonly headerImage = new URL(`${HOSTS.associationWeb}/img/header_webapp.jpg`, document.baseURI).href;

  private readonly deleteFailedModal = viewChild.required<TemplateRef<unknown>>('deleteFailedModal');
  private readonly loggedOutModal = viewChild.required<TemplateRef<unknown>>('loggedOutModal');
  private readonly replaceModal = viewChild.required<TemplateRef<unknown>>('replaceModal');
  private replaceAnswer?: (agreed: boolean) => void;

  constructor() {
    super();
    this.followLogin();
    this.loginByLink();
    this.profileService.setReplaceConfirmer((fields) => this.askToReplace(fields.length));
    inject(DestroyRef).onDestroy(() => {
      this.profileService.setReplaceConfirmer(undefined);
      this.answerReplace(false);
    });
  }

  protected override onGlobalEvent(event: GlobalEvent): void {
    if (event === APP_EVENTS.START) this.store.dispatch(new RouterGo({ path: ['profile/profileRegister'] }));
    else if (event === APP_EVENTS.CUSTOM) this.logout();
    else super.onGlobalEvent(event);
  }

  /** Deletes the profile; the device is reset only when the backend confirms. */
  confirmDelete(): void {
    this.closeDialog('delete');
    this.store
      .select(selectProfileLogin)
      .pipe(take(1))
      .subscribe((login) => {
        const hash = login?.hash ?? '';
        if (hash === '') {
          this.store.dispatch(new ClearProfileEmail());
          this.store.dispatch(new EnableTab(TAB_BAR_ITEMS.REGISTER));
          void this.openDialog('deleted');
          return;
        }
        this.profileService.deleteProfile(hash).subscribe({
          complete: () => {
            this.resetPersonalData(true);
            void this.openDialog('deleted');
          },
          error: (error: unknown) => {
            console.debug('Profile not deleted', typeof error === 'string' ? error : 'the request failed');
            void this.openDialog('deleteFailed', this.deleteFailedModal());
          },
        });
      });
  }

  /** Closes the deleted or logged-out dialog and goes to the registration. */
  closeAndRegister(name: 'deleted' | 'loggedOut'): void {
    this.closeDialog(name);
    this.store.dispatch(new RouterGo({ path: ['profile/profileRegister'] }));
  }

  answerReplace(agreed: boolean): void {
    const answer = this.replaceAnswer;
    this.replaceAnswer = undefined;
    this.closeDialog('replace');
    answer?.(agreed);
  }

  /** Logging out keeps every setting and list on the device; only the login goes. */
  private logout(): void {
    this.store.dispatch(new ClearProfileEmail());
    this.store.dispatch(new ClearProfileHash());
    this.store.dispatch(new SetTabBarItems([...LOGGED_OUT_TABS]));
    void this.openDialog('loggedOut', this.loggedOutModal());
  }

  private async askToReplace(_fields: number): Promise<boolean> {
    this.answerReplace(false);
    const agreed = new Promise<boolean>((resolve) => (this.replaceAnswer = resolve));
    const dialog = (await this.openDialog('replace', this.replaceModal())) as { closed: Promise<void> } | undefined;
    // Escape or the backdrop count as "no".
    void dialog?.closed.then(() => this.answerReplace(false));
    return agreed;
  }

  private followLogin(): void {
    this.store
      .select(selectProfileLogin)
      .pipe(takeUntilDestroyed())
      .subscribe((login) => {
        const email = login?.email ?? '';
        const hash = login?.hash ?? '';
        if (hash !== '' && email === '') return;
        this.email.set(email);
        if (email !== '' && hash !== '') {
          this.view.set('loggedIn');
          this.store.dispatch(new SetTabBarItems([...LOGGED_IN_TABS]));
        } else {
          this.store.dispatch(new SetTabBarItems([...LOGGED_OUT_TABS]));
          if (email !== '') this.store.dispatch(new DisableTab(TAB_BAR_ITEMS.REGISTER));
          this.view.set(email !== '' ? 'requested' : 'loggedOut');
        }
      });
  }

  /**
   * A mailed link (also one opened while the page is shown): once the stored slices are
   * restored, downloads the profile with the link's code and takes the code out of the address,
   * so it is not used again by a reload. A device that asked for no login leaves the code unused
   * (it still works on the device that asked) and says whose link it is.
   */
  private loginByLink(): void {
    this.route.queryParamMap
      .pipe(
        filter((params) => params.has('login') || params.has('registration')),
        switchMap((params) =>
          this.store.select(selectIsDataRehydrated).pipe(
            first((rehydrated) => rehydrated === true),
            switchMap(() => [params.get('login') ?? params.get('registration') ?? '']),
          ),
        ),
        switchMap((hash) => this.store.select(selectProfileLogin).pipe(take(1), map((login) => ({ hash, pending: (login?.email ?? '') !== '' })))),
        takeUntilDestroyed(),
      )
      .subscribe(({ hash, pending }) => {
        void this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
        if (!LINK_HASH.test(hash)) console.warn('The login link holds no valid code');
        else if (!pending) this.store.dispatch(new SetProfileLoginExpired(PROFILE_LOGIN_ERROR.LINK_OF_OTHER_DEVICE));
        else this.store.dispatch(new ExecuteGetProfile(hash));
      });
  }
}
