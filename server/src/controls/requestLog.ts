/** A bounded log of the requests the server answered, for tests to read. */
export interface LoggedRequest {
  /**
   * Counts up from 1 and goes on after `clear()`, so the last number a reader saw stays usable as
   * `since`, which returns only later entries.
   */
  seq: number;
  time: string;
  method: string;
  url: string;
  operation?: string;
  status: number;
  body?: unknown;
}

const MAX_ENTRIES = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    this.entries.push({ ...entry, seq: ++this.seq });
    // Removes from the front, so the oldest go first: entry 2001 pushes out entry 1.
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(filter: { operation?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.operation === undefined || entry.operation === filter.operation) &&
        (filter.since === undefined || entry.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
