/*
 * Collects toggle changes on the page and writes them to the store only on save. The toggles shown
 * are the stored settings with the pending flips laid over them, so both sources feed one computed
 * list. Saving listens for a matching save report, dispatches the actions and then opens the saved
 * dialog or shows an error toast. Reset asks first, and all dialogs share one slot, so only one is
 * tracked at a time.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { filter, take, timer, takeUntil } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { stateSaves } from '../../core/persistence/stateSaves';
import { BroadcastGlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { OpenHelpPopup } from '../../core/store/actions/popup.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import type { AppState } from '../../core/store/appState';
import { selectAppSettings } from '../../core/store/selectors/core.selectors';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { setUpPage } from '../../core/ui/pageSetup';
import { CheckboxComponent } from '../../widgets/checkbox/checkbox.component';
import { HelpModalComponent } from '../../widgets/helpModal/helpModal.component';
import { MenuProvider, type AppPreferenceToggle } from '../menuProvider/menu.provider';
import { ResetAppSettingsToDefault } from '../store/preferences.actions';
import { flipToggle, holdsFlips, settingsActions, shownToggles } from './settingsChanges';

const T = TAB_BAR_ITEMS;
/** Longest wait for the device to take the saved settings before the page reports a failure. */
export const SAVE_CONFIRM_TIMEOUT_MS = 5000;

/**
 * The app settings: three toggles collected on the page and written on save, a reset, and the way
 * into the start page's edit mode. "Saved" is shown once the store and the device hold the values.
 */
@Component({
  selector: 'kalu-profile-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'ProfileSettingsComponent' },
  imports: [TranslatePipe, CheckboxComponent, HelpModalComponent],
  templateUrl: './profileSettings.html',
  styleUrl: './profileSettings.css',
})
export class ProfileSettingsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly menuProvider = inject(MenuProvider);
  private readonly dialogs = inject(LazyDialog);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly appSettings = this.store.selectSignal(selectAppSettings);
  /**
   * Flips not yet saved; they live only in this component and are lost when the page is left.
   */
  readonly changedCheckboxItems = signal<AppPreferenceToggle[]>([]);
  /**
   * Recomputed when the store or the flips change; while the settings are undefined, the toggles
   * start from unchecked.
   */
  readonly menuItems = computed(() => shownToggles(this.menuProvider.getAppPreferencesMenuItems(this.appSettings() ?? {}), this.changedCheckboxItems()));
  private openDialog?: OpenDialog;
  /**
   * True from the dispatch of a save until its outcome is known; it also tells the stream's end
   * whether an answer came.
   */
  private saving = false;
  private readonly resetTemplate = viewChild.required<TemplateRef<unknown>>('resetModal');
  private readonly savedTemplate = viewChild.required<TemplateRef<unknown>>('savedModal');

  constructor() {
    setUpPage({
      tabBar: [T.BACK_BUTTON, T.FILLER, T.SAVE, T.RESET, T.CANCEL],
      onEvent: (event) => {
        if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
        if (event === APP_EVENTS.SAVE) this.save();
        // CUSTOM is handled as the request to reset, and only opens the question; `confirmReset`
        // does the work.
        if (event === APP_EVENTS.CUSTOM) void this.open(this.resetTemplate(), 'resetSettingsHeader');
      },
    });
    this.destroyRef.onDestroy(() => this.openDialog?.close());
  }

  changeSetting(toggle: AppPreferenceToggle): void {
    this.changedCheckboxItems.set(flipToggle(this.changedCheckboxItems(), toggle));
  }

  openHelp(): void {
    this.store.dispatch(new OpenHelpPopup(true));
  }

  editStartpage(): void {
    this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.EDIT));
    this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
  }

  /** Writes the flips, then waits for the store and the device to hold them before it says so. */
  save(): void {
    // A second press during the wait is ignored, so two saves never wait at once.
    if (this.saving) return;
    const changed = this.changedCheckboxItems();
    // Emptied right away, so flips made during the wait are gathered for the next save and not
    // mixed into this one.
    this.changedCheckboxItems.set([]);
    // If the store already holds these values, nothing is dispatched and the page confirms at
    // once.
    if (holdsFlips(this.appSettings(), changed)) {
      void this.open(this.savedTemplate(), 'savedSettingsHeader');
      return;
    }
    this.saving = true;
    // Subscribed before the dispatch at the end of the method, so a report that follows the
    // actions immediately is not missed. The filter skips reports of states that do not yet hold
    // the flips.
    stateSaves
      .pipe(
        filter((save) => holdsFlips(save.state.appSettings, changed)),
        take(1),
        takeUntil(timer(SAVE_CONFIRM_TIMEOUT_MS)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (save) => {
          // Must be reset here, because `take(1)` completes the stream straight after this handler
          // and `complete` would otherwise report a failure too.
          this.saving = false;
          if (save.stored) void this.open(this.savedTemplate(), 'savedSettingsHeader');
          else this.reportFailure();
        },
        complete: () => {
          // Still true only if the stream ended without a matching report, through the 5000 ms
          // timer or because the page was destroyed.
          if (!this.saving) return;
          this.saving = false;
          this.reportFailure();
        },
      });
    for (const action of settingsActions(changed)) this.store.dispatch(action);
  }

  confirmReset(): void {
    this.closeDialog();
    this.store.dispatch(new ResetAppSettingsToDefault());
    // Pending flips would otherwise be laid over the restored defaults and hide them.
    this.changedCheckboxItems.set([]);
  }

  closeDialog(): void {
    this.openDialog?.close();
  }

  closeSavedDialog(): void {
    this.closeDialog();
    this.helper.goBack();
  }

  private reportFailure(): void {
    this.store.dispatch(new SetToast({ message: this.translate.instant('ERRORS.SERVER_ERRORS.GENERAL'), duration: 5000 }));
  }

  /**
   * Does nothing while a dialog is tracked. The slot is freed when that dialog reports itself
   * closed, and only if it still holds the same one.
   */
  private async open(template: TemplateRef<unknown>, header: string): Promise<void> {
    if (this.openDialog) return;
    const dialog = await this.dialogs.open(template, { ariaLabelledBy: header, disableClose: true });
    this.openDialog = dialog;
    void dialog.closed.then(() => {
      if (this.openDialog === dialog) this.openDialog = undefined;
    });
  }
}
