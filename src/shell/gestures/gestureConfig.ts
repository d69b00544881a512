import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EventManagerPlugin } from '@angular/platform-browser';

/** The swipe events elements can listen to, by direction. */
export const SWIPE_EVENTS = ['swipeleft', 'swiperight', 'swipeup', 'swipedown'] as const;
export type SwipeEventName = (typeof SWIPE_EVENTS)[number];

/**
 * Touch gesture settings: swipes are recognised in all directions once the finger has moved this
 * far within this time.
 */
@Injectable()
export class GestureConfig {
  readonly directions: readonly SwipeEventName[] = SWIPE_EVENTS;
  /** Shortest movement of a swipe, in CSS pixels. */
  readonly threshold = 30;
  /** Longest duration of a swipe, in ms. */
  readonly maxDuration = 800;
}

/** The direction of a movement, or none when it is no swipe. */
export function swipeDirection(dx: number, dy: number, durationMs: number, config: Pick<GestureConfig, 'threshold' | 'maxDuration'>): SwipeEventName | undefined {
  if (durationMs > config.maxDuration) return undefined;
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  if (distance < config.threshold) return undefined;
  if (horizontal) return dx < 0 ? 'swipeleft' : 'swiperight';
  return dy < 0 ? 'swipeup' : 'swipedown';
}

/**
 * What the browser may still do with a touch on an element that listens for swipes of these
 * directions: scroll across them. Without it the browser takes a horizontal touch move for
 * itself (scrolling, going back) and cancels the pointer, so the swipe never ends.
 */
export function touchActionFor(directions: ReadonlySet<string>): string {
  const horizontal = directions.has('swipeleft') || directions.has('swiperight');
  const vertical = directions.has('swipeup') || directions.has('swipedown');
  if (horizontal && vertical) return 'none';
  if (horizontal) return 'pan-y';
  return vertical ? 'pan-x' : '';
}

/**
 * Lets templates bind `(swipeleft)`, `(swiperight)`, `(swipeup)` and `(swipedown)`: a pointer that
 * goes down and up on the element far enough and fast enough raises the event of its direction.
 * The element keeps touch moves of those directions from the browser while it listens.
 */
@Injectable()
export class SwipeEventPlugin extends EventManagerPlugin {
  private readonly config = inject(GestureConfig);

  constructor() {
    super(inject(DOCUMENT));
  }

  override supports(eventName: string): boolean {
    return (this.config.directions as readonly string[]).includes(eventName.toLowerCase());
  }

  /** The swipe directions each element listens for, with how many listeners each. */
  private readonly listening = new WeakMap<HTMLElement, Map<string, number>>();

  override addEventListener(element: HTMLElement, eventName: string, handler: (event: Event) => void): () => void {
    const wanted = eventName.toLowerCase();
    const directions = this.listening.get(element) ?? new Map<string, number>();
    this.listening.set(element, directions);
    const claim = (change: 1 | -1) => {
      const count = (directions.get(wanted) ?? 0) + change;
      if (count > 0) directions.set(wanted, count);
      else directions.delete(wanted);
      element.style.touchAction = touchActionFor(new Set(directions.keys()));
    };
    claim(1);
    let start: { x: number; y: number; time: number } | undefined;
    const down = (event: PointerEvent) => (start = { x: event.clientX, y: event.clientY, time: event.timeStamp });
    const up = (event: PointerEvent) => {
      if (!start) return;
      const direction = swipeDirection(event.clientX - start.x, event.clientY - start.y, event.timeStamp - start.time, this.config);
      start = undefined;
      if (direction === wanted) handler(new CustomEvent(direction, { detail: { pointerType: event.pointerType } }));
    };
    const cancel = () => (start = undefined);
    element.addEventListener('pointerdown', down, { passive: true });
    element.addEventListener('pointerup', up, { passive: true });
    element.addEventListener('pointercancel', cancel, { passive: true });
    return () => {
      claim(-1);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }
}
