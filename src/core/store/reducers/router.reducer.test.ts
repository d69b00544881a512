/*
 * Feeds navigation actions to the router reducer and checks the address, query parameters and back
 * history it keeps. `visit` chains several navigations, each starting from the state the previous
 * one left.
 */
import { ROUTER_NAVIGATION } from '@ngrx/router-store';
import { RouterPopPath } from '../actions/router.actions';
import { initialRouterState, routerReducer, type RouterState } from './router.reducer';

/**
 * Mimics the router's snapshot tree with the parameters two levels below the root; the null
 * `firstChild` ends the walk to the deepest route.
 */
function navigation(url: string, queryParams: Record<string, string> = {}) {
  return {
    type: ROUTER_NAVIGATION,
    payload: { routerState: { url, root: { firstChild: { firstChild: { queryParams, firstChild: null } } } }, event: {} },
  };
}

function visit(urls: string[], start: RouterState = initialRouterState): RouterState {
  return urls.reduce((state, url) => routerReducer(state, navigation(url)), start);
}

describe('router history', () => {
  // The history holds pages left, not the current one. Going from /a to /g records /a to /f, six
  // entries, and the oldest, /a, falls off at the limit of 5.
  it.each([
    ['nothing is recorded from the start address', ['/', '/homepage'], []],
    ['nothing is recorded before the first page', ['/homepage'], []],
    ['the page left is recorded', ['/homepage', '/connections'], ['/homepage']],
    ['going to the last recorded page consumes it', ['/homepage', '/connections', '/homepage'], []],
    [
      'six forward navigations keep the five most recent pages, oldest first',
      ['/a', '/b', '/c', '/d', '/e', '/f', '/g'],
      ['/b', '/c', '/d', '/e', '/f'],
    ],
    ['entries are decoded', ['/timetables/results?name=K%C3%B6ln%20Hbf', '/map'], ['/timetables/results?name=Köln Hbf']],
    ['reserved characters inside values stay escaped', ['/externalCms?url=a%26b%3Dc', '/map'], ['/externalCms?url=a%26b%3Dc']],
  ])('%s', (_name, urls, history) => {
    expect(visit(urls).history).toEqual(history);
  });

  it('keeps the address as reported and the query parameters of the deepest route', () => {
    const state = routerReducer(initialRouterState, navigation('/trafficNodeFinder/x?a=%20b', { a: ' b' }));
    // The address keeps its `%20`; only history entries are decoded.
    expect(state).toEqual({ url: '/trafficNodeFinder/x?a=%20b', params: { a: ' b' }, history: [] });
  });

  it('ignores a navigation without router state', () => {
    const state = visit(['/homepage', '/map']);
    expect(routerReducer(state, { type: ROUTER_NAVIGATION, payload: {} } as never)).toBe(state);
  });

  it('a navigation without trace leaves the history as it was while the page was shown', () => {
    const onConnections = visit(['/homepage', '/connections']);
    const afterNavigation = routerReducer(onConnections, navigation('/connections/results'));
    // The navigation pushed '/connections' and the pop removes it again, leaving ['/homepage'].
    expect(routerReducer(afterNavigation, new RouterPopPath()).history).toEqual(onConnections.history);
  });

  it('pop path on an empty history changes nothing', () => {
    expect(routerReducer(initialRouterState, new RouterPopPath())).toBe(initialRouterState);
  });
});
