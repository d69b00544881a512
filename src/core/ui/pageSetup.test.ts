import { focusHeadingAfterPaint } from './pageSetup';

describe('focusHeadingAfterPaint', () => {
  let heading: HTMLElement;
  let field: HTMLInputElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<main class="AppContainer"><h1 id="aria-header">Startseite</h1><input></main>';
    heading = document.getElementById('aria-header')!;
    field = document.querySelector('input')!;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('focuses the heading in a task after the next frame, not in the task that drew the page', async () => {
    focusHeadingAfterPaint();
    await Promise.resolve();
    expect(document.activeElement).not.toBe(heading);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(heading);
    expect(heading.tabIndex).toBe(-1);
  });

  it('leaves the focus where the page moved it meanwhile', () => {
    focusHeadingAfterPaint();
    field.focus();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
  });
});
