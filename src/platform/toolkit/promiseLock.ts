/** Runs one piece of work at a time, in call order; a failure does not block the next. */
export class PromiseLock {
  private tail: Promise<unknown> = Promise.resolve();

  acquire<T>(fn: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(() => fn());
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
