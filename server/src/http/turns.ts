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
