// An answer asked for ahead of the load that takes it: the data of the page a session opens on, asked for
// while that page's code is still on its way.

export class AskedAhead<T> {
  private pending: Promise<T> | null = null;
  private asked = false;

  /** Sends the call, unless the data has been asked for already (ahead, or by a load). */
  ask(call: () => Promise<T>): void {
    if (this.asked) return;
    this.asked = true;
    const pending = call();
    // Read (and its failure reported) by the load that takes it.
    pending.catch(() => undefined);
    this.pending = pending;
  }

  /** An answer asked for ahead waits for the load that takes it. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  /**
   * For a load: the answer asked for ahead, once; else the call sent now. The answer asked ahead has
   * often arrived before the page is drawn: it is handed over in a task of its own, so that drawing the
   * data does not join the page's first drawing in one long task, and the page answers in between.
   */
  take(call: () => Promise<T>): Promise<T> {
    this.asked = true;
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return call();
    return pending.then((answer) => new Promise<T>((resolve) => setTimeout(() => resolve(answer), 0)));
  }

  /** Forgets what was asked (a new session asks ahead again). */
  reset(): void {
    this.pending = null;
    this.asked = false;
  }
}
