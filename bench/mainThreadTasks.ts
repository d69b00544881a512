/**
 * The tasks of a page's main thread while something runs, from a Chromium trace: each task's
 * wall time and the CPU time the thread spent in it. On a busy machine the wall time of a task
 * grows with the load; its CPU time much less, so both are printed.
 */
import type { Browser, Page } from 'playwright-core';

export interface MainThreadTask {
  /** Start, in ms on the trace's clock. */
  start: number;
  /** Wall time, ms. */
  wall: number;
  /** CPU time of the main thread, ms. */
  cpu: number;
}

export interface MainThreadTrace {
  tasks: MainThreadTask[];
  /** When the answer to a request whose address contains the key finished (trace clock, ms). */
  requestFinished(addressPart: string): number | undefined;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'];

/** Runs `run` while tracing `page`, and reads the tasks of the page's main thread. */
export async function traceMainThread(browser: Browser, page: Page, run: () => Promise<void>): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = (event: TraceEvent) => mainThreads.has(`${event.pid}:${event.tid}`);
  // The page's renderer is the one that sent the requests.
  const sent = traceEvents.filter((event) => event.name === 'ResourceSendRequest');
  const pageThread = sent.find(onMain);
  const onPage = (event: TraceEvent) => (pageThread ? event.pid === pageThread.pid && event.tid === pageThread.tid : onMain(event));
  const tasks = traceEvents
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && onPage(event) && (event.dur ?? 0) >= 1000)
    .map((event) => ({ start: event.ts / 1000, wall: (event.dur ?? 0) / 1000, cpu: (event.tdur ?? event.dur ?? 0) / 1000 }));
  return {
    tasks,
    requestFinished(addressPart) {
      const request = sent.find((event) => event.args?.data?.url?.includes(addressPart));
      const id = request?.args?.data?.requestId;
      const finished = traceEvents.find((event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === id);
      return finished ? finished.ts / 1000 : undefined;
    },
  };
}

/** "longest 48 ms (CPU 31 ms), 2 over 50 ms (CPU: 0)" for the tasks given. */
export function describeTasks(tasks: readonly MainThreadTask[]): string {
  const longest = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values)).toFixed(0);
  const wall = tasks.map((task) => task.wall);
  const cpu = tasks.map((task) => task.cpu);
  return `longest task ${longest(wall)} ms (CPU ${longest(cpu)} ms), ${wall.filter((time) => time > 50).length} over 50 ms (CPU: ${cpu.filter((time) => time > 50).length})`;
}
