/*
 * Checks the emoji row and the text of the feedback state by running the reducer on plain actions.
 */
import { SetFeedbackText, ToggleFeedbackEmoji } from './feedback.actions';
import { activeEmoji, feedbackReducer } from './feedback.reducer';
import { profileInitialState } from './profile.state';

/**
 * Collects every active type, not just the first, so a second emoji left on would fail the
 * comparison.
 */
const active = (state: ReturnType<typeof feedbackReducer>) => state.rating.filter((entry) => entry.active).map((entry) => entry.type);

describe('feedback reducer', () => {
  it('starts with like chosen', () => {
    const state = feedbackReducer(undefined, { type: '@@init' });
    expect(state.rating.map((entry) => entry.type)).toEqual(['love', 'like', 'meh', 'dislike']);
    expect(active(state)).toEqual(['like']);
  });

  it.each([
    ['an inactive emoji becomes the only active one', [{ type: 'love', active: false }], ['love']],
    ['the active emoji switches off, leaving none', [{ type: 'like', active: true }], []],
    ['after none, another becomes the only one', [{ type: 'like', active: true }, { type: 'dislike', active: false }], ['dislike']],
    ['the payload flag is not used', [{ type: 'meh', active: true }], ['meh']],
    ['an unknown type changes nothing', [{ type: 'angry', active: false }], ['like']],
  ] as const)('%s', (_name, taps, expected) => {
    let state = profileInitialState.feedback();
    // The reducer flips the stored flag: 'meh' is sent as active but stored as off, so it turns
    // on. In the third row 'like' goes off first, then 'dislike' comes on.
    for (const tap of taps) state = feedbackReducer(state, new ToggleFeedbackEmoji(tap as never));
    expect(active(state)).toEqual(expected);
    // For the row that leaves none active, expected[0] is undefined, which is also what
    // activeEmoji returns.
    expect(activeEmoji(state.rating)).toBe(expected[0]);
  });

  it('sets the text', () => {
    expect(feedbackReducer(undefined, new SetFeedbackText('Hallo')).feedbackText).toBe('Hallo');
  });
});
