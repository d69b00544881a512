/**
 * The server's clock. Every peer that reports or reasons about time (server time in answers,
 * real-time data, timetables) reads it here, so tests can move it.
 */
export class ServerClock {
  private offsetMs = 0;
  private frozenAt: number | undefined;

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  /** Sets the clock to the given instant; it runs on from there unless frozen. */
  set(instant: Date, frozen = false): void {
    if (frozen) {
      this.frozenAt = instant.getTime();
      this.offsetMs = 0;
    } else {
      this.frozenAt = undefined;
      this.offsetMs = instant.getTime() - Date.now();
    }
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = undefined;
  }

  describe(): { now: string; offsetMs: number; frozen: boolean } {
    return { now: this.now().toISOString(), offsetMs: this.offsetMs, frozen: this.frozenAt !== undefined };
  }
}
