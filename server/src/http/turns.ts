/**
 * Long pieces of work (a rebuilt result list, later: big imports or reports) run in steps and
 * take turns: one step of one piece per round of the event loop, so requests that arrive in
 * between are answered after at most one step, however many long pieces run at once.
 */
let last: Promise<void> = Promise.resolve();

/** Resolves when it is the caller's turn for its next step. */
export function nextTurn(): Promise<void> {
  const turn = last.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
  last = turn;
  return turn;
}

/**
 * Work that holds a scarce resource (native memory, the thread pool) runs at most `limit` pieces
 * at a time; the others wait, in the order they came, and a piece that fails frees its place too.
 */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The place passes straight to the next one waiting, so none can slip in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
