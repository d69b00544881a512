/** A task posted to the browser's prioritised task scheduler, as a test's stand-in kept it. */
export interface PostedTask {
  work: () => void;
  priority: string;
  signal: AbortSignal;
}

/**
 * For tests: stands in for the browser's `scheduler.postTask`, keeping what is posted (the test
 * runs each task's work itself). Undo with `vi.unstubAllGlobals()`.
 */
export function stubPrioritisedTasks(): PostedTask[] {
  const posted: PostedTask[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (work: () => void, options: { priority: string; signal: AbortSignal }) => {
      posted.push({ work, ...options });
      return Promise.resolve();
    },
  });
  return posted;
}
