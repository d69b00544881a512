/*
 * Checks the attachment rules on their own and the feedback page against a mock store, API and
 * dialog service. The page is driven as in the app: a test fills the form, then sendTab puts the
 * share event into the store, and the page's event handling calls send. Since dispatch is replaced
 * by a recorder, no action changes the state; only setState does. The render helper gives each
 * test its own set of mocks.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { EMPTY, Subject, throwError } from 'rxjs';
import { GlobalEventActionTypes } from '../../core/store/actions/globalEvent.actions';
import { ApiService, HelperService, LazyDialog } from '../infoPages/appServices';
import { profileInitialState } from '../store/profile.state';
import { FeedbackComponent } from './feedback.component';
import { MAX_ATTACHMENT_BYTES, attachmentValidator, type FeedbackAttachment } from './feedbackAttachment';

/**
 * The size is just a number beside a fixed tiny content, so the limit can be tested without
 * building a large file.
 */
const file = (size: number, type = 'image/png'): FeedbackAttachment => ({ name: 'bild.png', type, size, fileBlob: 'data:image/png;base64,AA==' });

describe('feedback attachment', () => {
  // The limit itself is still allowed and one byte more is refused. Each error carries what the
  // message needs: the file name for the size, the type for the allow-list, and 'unknown' for an
  // empty type.
  it.each([
    ['no attachment', null, null],
    ['exactly the limit', file(MAX_ATTACHMENT_BYTES), null],
    ['one byte over the limit', file(MAX_ATTACHMENT_BYTES + 1), { fileSizeToLarge: 'bild.png' }],
    ['a PDF', file(10, 'application/pdf'), null],
    ['a type outside the allow-list', file(10, 'image/svg+xml'), { fileTypeNotAllowed: 'image/svg+xml' }],
    ['no type', file(10, ''), { fileTypeNotAllowed: 'unknown' }],
  ])('%s', (_name, value, errors) => {
    expect(attachmentValidator({ value } as never)).toEqual(errors);
  });
});

describe('FeedbackComponent', () => {
  // By default the API answers with EMPTY, which completes without a value; the page counts
  // completion as success.
  async function render(rating = profileInitialState.feedback().rating, send: () => ReturnType<ApiService['sendFeedback']> = () => EMPTY) {
    const api = { sendFeedback: vi.fn((_request: unknown) => send()) };
    // The closed promise never settles, so an opened dialog stays open for the rest of the test.
    const dialogs = { open: vi.fn(async () => ({ close: vi.fn(), closed: new Promise<void>(() => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideMockStore({ initialState: { globalEvent: -1, feedback: { rating, feedbackText: '' } } }),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: HelperService, useValue: { goBack: vi.fn(), openLinkExternal: vi.fn() } },
        { provide: LazyDialog, useValue: dialogs },
      ],
    });
    const store = TestBed.inject(MockStore);
    const dispatched: string[] = [];
    // Records only the action types and passes nothing on to the store.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => dispatched.push(action.type)) as never);
    const fixture = TestBed.createComponent(FeedbackComponent);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Sets the share event and then returns to -1, so that a second call is again a change the
    // page can notice.
    const sendTab = async () => {
      store.setState({ globalEvent: APP_EVENTS.SHARE, feedback: { rating, feedbackText: '' } });
      store.setState({ globalEvent: -1, feedback: { rating, feedbackText: '' } });
      await fixture.whenStable();
    };
    // The text is a function because it must be read anew after each change of the page.
    return { fixture, page, api, dialogs, dispatched, sendTab, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  it('sends nothing for an invalid form, shows each failing control and scrolls to the top; the box follows later edits', async () => {
    const { fixture, page, api, dispatched, sendTab, text } = await render();
    // Only the address is filled in, so the required text and the malformed address fail together.
    page.userFeedbackForm.patchValue({ email: 'kein-at' });
    await sendTab();
    expect(api.sendFeedback).not.toHaveBeenCalled();
    expect(dispatched).toContain(GlobalEventActionTypes.BROADCAST);
    expect(text()).toContain('FEEDBACK.ERRORS.FEEDBACK_EMPTY');
    expect(text()).toContain('FEEDBACK.ERRORS.EMAIL_INVALID');
    // Three blanks satisfy the required rule, and an empty address satisfies the e-mail rule, so
    // the form becomes valid and the box disappears without another send.
    page.userFeedbackForm.patchValue({ feedback: '   ', email: '' });
    await fixture.whenStable();
    expect(page.userFeedbackForm.valid).toBe(true);
    expect(text()).not.toContain('FEEDBACK.ERRORS');
  });

  it('sends the first active emoji, the text, an empty address and the attachment, and opens the sent dialog on confirmation', async () => {
    const { page, api, dialogs, sendTab } = await render();
    page.userFeedbackForm.setValue({ feedback: 'Bus 7 & Tram', email: '', file: file(3) });
    await sendTab();
    // The rating comes from the initial state, whose first active entry is 'like'; the empty
    // address is sent as an empty string, not left out.
    expect(api.sendFeedback).toHaveBeenCalledWith({ emoji: 'like', message: 'Bus 7 & Tram', userMail: '', file: file(3) });
    expect(dialogs.open).toHaveBeenCalledTimes(1);
  });

  it('sends without a rating when no emoji is active', async () => {
    // Copies the entries instead of changing them, so the other tests keep their ratings.
    const rating = profileInitialState.feedback().rating.map((entry) => ({ ...entry, active: false }));
    const { page, api, sendTab } = await render(rating);
    page.userFeedbackForm.patchValue({ feedback: 'Text' });
    await sendTab();
    expect(api.sendFeedback).toHaveBeenCalledWith(expect.objectContaining({ emoji: '' }));
  });

  it('on a failed send shows the error text, keeps the form and opens no sent dialog; a later send clears the error', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let reply: Subject<void> | undefined;
    // Passing undefined keeps the default rating; only the API answer is replaced, by one that
    // fails at once.
    const { page, dialogs, sendTab, text, api } = await render(undefined, () => throwError(() => new Error('503')));
    page.userFeedbackForm.patchValue({ feedback: 'Text', email: 'a@b.de' });
    await sendTab();
    expect(text()).toContain('FEEDBACK.ERRORS.SEND_FAILED');
    expect(warned).toHaveBeenCalledExactlyOnceWith('feedback not sent', new Error('503'));
    expect(dialogs.open).not.toHaveBeenCalled();
    expect(page.userFeedbackForm.getRawValue()).toMatchObject({ feedback: 'Text', email: 'a@b.de' });
    // A Subject keeps the second send pending, which shows that the error disappears when sending
    // starts and not when it succeeds.
    api.sendFeedback.mockImplementation(() => (reply = new Subject<void>()));
    await sendTab();
    expect(page.sendFailed()).toBe(false);
    // Completing without a value is the confirmation that opens the dialog.
    reply!.complete();
    await Promise.resolve();
    expect(dialogs.open).toHaveBeenCalledTimes(1);
  });
});
