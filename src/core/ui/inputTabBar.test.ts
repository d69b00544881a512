/*
 * Plays sequences of focus, pointer and timer steps against InputTabBar and compares the show and
 * hide actions it dispatches, in order. Focus and blur are direct method calls; the pointer steps
 * are real DOM events, which the service hears through its listeners on the document.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TabBarActionTypes } from '../store/actions/tabBar.actions';
import { InputTabBar } from './inputTabBar';

/** What the user does; `next task` lets the page's queued work run. */
type Step = 'focus' | 'blur' | 'pointerdown' | 'pointerup' | 'click' | 'pointercancel' | 'next task';

describe('InputTabBar', () => {
  afterEach(() => vi.useRealTimers());

  function run(steps: Step[]): string[] {
    // Fake timers hold back the timeout that a pointerup queues until a "next task" step runs it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideMockStore({ initialState: {} })] });
    // Creating the service registers its document listeners, so this has to happen before the
    // first step.
    const tabBar = TestBed.inject(InputTabBar);
    const dispatched = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    const target = document.body.appendChild(document.createElement('button'));
    for (const step of steps) {
      if (step === 'focus') tabBar.focused();
      else if (step === 'blur') tabBar.blurred();
      else if (step === 'next task') vi.runAllTimers();
      else target.dispatchEvent(new Event(step, { bubbles: true }));
    }
    target.remove();
    return dispatched.mock.calls.map(([action]) => ((action as unknown as Action).type === TabBarActionTypes.SHOW ? 'show' : 'hide'));
  }

  // In the plain tap, blur finds the press still on and only notes that the bar is due. Pointerup
  // queues a timer, click shows the bar and clears the note, and the timer then finds nothing to
  // do: one "show". When the focus returns during the press, the second `focused` clears the note
  // and dispatches a second "hide".
  it.each<[string, Step[], string[]]>([
    ['leaving the input without a press (a key, the page) shows the bar at once', ['focus', 'blur'], ['hide', 'show']],
    ['a tap elsewhere shows the bar only once the tap is done', ['focus', 'pointerdown', 'blur', 'pointerup', 'click', 'next task'], ['hide', 'show']],
    ['… not while the press lasts', ['focus', 'pointerdown', 'blur', 'next task'], ['hide']],
    ['a press released without a tap shows the bar right after', ['focus', 'pointerdown', 'blur', 'pointerup', 'next task'], ['hide', 'show']],
    ['a press that turns into a scroll shows the bar', ['focus', 'pointerdown', 'blur', 'pointercancel'], ['hide', 'show']],
    ['a tap that puts the focus back into an input leaves the bar hidden', ['focus', 'pointerdown', 'blur', 'focus', 'pointerup', 'click', 'next task'], ['hide', 'hide']],
    ['a later tap does not show it twice', ['focus', 'pointerdown', 'blur', 'pointerup', 'click', 'pointerdown', 'pointerup', 'click', 'next task'], ['hide', 'show']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
