import { DestroyRef, Directive, ElementRef, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { APP_EVENTS } from '@transit';
import { take } from 'rxjs';
import { HOSTS } from '../../core/config/buildSettings';
import { HelperService } from '../../core/helper/helper.service';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import { SharingService } from '../../core/sharing/sharing.service';
import type { GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import type { NavbarButton } from '../../core/store/actions/navbar.actions';
import { OpenHelpPopup } from '../../core/store/actions/popup.actions';
import { SetTabBarItems } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent, selectNavbarButtons } from '../../core/store/selectors/core.selectors';
import { PageTimers } from '../../core/ui/pageTimers';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';
import { ProfileService } from '../profile.service';
import { selectProfileSnapshot } from '../store/profile.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { LOGGED_OUT_TABS, PageDialogs, personalDataReset, sharedProfileOf } from './profilePages';

export type ProfileDialogName = 'delete' | 'deleted' | 'deleteFailed' | 'loggedOut' | 'emailSent' | 'replace' | 'sharing';

/**
 * What the profile and registration pages share: the logged-out tab bar on entry, the focus on
 * the heading, the global events of the tab bar, the help button, the privacy link, the delete
 * dialog and the sharing of the profile.
 */
@Directive()
export abstract class ProfilePageBase {
  protected readonly store = inject<Store<AppState>>(Store);
  protected readonly helper = inject(HelperService);
  protected readonly profileService = inject(ProfileService);
  private readonly sharingService = inject(SharingService);
  private readonly sharePanel = inject(SharePanel);
  private readonly host = inject(ElementRef) as ElementRef<HTMLElement>;
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new PageTimers(this.destroyRef);
  protected readonly dialogs = new PageDialogs<ProfileDialogName>();
  protected readonly sharingUrl = signal('');
  /** The header buttons as they were on entry (the reset empties the subscriptions' badge). */
  protected navbarButtons: readonly NavbarButton[] = [];

  private readonly deleteModal = viewChild.required<TemplateRef<unknown>>('deleteModal');
  private readonly deletedModal = viewChild.required<TemplateRef<unknown>>('deletedModal');

  constructor() {
    this.store.dispatch(new SetTabBarItems([...LOGGED_OUT_TABS]));
    this.navbarButtons = readNow(this.store, selectNavbarButtons) ?? [];
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.onGlobalEvent(event));
    this.timers.after(() => {
      const heading = this.host.nativeElement.querySelector<HTMLElement>('#aria-header');
      if (!heading) return;
      heading.tabIndex = -1;
      heading.focus();
    });
  }

  /** The events of the tab bar; each page adds its own. */
  protected onGlobalEvent(event: GlobalEvent): void {
    if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
    else if (event === APP_EVENTS.DELETE) void this.openDialog('delete');
    else if (event === APP_EVENTS.SHARE) this.shareProfile();
  }

  openHelp(): void {
    this.store.dispatch(new OpenHelpPopup(true));
  }

  getPrivacyLink(): string {
    return new URL(`${HOSTS.associationWeb}/de/datenschutz`, document.baseURI).href;
  }

  openPrivacyLink(): void {
    this.helper.openLinkExternal(this.getPrivacyLink());
  }

  /** Shares the settings and lists (no memo, no login) as a link and opens the sharing dialog. */
  shareProfile(): void {
    this.store.select(selectProfileSnapshot).pipe(take(1)).subscribe((state) => {
      // A link that comes after the page was left opens no dialog over the next page.
      this.sharingService.shareData(sharedProfileOf(state), 'profile').pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (link) => {
          this.sharingUrl.set(link);
          void this.openDialog('sharing');
        },
        error: (error: unknown) => console.debug('Profile not shared', error),
      });
    });
  }

  closeDialog(name: ProfileDialogName): void {
    this.dialogs.close(name);
  }

  /** The delete dialog's delete button. */
  abstract confirmDelete(): void;

  protected openDialog(name: ProfileDialogName, template?: TemplateRef<unknown>): Promise<unknown> {
    if (name === 'sharing') {
      return this.dialogs.show(name, () =>
        this.sharePanel.open({ header: 'SHARING_POPUP.PROFILE.HEADER', link: this.sharingUrl, addresses: sectionShareAddresses('PROFILE') }),
      );
    }
    const shared: Partial<Record<ProfileDialogName, () => TemplateRef<unknown>>> = {
      delete: this.deleteModal,
      deleted: this.deletedModal,
    };
    const chosen = template ?? shared[name]?.();
    return chosen ? this.dialogs.show(name, chosen) : Promise.resolve(undefined);
  }

  /** Resets the personal data on the device (the registration page keeps the hash out of it). */
  protected resetPersonalData(clearHash: boolean): void {
    for (const action of personalDataReset({ clearHash, navbarButtons: this.navbarButtons })) this.store.dispatch(action);
  }
}
