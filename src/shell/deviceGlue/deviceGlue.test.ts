/*
 * Checks the device glue against a double that can press back and report ready: which addresses
 * end the app, whether a back press leads to `goBack` or the exit toast, and where links and
 * opened windows go. The address functions are tried by table. The other tests go through `setUp`,
 * which puts the router's address and history into a mock store and starts the service.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { DeviceBridgeDouble } from '@device';
import { DEVICE_BRIDGE } from '../../core/device/deviceBridge';
import { HelperService, OUTSIDE_WINDOW_FEATURES } from '../../core/helper/helper.service';
import { SearchActionTypes, TrafficNodeFinderActionTypes } from '../../trafficNodeFinder/store/trafficNodeFinder.actions';
import { DeviceGlue, EXIT_TOAST_TEXT, isStartPage, universalLinkRoute } from './deviceGlue';

function setUp(url: string, history: string[]) {
  // Faked before any press, so the toast's removal timer runs on the clock the tests advance.
  vi.useFakeTimers();
  const device = new DeviceBridgeDouble();
  const helper = { goBack: vi.fn(), openLinkExternal: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideMockStore({ initialState: { router: { url, params: {}, history } } }), { provide: DEVICE_BRIDGE, useValue: device }, { provide: HelperService, useValue: helper }],
  });
  TestBed.inject(DeviceGlue).start();
  const toast = () => document.getElementById('toast_div')?.textContent ?? null;
  return { device, helper, toast, store: TestBed.inject(MockStore) };
}

describe('device glue', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The toast hangs on `document.body`, outside Angular. Left over, it would make the next
    // test's first press count as the second one and exit.
    document.getElementById('toast_div')?.remove();
  });

  it.each([
    ['https://kalu.qtm.example/shared/AbC_12-x', '/AbC_12-x'],
    ['https://kalu.qtm.example/app/shared/AbC?utm=1', '/AbC'],
    ['https://kalu.qtm.example/other/AbC', '/'],
    ['https://kalu.qtm.example/shared/<script>', '/'],
  ])('the universal link %s opens %s', (url, route) => {
    // The hash ends at the first `?`, `#` or `/` after `shared/`, so `AbC?utm=1` gives `/AbC`.
    // Angle brackets are not among the allowed characters, so that link falls back to `/`.
    expect(universalLinkRoute(url)).toBe(route);
  });

  it.each([
    ['/homepage', true],
    ['/connections', true],
    ['/timetables', true],
    ['/connections/results', false],
    ['/timetables/details', false],
    ['homepage', true],
    ['/connections?from=share', true],
  ])('back on %s ends the app: %s', (url, start) => {
    // The query is cut off before matching and the leading slash is optional, which the last two
    // rows rely on.
    expect(isStartPage(url)).toBe(start);
  });

  // The pages opened from a start page name it as the page to return to: back there goes back.
  const hostPages = ['connections', 'timetables', 'homepage', 'profile/editFavorite'];
  // Taken from the action types themselves, so another type with this prefix is covered without a
  // change here.
  const slotActions = Object.values(SearchActionTypes).filter((type) => type.startsWith('[Search] Updates'));
  const openedFromStartPages = [
    '/trafficNodeFinder',
    '/dateTimeSettings',
    ...hostPages.map((page) => `/dateTimeSettings/${page}`),
    ...[...slotActions, TrafficNodeFinderActionTypes.UPDATE_TEMPORARILY_SELECTED].flatMap((action) => [
      `/trafficNodeFinder/${encodeURIComponent(action)}`,
      ...hostPages.flatMap((page) => [`/trafficNodeFinder/${encodeURIComponent(action)}/${encodeURIComponent(page)}`, `/trafficNodeFinder/${action}/${page}`]),
    ]),
  ];
  it.each(openedFromStartPages)('back on %s goes back', (url) => {
    // `/dateTimeSettings/connections` ends in a start page's name, yet must not match: the pattern
    // has to fit the whole path, not its end.
    expect(isStartPage(url)).toBe(false);
  });

  it('on the start page a press shows the exit toast for 3 s, a second one within them exits, a later one shows it again', () => {
    // The history is not empty, so the start page's address alone decides here.
    const { device, helper, toast } = setUp('/homepage', ['/connections']);
    device.pressBack();
    expect(toast()).toBe(EXIT_TOAST_TEXT);
    device.pressBack();
    expect(device.record.exited).toBe(1);
    // The toast in the page is the only memory of the first press. Once its 3000 ms are over it is
    // gone, and the next press counts as a first one again.
    vi.advanceTimersByTime(3000);
    expect(toast()).toBeNull();
    device.pressBack();
    expect(toast()).toBe(EXIT_TOAST_TEXT);
    expect(device.record.exited).toBe(1);
    expect(helper.goBack).not.toHaveBeenCalled();
    expect(device.record.backPresses.every((press) => press.stopped)).toBe(true);
  });

  it('elsewhere one press goes back one page of the app, once', () => {
    // Going back needs both: some history and an address that is not a start page.
    const { device, helper, toast } = setUp('/connections/results', ['/connections']);
    device.pressBack();
    expect(helper.goBack).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
  });

  it('with no app history left the press asks before it exits, on any page', () => {
    const { device, helper, toast } = setUp('/trafficMessages/details', []);
    device.pressBack();
    expect(toast()).toBe(EXIT_TOAST_TEXT);
    device.pressBack();
    expect(device.record.exited).toBe(1);
    expect(helper.goBack).not.toHaveBeenCalled();
  });

  it('when ready hides the splash screen, sends opened windows to the system browser and follows share links', () => {
    const { device } = setUp('/homepage', []);
    // Becoming ready replaces `window.open` on the window all tests share, so the original is kept
    // to be put back.
    const open = window.open;
    device.becomeReady();
    expect(device.record.splashHidden).toBe(true);
    window.open('https://www.qtm.example/', '_blank', 'noopener,noreferrer');
    // An outside link keeps the in-app browser's own option; the system browser gives no opener anyway.
    window.open('https://www.example.org/umleitung', '_system', OUTSIDE_WINDOW_FEATURES);
    // The target is `_system` whatever the caller asked for. `noopener` and `noreferrer` are
    // dropped, which leaves the first call without options; `toEqual` treats an undefined key as
    // absent.
    expect(device.record.opened).toEqual([
      { url: 'https://www.qtm.example/', target: '_system' },
      { url: 'https://www.example.org/umleitung', target: '_system', options: 'location=yes' },
    ]);
    window.open = open;
  });

  it('opens a link of server markup outside and keeps the app window where it is', () => {
    const { helper } = setUp('/homepage', []);
    const box = document.createElement('div');
    box.innerHTML = '<a href="https://www.qtm.example/fahrplan">mehr</a><a href="#/map">Karte</a>';
    document.body.appendChild(box);
    // The glue listens on the document, so the click must bubble up to it; without `cancelable`,
    // `defaultPrevented` would stay false.
    const outside = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector('a')!.dispatchEvent(outside);
    const inside = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelectorAll('a')[1].dispatchEvent(inside);
    expect(outside.defaultPrevented).toBe(true);
    // Exactly one call for two clicks: the `#/map` link returns before the helper is reached.
    expect(helper.openLinkExternal).toHaveBeenCalledExactlyOnceWith('https://www.qtm.example/fahrplan');
    expect(inside.defaultPrevented).toBe(false);
    box.remove();
  });
});
