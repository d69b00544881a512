/*
 * Collects a rating, a text, an address and an attachment and sends them to the API. The rating
 * lives in the store, the other three in a reactive form. The share event of the tab bar calls
 * send, which either reveals the error box or posts the feedback; completion opens the sent
 * dialog, and failure shows an error while the form keeps its content. The form is not a signal,
 * so the template helpers read formState to be evaluated again after each edit.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { startWith } from 'rxjs';
import { enterInfoPage } from '../infoPages/infoPage';
import { ToggleFeedbackEmoji } from '../store/feedback.actions';
import { activeEmoji } from '../store/feedback.reducer';
import { selectFeedbackRating } from '../store/feedback.selectors';
import type { FeedbackState } from '../store/profile.state';
import { attachmentValidator, readAttachment, type FeedbackAttachment } from './feedbackAttachment';
import { ApiService, BroadcastGlobalEvent, ClearGlobalEvent, HelperService, HOSTS, LazyDialog, type OpenDialog, RouterGo, TAB_BAR_ITEMS } from '../infoPages/appServices';

/**
 * The type of one entry of the rating list, taken from the state so that both stay in step.
 */
type Emoji = FeedbackState['rating'][number];

/** The feedback form: a rating, a text, an e-mail address and one attachment for the association. */
@Component({
  selector: 'kalu-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'FeedbackComponent' },
  imports: [ReactiveFormsModule, TranslatePipe],
  templateUrl: './feedback.html',
  styleUrl: './feedback.css',
})
export class FeedbackComponent {
  private readonly store = inject(Store);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly dialogs = inject(LazyDialog);

  readonly emojis = toSignal(this.store.select(selectFeedbackRating), { initialValue: [] as Emoji[] });
  /**
   * The text is required, whereas an empty address passes the e-mail rule and is therefore
   * optional. The text and address controls return to an empty string on reset, never to null.
   */
  readonly userFeedbackForm = new FormGroup({
    feedback: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: Validators.email }),
    file: new FormControl<FeedbackAttachment | null>(null, { validators: attachmentValidator }),
  });
  /** Set by the first send of an invalid form; the error box then follows every edit. */
  readonly displayErrors = signal(false);
  /** Set while the last send failed; cleared by the next send. */
  readonly sendFailed = signal(false);
  /** The form's validity and attachment, as signals for the template. */
  protected readonly formState = toSignal(this.userFeedbackForm.valueChanges.pipe(startWith(null)), { initialValue: null });

  /**
   * Can be read only once the view exists; openSentModal does so after a send.
   */
  private readonly feedbackSentTemplate = viewChild.required<TemplateRef<unknown>>('feedbackSentModal');
  private feedbackSentModal?: OpenDialog;
  private fileReads = 0;

  constructor() {
    enterInfoPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.SEND, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.FILLER],
      events: {
        // The send tab raises the share event, so this entry is what connects the tab to send.
        [APP_EVENTS.SHARE]: () => this.send(),
        [APP_EVENTS.BACK_EVENT]: () => this.helper.goBack(),
      },
    });
    // An open sent dialog is closed together with the page.
    inject(DestroyRef).onDestroy(() => this.closeFeedBackSentModal());
  }

  selectEmoji(emoji: Emoji): void {
    // Passes on the state the emoji has now; nothing is inverted here.
    this.store.dispatch(new ToggleFeedbackEmoji({ type: emoji.type, active: emoji.active }));
  }

  async onFileChange(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    // Without a chosen file the attachment set earlier is kept.
    if (!file) return;
    const read = ++this.fileReads;
    try {
      const attachment = await readAttachment(file);
      // Of two files chosen one after the other, the one read last wins.
      if (read <= this.fileReads) this.userFeedbackForm.controls.file.setValue(attachment);
    } catch (error) {
      // A failed read also leaves the earlier attachment in the form.
      console.warn('The chosen file could not be read', error);
    }
  }

  clearFileInput(): void {
    this.userFeedbackForm.controls.file.setValue(null);
  }

  getPrivacyLink(): string {
    // A relative host is resolved against the page's base address; an absolute one stays as it is.
    return new URL(`${HOSTS.associationWeb}/de/datenschutz`, document.baseURI).href;
  }

  openPrivacyLink(): void {
    this.helper.openLinkExternal(this.getPrivacyLink());
  }

  closeFeedBackSentModal(): void {
    // With no dialog open this does nothing, so it can be called at any time, also on destroy.
    this.feedbackSentModal?.close();
    this.feedbackSentModal = undefined;
  }

  closeFeedBackSentModalRouteBack(): void {
    this.closeFeedBackSentModal();
    this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
  }

  /** The send tab: sends a valid form, else shows the error box at the top of the page. */
  send(): void {
    const form = this.userFeedbackForm;
    if (form.invalid) {
      // Stays set from here on; showErrorBox combines it with the form's validity, so the box goes
      // when the form is valid and returns when it is not.
      this.displayErrors.set(true);
      this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.SCROLL_TO));
      // The clear follows at once, so the scroll request does not remain in the store as the
      // current event.
      this.store.dispatch(new ClearGlobalEvent());
      return;
    }
    const { feedback, email, file } = form.getRawValue();
    // Cleared before the request starts, so an old error is not shown while the new send is
    // running.
    this.sendFailed.set(false);
    this.api
      .sendFeedback({
        // With no emoji chosen the feedback goes without a rating.
        emoji: activeEmoji(this.emojis()) ?? '',
        message: feedback,
        userMail: email,
        ...(file ? { file } : {}),
      })
      .subscribe({
        // Success is tied to completion, so a reply without a value counts too.
        complete: () => {
          console.debug('feedback sent');
          void this.openSentModal();
        },
        error: (error: unknown) => {
          console.warn('feedback not sent', error);
          // The form is not touched, so the user can send the same content again.
          this.sendFailed.set(true);
          this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.SCROLL_TO));
          this.store.dispatch(new ClearGlobalEvent());
        },
      });
  }

  protected hasError(control: 'feedback' | 'email' | 'file', error: string): boolean {
    // Read only for its dependency: it makes the template check again after an edit, since the
    // control itself notifies no signal.
    this.formState();
    return this.userFeedbackForm.controls[control].hasError(error);
  }

  protected showErrorBox(): boolean {
    this.formState();
    return this.displayErrors() && this.userFeedbackForm.invalid;
  }

  protected attachment(): FeedbackAttachment | null {
    this.formState();
    return this.userFeedbackForm.controls.file.value;
  }

  private async openSentModal(): Promise<void> {
    // A dialog that is already open is not opened a second time.
    if (this.feedbackSentModal) return;
    const dialog = await this.dialogs.open(this.feedbackSentTemplate(), { ariaLabelledBy: 'feedbackSentHeader' });
    this.feedbackSentModal = dialog;
    void dialog.closed.then(() => {
      // Compares first, so the late closing of an earlier dialog cannot clear the reference to a
      // newer one.
      if (this.feedbackSentModal === dialog) this.feedbackSentModal = undefined;
    });
  }
}
