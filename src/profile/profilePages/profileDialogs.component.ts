/*
 * Holds the contents of two kinds of dialog, a notice and a delete question, without state or
 * logic of their own. Translation keys are turned into text in the templates, and each button
 * click leaves as an output without a value. Neither component closes its dialog or deletes
 * anything; that is up to whoever listens.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A dialog's content that tells one thing: a header (its id names the dialog), a text and an OK button. */
@Component({
  selector: 'kalu-profile-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="panel__content">
      <h2 class="panel__header" [id]="headerId()">{{ headerKey() | translate }}</h2>
      <p>{{ textKey() | translate }}</p>
      <button type="button" class="panel__button" (click)="ok.emit()">{{ 'DIALOGS.OK' | translate }}</button>
    </div>
  `,
})
export class ProfileNoticeComponent {
  /**
   * Becomes the heading's element id, so it must be unique in the document and equal to the id by
   * which the dialog refers to its name.
   */
  readonly headerId = input.required<string>();
  readonly headerKey = input.required<string>();
  readonly textKey = input.required<string>();
  readonly ok = output<void>();
}

/** The question before the profile (or the device's personal data) is deleted. */
@Component({
  selector: 'kalu-profile-delete-question',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="panel__content">
      <h2 id="deleteHeader" class="panel__header">{{ 'PROFILE_PAGE.DELETE_POPUP.HEADER' | translate }}</h2>
      <p>{{ 'PROFILE_PAGE.DELETE_POPUP.CONTENT' | translate }}</p>
      <div class="Profile__dialogButtons">
        <button type="button" class="Button Button--secondary" [attr.aria-label]="'PROFILE_PAGE.DELETE_POPUP.CANCEL' | translate" (click)="cancelled.emit()">
          {{ 'DIALOGS.CANCEL' | translate }}
        </button>
        <button type="button" class="Button Button--primary" [attr.aria-label]="'PROFILE_PAGE.DELETE_POPUP.DELETE' | translate" (click)="confirmed.emit()">
          {{ 'DIALOGS.DELETE' | translate }}
        </button>
      </div>
    </div>
  `,
})
export class ProfileDeleteQuestionComponent {
  readonly cancelled = output<void>();
  /**
   * Reports the decision only; in the profile page the work is done by confirmDelete(), which also
   * closes the dialog.
   */
  readonly confirmed = output<void>();
}
