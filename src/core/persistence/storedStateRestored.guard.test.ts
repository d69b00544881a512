/*
 * Checks when the guard lets a page open, given the two flags that tell whether the early copy or
 * the device database has been restored. `run` subscribes to the guard's answer as the router
 * would and collects what it emits, while the test changes the flags through the returned subject.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { BehaviorSubject, isObservable, map, type Observable } from 'rxjs';
import { storedStateRestored } from './storedStateRestored.guard';

type Flags = { isLocalDataRehydrated: boolean; isDataRehydrated: boolean };

/** Runs the guard against a store holding `flags`; answers its emissions and the flags to change. */
function run(flags: Flags) {
  // A `BehaviorSubject` emits its current flags on subscription, so a page that may open at once
  // has its answer before `run` returns.
  const state = new BehaviorSubject(flags);
  TestBed.configureTestingModule({ providers: [{ provide: Store, useValue: { select: (selector: (value: Flags) => boolean) => state.pipe(map(selector)) } }] });
  // The guard gets its store by injection, which works only inside an injection context.
  const result = TestBed.runInInjectionContext(() => storedStateRestored({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  if (!isObservable(result)) throw new Error('the guard answers an observable');
  const emitted: unknown[] = [];
  let completed = false;
  (result as Observable<unknown>).subscribe({ next: (value) => emitted.push(value), complete: () => (completed = true) });
  // `completed` is handed out as a function, because a plain boolean would be fixed at its value
  // on return.
  return { state, emitted, completed: () => completed };
}

describe('storedStateRestored', () => {
  it.each([
    ['with the early copy the page opens at once', { isLocalDataRehydrated: true, isDataRehydrated: false }, [true]],
    ['after the load of the device database the page opens at once', { isLocalDataRehydrated: false, isDataRehydrated: true }, [true]],
    ['before either the page waits', { isLocalDataRehydrated: false, isDataRehydrated: false }, []],
  ])('%s', (_name, flags, expected) => {
    expect(run(flags).emitted).toEqual(expected);
  });

  it('lets the waiting page open once when the device database answers', () => {
    const { state, emitted, completed } = run({ isLocalDataRehydrated: false, isDataRehydrated: false });
    state.next({ isLocalDataRehydrated: false, isDataRehydrated: true });
    // The repeated flags must bring no second answer; the guard has completed after its first
    // true.
    state.next({ isLocalDataRehydrated: false, isDataRehydrated: true });
    expect(emitted).toEqual([true]);
    expect(completed()).toBe(true);
  });
});
