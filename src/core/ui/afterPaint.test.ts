/*
 * Checks when the work handed to `inTaskAfterPaint` runs, by controlling the frame and the page's
 * visibility and letting timers run for real.
 */
import { inTaskAfterPaint } from './afterPaint';

describe('inTaskAfterPaint', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs the work in a task after the next frame, not in the frame itself', async () => {
    const order: string[] = [];
    let frame: FrameRequestCallback | undefined;
    // Keeps the callback instead of running it, so that the test decides when the frame happens.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1));
    inTaskAfterPaint(() => order.push('work'));
    // This timer would fire after one queued earlier, so an empty `order` afterwards proves that
    // nothing was scheduled before the frame.
    await new Promise((resolve) => setTimeout(resolve));
    expect(order).toEqual([]);
    frame?.(0);
    order.push('frame');
    await new Promise((resolve) => setTimeout(resolve));
    expect(order).toEqual(['frame', 'work']);
  });

  it('runs the work in the next task in a hidden page, which paints no frames', async () => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    let ran = false;
    inTaskAfterPaint(() => (ran = true));
    expect(ran).toBe(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(ran).toBe(true);
    expect(frames).not.toHaveBeenCalled();
  });
});
