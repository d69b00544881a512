import { Injectable } from '@angular/core';
import type { TimetableRequest } from '@transit';

const requestText = (request: TimetableRequest) => JSON.stringify(request);

/**
 * The first page of departures asked for while the app opens at the departures list, before the
 * list is made (the list's code is still on its way): the list takes that request over instead of
 * asking again. There is one such chance per start, and it ends with the first list's first
 * request, or when the opening turns out to show something else.
 */
@Injectable({ providedIn: 'root' })
export class OpeningDepartures {
  private open = true;
  private asked: string | undefined;

  /** Whether the opening may still ask ahead of the list. */
  mayAsk(): boolean {
    return this.open && this.asked === undefined;
  }

  /** The opening asked for `request`. */
  ask(request: TimetableRequest): void {
    this.asked = requestText(request);
  }

  /** The opening asks nothing (more) ahead of the list. */
  end(): void {
    this.open = false;
    this.asked = undefined;
  }

  /**
   * For a list about to ask for `request`: whether exactly that request is under way (or
   * answered) from the opening, so the list need not ask. Either way the opening's chance ends.
   */
  takeOver(request: TimetableRequest): boolean {
    const taken = this.open && this.asked === requestText(request);
    this.end();
    return taken;
  }
}
