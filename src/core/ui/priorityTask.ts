import { Observable } from 'rxjs';

interface PrioritisedTasks {
  postTask(work: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<unknown>;
}

/**
 * `value` in a task of its own. Where the browser orders tasks by priority, that task runs before
 * the timers already queued (a redraw asked for meanwhile), so the redraw that follows covers what
 * the task builds too and comes before the next frame's painting. Elsewhere it is the next timer.
 * Unsubscribing before the task drops it.
 */
export function inTaskOfItsOwn<T>(value: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    const deliver = () => {
      subscriber.next(value);
      subscriber.complete();
    };
    const tasks = (globalThis as { scheduler?: Partial<PrioritisedTasks> }).scheduler;
    if (typeof tasks?.postTask === 'function') {
      const cancel = new AbortController();
      tasks.postTask(deliver, { priority: 'user-blocking', signal: cancel.signal }).catch(() => undefined);
      return () => cancel.abort();
    }
    const timer = setTimeout(deliver);
    return () => clearTimeout(timer);
  });
}
