/**
 * Lets a caller give up on a request in flight; the request then fails with the kind cancel.
 * One token may serve several requests; once cancelled it stays cancelled, so a model makes a new
 * one for its next load.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | undefined;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Why it was cancelled, when a reason was given. */
  get reason(): string | undefined {
    return this._reason;
  }

  /** For clients other than the shared two (a plain fetch). */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort(reason);
  }

  /** Runs `fn` once on cancellation (at once when already cancelled); answers a function that unsubscribes. */
  onCancel(fn: () => void): () => void {
    const signal = this.controller.signal;
    if (signal.aborted) {
      fn();
      return () => {};
    }
    signal.addEventListener('abort', fn, { once: true });
    return () => signal.removeEventListener('abort', fn);
  }
}
