import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { OpenHelpPopup } from '../../core/store/actions/popup.actions';
import { HelpModalComponent } from './helpModal.component';

async function setup(open: boolean) {
  TestBed.configureTestingModule({
    imports: [HelpModalComponent],
    providers: [provideZonelessChangeDetection(), provideMockStore({ initialState: { popup: open } }), provideTranslateService({ lang: 'DE' })],
  });
  TestBed.inject(TranslateService).setTranslation('DE', { DIALOGS: { CLOSE: 'Schließen' } });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(HelpModalComponent);
  fixture.componentRef.setInput('popupHeader', 'Hilfe');
  fixture.componentRef.setInput('popupContent', '<b>Suche</b> nach Haltestellen');
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, store, dispatch, element };
}

const closed = new OpenHelpPopup(false);

describe('HelpModalComponent', () => {
  it('follows the help slice and shows header and content as text', async () => {
    const { fixture, store, element } = await setup(false);
    expect(element.querySelector('.HelpModal')).toBeNull();
    store.setState({ popup: true });
    await fixture.whenStable();
    const dialog = element.querySelector('.HelpModal.panel')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.querySelector('.HelpModal__title')?.textContent).toBe('Hilfe');
    expect(dialog.querySelector('.HelpModal__body')?.textContent).toBe('<b>Suche</b> nach Haltestellen');
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.querySelector('.icon-close')?.getAttribute('aria-label')).toBe('Schließen');
  });

  it.each([
    ['the close icon', (element: HTMLElement) => (element.querySelector('.icon-close') as HTMLElement).click()],
    ['the Escape key', (element: HTMLElement) => element.querySelector('.HelpModal')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the backdrop', (element: HTMLElement) => (element.querySelector('.HelpModal__backdrop') as HTMLElement).click()],
  ])('is closed by %s', async (_name, act) => {
    const { dispatch, element } = await setup(true);
    act(element);
    expect(dispatch).toHaveBeenCalledWith(closed);
  });

  it('closes when its page is left', async () => {
    const { fixture, dispatch } = await setup(true);
    fixture.destroy();
    expect(dispatch).toHaveBeenCalledWith(closed);
  });

  it("brings the help texts along, so the page's own translations of them show German text", async () => {
    @Component({
      selector: 'kalu-help-probe',
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [HelpModalComponent, TranslatePipe],
      template: `<kalu-help-modal [popupHeader]="'HELP_POPUP.MEMO_HEADER' | translate" [popupContent]="'HELP_POPUP.MEMO_CONTENT' | translate" />`,
    })
    class HelpProbeComponent {}
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideMockStore({ initialState: { popup: true } }), provideTranslateService({ lang: 'DE' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('DE', { DIALOGS: { CLOSE: 'Schließen' } });
    translate.use('DE');
    const fixture = TestBed.createComponent(HelpProbeComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.HelpModal__title')?.textContent).toBe('Merkzettel');
    expect(element.querySelector('.HelpModal__body')?.textContent).toMatch(/^Auf dem Merkzettel finden Sie Fahrten/);
    expect(element.querySelector('.icon-close')?.getAttribute('aria-label')).toBe('Schließen');
  });
});
