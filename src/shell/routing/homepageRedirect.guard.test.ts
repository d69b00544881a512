/*
 * Runs the guard against a hand-made store: a BehaviorSubject holds two flags, and dispatch
 * appends to an array. The subject replays its current value on subscription, so a condition that
 * already holds dispatches within canActivate and the tests need no waiting.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, map } from 'rxjs';
import { RouterActionTypes } from '../../core/store/actions/router.actions';
import { HomepageRedirectGuard } from './homepageRedirect.guard';

function setup(flags: { isLocalDataRehydrated: boolean; isDataRehydrated: boolean }) {
  const state = new BehaviorSubject(flags);
  const dispatched: { type: string; payload?: unknown }[] = [];
  const store = {
    // Equal values in a row are passed on here, whereas the real Store's select drops them.
    select: (selector: (value: typeof flags) => boolean) => state.pipe(map(selector)),
    dispatch: (action: { type: string; payload?: unknown }) => dispatched.push(action),
  };
  TestBed.configureTestingModule({ providers: [HomepageRedirectGuard, { provide: Store, useValue: store }] });
  return { guard: TestBed.inject(HomepageRedirectGuard), state, dispatched };
}

const toHomepage = { type: RouterActionTypes.GO, payload: { path: ['homepage'] } };

describe('HomepageRedirectGuard', () => {
  it.each([
    ['with the early copy it opens the start page at once', { isLocalDataRehydrated: true, isDataRehydrated: false }, [toHomepage]],
    ['without it, and before the load, it waits', { isLocalDataRehydrated: false, isDataRehydrated: false }, []],
    ['without it, after the load, it opens the start page', { isLocalDataRehydrated: false, isDataRehydrated: true }, [toHomepage]],
  ])('%s, and never activates', (_name, flags, expected) => {
    const { guard, dispatched } = setup(flags);
    expect(guard.canActivate()).toBe(false);
    // Spreading copies an action's own fields, so the comparison is about type and payload, not
    // the action class.
    expect(dispatched.map((action) => ({ ...action }))).toEqual(expected);
  });

  it('opens the start page once when the stored slices arrive later', () => {
    const { guard, state, dispatched } = setup({ isLocalDataRehydrated: false, isDataRehydrated: false });
    guard.canActivate();
    state.next({ isLocalDataRehydrated: false, isDataRehydrated: true });
    // The condition holds a second time; with both emissions reaching the guard, its take(1) is
    // what keeps the count at one.
    state.next({ isLocalDataRehydrated: false, isDataRehydrated: true });
    expect(dispatched).toHaveLength(1);
  });
});
