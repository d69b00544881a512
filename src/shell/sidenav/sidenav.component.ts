import { CdkAccordionModule } from '@angular/cdk/accordion';
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, ElementRef, Injector, afterNextRender, computed, effect, inject, linkedSignal, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { LANGUAGE } from '@transit';
import { APP_VERSION } from '../../core/config/buildSettings';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { UpdateLanguageAccordionStatus, UpdateSidenavStatus } from '../../core/store/actions/sidenav.actions';
import type { AppState } from '../../core/store/appState';
import { selectLanguageSettings, selectSidenavSettings } from '../../core/store/selectors/core.selectors';
import { UpdateLanguageSetting, UpdateLocaleSetting } from '../../homepage/store/preferences.actions';
import { MenuProvider } from '../../homepage/menuProvider/menu.provider';
import { FirstView } from '../firstView';
import { buildSideMenu, SideMenuProvider, sideMenuRowIcon, type SideMenuDocument, type SideMenuRow } from './sideMenu.provider';

/** One entry of the language choice. */
export interface LanguageMenuItem {
  languageIdentifier: LANGUAGE;
  selected: boolean;
  nameIdentifier: string;
}

/**
 * The side menu: the language choice, the app's sections, the rows of the menu document and the
 * edition's service rows. The document is fetched at start, once the first page is drawn, and again
 * on a language change until one fetch has succeeded; a failed fetch leaves the built-in rows.
 */
