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
 * Lets templates bind `(swipeleft)`, `(swiperight)`, `(swipeup)` and `(swipedown)`: a pointer that
 * goes down and up on the element far enough and fast enough raises the event of its direction.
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

  override addEventListener(element: HTMLElement, eventName: string, handler: (event: Event) => void): () => void {
    const wanted = eventName.toLowerCase();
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
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }
}
