/**
 * Per-operation behaviour that tests can change: an added delay and an injected failure.
 * Routes name their operation in their route config (`config: { operation: 'share.store' }`).
 */
export interface InjectedFailure {
  /** HTTP status of the failing answer. */
  status: number;
  /** Body of the failing answer, sent as JSON (or as text when it is a string). */
  body: unknown;
  /** How many requests fail before the operation answers normally again; absent: until cleared. */
  times?: number;
}

export interface OperationBehaviour {
  delayMs?: number;
  failure?: InjectedFailure;
}

export class OperationControls {
  private readonly behaviours = new Map<string, OperationBehaviour>();

  set(operation: string, behaviour: OperationBehaviour): void {
    this.behaviours.set(operation, { ...behaviour });
  }

  get(operation: string): OperationBehaviour | undefined {
    return this.behaviours.get(operation);
  }

  clear(operation?: string): void {
    if (operation === undefined) this.behaviours.clear();
    else this.behaviours.delete(operation);
  }

  list(): Record<string, OperationBehaviour> {
    return Object.fromEntries(this.behaviours);
  }

  /** Takes the failure to apply to one request of the operation, counting down limited failures. */
  takeFailure(operation: string): InjectedFailure | undefined {
    const behaviour = this.behaviours.get(operation);
    const failure = behaviour?.failure;
    if (!failure) return undefined;
    if (failure.times !== undefined) {
      const left = failure.times - 1;
      if (left <= 0) {
        this.behaviours.set(operation, { ...behaviour, failure: undefined });
      } else {
        this.behaviours.set(operation, { ...behaviour, failure: { ...failure, times: left } });
      }
    }
    return failure;
  }
}
