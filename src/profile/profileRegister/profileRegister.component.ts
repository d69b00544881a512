import { ChangeDetectionStrategy, Component, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { startWith } from 'rxjs';
import type { GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { addInfoPageTexts } from '../infoPages/infoPageTexts';
import { ProfilePageBase } from '../profilePages/profilePageBase';
import { ProfileDeleteQuestionComponent, ProfileNoticeComponent } from '../profilePages/profileDialogs.component';

/** The registration page: the e-mail address that starts a login, and the reset of the device's personal data. */
@Component({
  selector: 'kalu-profile-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'ProfileRegisterComponent' },
  imports: [ReactiveFormsModule, TranslatePipe, ProfileNoticeComponent, ProfileDeleteQuestionComponent],
  templateUrl: './profileRegister.html',
  styleUrl: '../profilePages/profilePages.css',
})
export class ProfileRegisterComponent extends ProfilePageBase {
  readonly profileRegisterForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  /** Set by a register tap on an invalid form; the error box then follows every edit. */
  protected readonly showErrors = signal(false);
  protected readonly formState = toSignal(this.profileRegisterForm.valueChanges.pipe(startWith(null)), { initialValue: null });

  private readonly emailSentModal = viewChild.required<TemplateRef<unknown>>('emailSentModal');
  private sending = false;

  constructor() {
    super();
    // The e-mail field's placeholder is the feedback form's, whose texts load with the information pages.
    addInfoPageTexts(inject(TranslateService));
  }

  protected override onGlobalEvent(event: GlobalEvent): void {
    if (event === APP_EVENTS.START) this.register();
    else super.onGlobalEvent(event);
  }

  /** Starts a login for the entered address; the e-mail-sent dialog follows the backend's confirmation. */
  register(): void {
    const form = this.profileRegisterForm;
    if (form.invalid) {
      this.showErrors.set(true);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.profileService.loginViaEmail(form.getRawValue().email.trim()).subscribe({
      complete: () => {
        this.sending = false;
        void this.openDialog('emailSent', this.emailSentModal());
      },
      error: (error: unknown) => {
        this.sending = false;
        console.debug('Login not requested', typeof error === 'string' ? error : 'the request failed');
      },
    });
  }

  /** The delete dialog here resets the personal data on the device, without a request. */
  confirmDelete(): void {
    this.closeDialog('delete');
    this.resetPersonalData(false);
    void this.openDialog('deleted');
  }

  closeEmailSent(): void {
    this.closeDialog('emailSent');
    this.store.dispatch(new RouterGo({ path: ['/profile'] }));
  }

  protected errorKey(): string | undefined {
    this.formState();
    if (!this.showErrors() || this.profileRegisterForm.valid) return undefined;
    const email = this.profileRegisterForm.controls.email;
    return email.hasError('required') ? 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.EMAIL_EMPTY' : 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.EMAIL_INVALID';
  }

  protected isEmpty(): boolean {
    this.formState();
    return this.profileRegisterForm.controls.email.value === '';
  }
}
