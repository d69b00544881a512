/*
 * Renders the in-app web page with a mocked store, router parameters and helper, and looks at the
 * resulting DOM and the dispatched actions. `render` prepares all of this and hands back the
 * handles with which a test can push new parameters, change the store state or destroy the page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { BehaviorSubject } from 'rxjs';
import { TabBarActionTypes } from '../../core/store/actions/tabBar.actions';
import { HelperService } from '../infoPages/appServices';
import { WebComponent } from './web.component';

describe('WebComponent', () => {
  async function render(params: Record<string, string>) {
    // A subject rather than a fixed value, so that a test can send new parameters to a page that
    // is already open.
    const query = new BehaviorSubject<ParamMap>(convertToParamMap(params));
    const helper = { goBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideMockStore({ initialState: { globalEvent: -1 } }),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: HelperService, useValue: helper },
      ],
    });
    const store = TestBed.inject(MockStore);
    const dispatched: string[] = [];
    // Replaced before the component is created, so that actions dispatched during its creation are
    // recorded too. The mock only notes the type; nothing is passed on to the store.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => dispatched.push(action.type)) as never);
    const fixture = TestBed.createComponent(WebComponent);
    await fixture.whenStable();
    // Waits one further timer turn, so work put off with a zero timeout has run before the test
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, query, store, dispatched, helper };
  }
  it('frames a page of the association with its title, and changes both in place on new parameters', async () => {
    const { fixture, element, query } = await render({ url: '/association/de/tarife/index.html', label: 'Tickets & Tarife' });
    const frame = element.querySelector('iframe')!;
    // The `src` property of a frame reads as an absolute address, so the expected path is resolved
    // against the document's base first.
    expect(frame.src).toBe(new URL('/association/de/tarife/index.html', document.baseURI).href);
    expect(element.querySelector('#aria-header')!.textContent!.trim()).toBe('Tickets & Tarife');
    query.next(convertToParamMap({ url: '/association/de/service/fundbuero.html', label: 'Fundbüro' }));
    await fixture.whenStable();
    // `toBe` compares identity: the same frame element must survive the change and only get a new
    // address, not be replaced by another.
    expect(element.querySelector('iframe')).toBe(frame);
    expect(frame.src).toMatch(/fundbuero\.html$/);
    expect(element.querySelector('#aria-header')!.textContent!.trim()).toBe('Fundbüro');
  });

  it.each([
    ['an address elsewhere', { url: 'https://elsewhere.example/', label: 'x' }, true],
    ['another scheme', { url: 'javascript:alert(1)' }, true],
    ['no address', { label: 'Nur Titel' }, false],
  ])('gives no frame for %s', async (_name, params, refused) => {
    const { element } = await render(params);
    expect(element.querySelector('iframe')).toBeNull();
    // An address that was given but not accepted shows an alert; a page without any address shows
    // neither frame nor alert.
    expect(element.querySelector('[role="alert"]') !== null).toBe(refused);
  });

  it('hides the tab bar once drawn, shows it again when left, and goes back on the back event', async () => {
    const { fixture, store, dispatched, helper } = await render({});
    expect(dispatched).toContain(TabBarActionTypes.HIDE);
    // The state is set directly, without an action, so the replaced `dispatch` doesn't get in the
    // way. The next line checks without waiting, so the page must react at once, and call `goBack`
    // without arguments.
    store.setState({ globalEvent: APP_EVENTS.BACK_EVENT });
    expect(helper.goBack).toHaveBeenCalledWith();
    fixture.destroy();
    // Looks at the last action only, so showing the tab bar must be the final dispatch when the
    // page is destroyed.
    expect(dispatched.at(-1)).toBe(TabBarActionTypes.SHOW);
  });
});
