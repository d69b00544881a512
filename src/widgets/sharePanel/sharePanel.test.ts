/*
 * Checks the sharing panel twice: rendered directly with a stubbed link opener, and opened as a
 * real dialog through `SharePanel`. The direct tests first run `setup`, which prepares the
 * translations, the stub and the link signal, and then `render`, which creates the panel from
 * them. The link signal is shared between test and panel, so an edit in the field can be read back
 * from the test's side.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { HelperService } from '../../core/helper/helper.service';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import { SharePanel } from './sharePanel';
import { SharePanelComponent } from './sharePanel.component';

// The start's German texts the panel meets: its own section is not among them, it brings that along.
const TEXTS = {
  DIALOGS: { CLOSE: 'Schließen' },
  MAP: { SHARING_HEADER: 'Kartenausschnitt teilen' },
};

/**
 * Encoding turns the spaces into %20 and the closing colon into %3A but leaves the brackets as
 * they are. The expected WhatsApp address adds one more %20 after this text.
 */
const MAP_SOCIAL = encodeURIComponent('Ich habe diesen Kartenausschnitt beim Verkehrsverbund Talgrund (QTM) gefunden:');

/**
 * Creates no component yet: `options` is only carried along for `render`, so a test that opens the
 * dialog through the service can use the same preparation.
 */
function setup(options: { linkReadonly?: boolean; socialExternal?: boolean } = {}) {
  const helper = { openLinkSelf: vi.fn(), openLinkExternal: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'DE' }), { provide: HelperService, useValue: helper }],
  });
  const translate = TestBed.inject(TranslateService);
  // Without a merge flag this replaces the whole DE table, so it has to run before the panel is
  // created and its constructor adds the sharing texts.
  translate.setTranslation('DE', TEXTS);
  translate.use('DE');
  const link = signal('http://localhost/shared/abc');
  return { helper, link, options };
}

async function render(setupResult: ReturnType<typeof setup>) {
  const { link, options } = setupResult;
  const fixture = TestBed.createComponent(SharePanelComponent);
  fixture.componentRef.setInput('header', 'MAP.SHARING_HEADER');
  // The signal itself is the input's value, not the string in it; the panel reads it as `link()()`
  // and the field writes into it.
  fixture.componentRef.setInput('link', link);
  fixture.componentRef.setInput('addresses', sectionShareAddresses('MAP_SCREEN'));
  // The option names must equal the panel's input names. With an empty object neither input is
  // set, and both keep their default of false.
  for (const [name, value] of Object.entries(options)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Finds a button by its translated label, so a missing text also breaks the lookup: the result
  // is then undefined and the click throws.
  const button = (name: string) => [...element.querySelectorAll('button')].find((entry) => entry.getAttribute('aria-label') === name)!;
  const field = element.querySelector('input')!;
  return { fixture, element, button, field };
}

describe('SharePanelComponent', () => {
  it('shows the header, the four ways of sharing and the link, in the German texts it brings along', async () => {
    const { element, field } = await render(setup());
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('Kartenausschnitt teilen');
    expect([...element.querySelectorAll('.SharingPopup__row')].map((row) => row.textContent?.trim())).toEqual([
      'per E-Mail',
      'per WhatsApp',
      'per Twitter',
      'per Facebook',
      expect.stringContaining('per Link'),
    ]);
    expect(field.value).toBe('http://localhost/shared/abc');
    expect(field.readOnly).toBe(false);
  });

  // Each row gives the options, the button, the opener expected and how the address begins. With
  // `socialExternal` on, Facebook goes to `openLinkExternal`, while the mail fails the `kind !==
  // 'mail'` test and still goes to `openLinkSelf`.
  it.each([
    ['in the app window by default', {}, 'Teilen per Whatsapp', 'openLinkSelf', `https://api.whatsapp.com/send?text=${MAP_SOCIAL}%20`],
    ['the mail in the app window when the social ones open outside', { socialExternal: true }, 'Teilen per Email', 'openLinkSelf', 'mailto:?subject=QTM%20-%20Kartenausschnitt&body='],
    ['a social address in the system browser when asked', { socialExternal: true }, 'Teilen per Facebook', 'openLinkExternal', 'https://www.facebook.com/sharer/sharer.php?u='],
  ] as const)('opens %s', async (_name, options, label, opener, start) => {
    const state = setup(options);
    const { button } = await render(state);
    button(label).click();
    // The opposite opener is checked as well, since an address opened in both ways would otherwise
    // pass.
    const other = opener === 'openLinkSelf' ? 'openLinkExternal' : 'openLinkSelf';
    expect(state.helper[other]).not.toHaveBeenCalled();
    expect(state.helper[opener]).toHaveBeenCalledTimes(1);
    const address = state.helper[opener].mock.calls[0][0] as string;
    expect(address.startsWith(start)).toBe(true);
    expect(address).toContain(encodeURIComponent('http://localhost/shared/abc'));
  });

  it('shares the link as the field shows it after an edit, and keeps the edit in the page', async () => {
    const state = setup();
    const { button, field } = await render(state);
    field.value = 'http://localhost/shared/other';
    // Setting `value` from code fires no event, so the input event is sent by hand to bring the
    // edit into the signal. No wait is needed before the tap, because `open` reads the signal at
    // that moment.
    field.dispatchEvent(new Event('input'));
    button('Teilen per Twitter').click();
    expect(state.link()).toBe('http://localhost/shared/other');
    expect(state.helper.openLinkSelf.mock.calls[0][0]).toContain(encodeURIComponent('http://localhost/shared/other'));
  });

  it('offers the link only to copy when it is read-only', async () => {
    const { field } = await render(setup({ linkReadonly: true }));
    expect(field.readOnly).toBe(true);
  });
});

describe('SharePanel', () => {
  it('opens the panel as a dialog named by its header, and its close icon closes it', async () => {
    const state = setup();
    const dialog = await TestBed.inject(SharePanel).open({ header: 'MAP.SHARING_HEADER', link: state.link, addresses: sectionShareAddresses('MAP_SCREEN') });
    // Runs the pending change detection, so that the dialog's content is in the DOM before it is
    // read.
    TestBed.tick();
    const shown = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const headerId = shown.getAttribute('aria-labelledby');
    expect(document.getElementById(headerId!)?.textContent?.trim()).toBe('Kartenausschnitt teilen');
    expect(shown.querySelector('input')?.value).toBe('http://localhost/shared/abc');
    shown.querySelector<HTMLButtonElement>('button[aria-label="Schließen"]')!.click();
    // The tap only sets the closing off: the panel emits `closed`, and the service's subscription
    // then calls `dialog.close()`. The DOM is looked at after that has finished.
    await dialog.closed;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