@Component({
  selector: 'kalu-sidenav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkAccordionModule, RouterLink, RouterLinkActive, TranslatePipe],
  templateUrl: './sidenav.html',
  host: { '(document:keydown)': 'onKey($event)', '(document:focusin)': 'keepFocusInside($event)' },
})
export class SidenavComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly menuProvider = inject(MenuProvider);
  private readonly sideMenuProvider = inject(SideMenuProvider);
  private readonly helper = inject(HelperService);

  protected readonly FLAVOR = EDITION.toLowerCase();
  protected readonly VERSION = APP_VERSION;
  protected readonly rowIcon = sideMenuRowIcon;
  protected readonly showLanguages = EDITION !== 'WQZ';

  protected readonly rows = signal<SideMenuRow[] | undefined>(undefined);
  protected readonly selectedLanguage = signal<LanguageMenuItem | undefined>(undefined);
  protected readonly listOfLanguages = signal<LanguageMenuItem[]>([]);
  private readonly sidenavSettings = this.store.selectSignal(selectSidenavSettings);
  protected readonly isNavOpen = computed(() => this.sidenavSettings()?.isNavOpen === true);
  /** The menu's contents are drawn at its first opening, not with the start (it starts closed). */
  protected readonly contentsDrawn = linkedSignal<boolean, boolean>({ source: this.isNavOpen, computation: (open, previous) => open || previous?.value === true });
  protected readonly accordionStatus = computed(() => this.sidenavSettings()?.accordionStatus === true);
  private loadedItems?: SideMenuDocument;
  private menuRequested = false;
  private languageWatched = false;
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly toggle = viewChild.required<ElementRef<HTMLElement>>('toggle');
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  /** Drawn with the menu's contents, at its first opening. */
  private readonly closeControl = viewChild<ElementRef<HTMLElement>>('closeControl');

  constructor() {
    // Opening moves the focus into the menu; closing gives it back to the menu button when it
    // was in the menu (a row that opens a page leaves it to that page's heading).
    let wasOpen = false;
    effect(() => {
      const open = this.isNavOpen();
      if (open === wasOpen) return;
      wasOpen = open;
      // Opened before the first page was on the screen: its rows are made now.
      if (open) untracked(() => this.watchLanguage());
      untracked(() => afterNextRender(() => this.moveFocus(open), { injector: this.injector }));
    });
    // The menu starts closed: its rows and its document wait until the first page is on the screen.
    inject(FirstView).afterwards(this.destroyRef, () => this.watchLanguage());
  }

  /** Makes the rows in the chosen language from then on; once. */
  private watchLanguage(): void {
    if (this.languageWatched) return;
    this.languageWatched = true;
    this.store
      .select(selectLanguageSettings)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((settings) => {
        this.generateMenu(settings?.languageSetting ?? LANGUAGE.DE);
        if (this.loadedItems) {
          this.rows.set(this.generateSideMenu());
          return;
        }
        // One request at a time: the stored language arriving at start asks no second time; the
        // answer draws the menu in the language chosen by then. A document that failed is asked
        // for again at the next change of language.
        if (this.menuRequested) return;
        this.menuRequested = true;
        this.sideMenuProvider.loadMenuItems().subscribe({
          next: (document) => {
            this.loadedItems = document;
            this.rows.set(this.generateSideMenu());
          },
          error: (error: unknown) => {
            console.log('Side menu document not loaded', error);
            this.menuRequested = false;
            this.rows.set(this.generateSideMenu());
          },
        });
      });
  }

  toggleSideNav(): void {
    this.store.dispatch(new UpdateSidenavStatus(true));
  }

  closeSideNav(): void {
    this.store.dispatch(new UpdateSidenavStatus(false));
    this.store.dispatch(new UpdateLanguageAccordionStatus(false));
  }

  changeLanguage(item: LanguageMenuItem, tap: Event): void {
    tap.stopPropagation();
    this.store.dispatch(new UpdateLanguageSetting(item.languageIdentifier));
    this.store.dispatch(new UpdateLocaleSetting(item.languageIdentifier));
    this.store.dispatch(new UpdateLanguageAccordionStatus(false));
  }

  onLanguageAccordionOpen(): void {
    if (!this.accordionStatus()) this.store.dispatch(new UpdateLanguageAccordionStatus(true));
  }

  onLanguageAccordionClose(): void {
    if (this.accordionStatus()) this.store.dispatch(new UpdateLanguageAccordionStatus(false));
  }

  getFlagType(item: LanguageMenuItem | undefined): string {
    return item ? LANGUAGE[item.languageIdentifier].toLowerCase() : '';
  }

  getAccordionStatus(): string {
    return this.accordionStatus() ? 'chevron-up' : 'chevron-down';
  }

  /** The accessible name of a language: "LANGUAGE.ARIA_DE" or "LANGUAGE.ARIA_EN". */
  protected languageAriaKey(item: LanguageMenuItem | undefined): string {
    return item?.languageIdentifier === LANGUAGE.EN ? 'LANGUAGE.ARIA_EN' : 'LANGUAGE.ARIA_DE';
  }

  generateMenu(language: LANGUAGE): void {
    this.menuProvider.getLanguagesMenuItems().subscribe((choices) => {
      const items = choices.map((choice) => ({
        languageIdentifier: choice.languageIdentifier,
        selected: choice.languageIdentifier === language,
        nameIdentifier: `LANGUAGE.${LANGUAGE[choice.languageIdentifier]}`,
      }));
      this.selectedLanguage.set(items.find((item) => item.selected));
      this.listOfLanguages.set(items.filter((item) => !item.selected));
    });
  }

  generateSideMenu(): SideMenuRow[] {
    const language = this.selectedLanguage()?.languageIdentifier === LANGUAGE.EN ? 'en' : 'de';
    return buildSideMenu(this.sideMenuProvider.getFullSideMenu(), this.loadedItems?.[`content-${language}`]);
  }

  /** While the menu is open, Escape closes it, and Tab and Shift+Tab go round its controls and never leave it. */
  protected onKey(key: KeyboardEvent): void {
    if (!this.isNavOpen()) return;
    if (key.key === 'Escape') {
      this.closeSideNav();
      return;
    }
    if (key.key !== 'Tab') return;
    const controls = this.focusableControls();
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = this.document.activeElement;
    if (key.shiftKey && (active === first || !this.panel().nativeElement.contains(active))) {
      key.preventDefault();
      last.focus();
    } else if (!key.shiftKey && active === last) {
      key.preventDefault();
      first.focus();
    }
  }

  /** Focus that lands outside the open menu (a click, a script) goes back into it. */
  protected keepFocusInside(event: FocusEvent): void {
    if (!this.isNavOpen()) return;
    const target = event.target as Node | null;
    if (target && !this.panel().nativeElement.contains(target)) this.closeControl()?.nativeElement.focus();
  }

  private focusableControls(): HTMLElement[] {
    const candidates = this.panel().nativeElement.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]:not([tabindex="-1"])');
    return [...candidates].filter((element) => element.checkVisibility({ visibilityProperty: true }));
  }

  private moveFocus(open: boolean): void {
    if (open) {
      this.closeControl()?.nativeElement.focus();
      return;
    }
    const active = this.document.activeElement;
    if (!active || active === this.document.body || this.panel().nativeElement.contains(active)) this.toggle().nativeElement.focus();
  }

  /** A link row opens outside the app and closes the menu. */
  protected openExternal(link: string, tap: Event): void {
    tap.preventDefault();
    this.helper.openLinkExternal(link);
    this.closeSideNav();
  }
}
