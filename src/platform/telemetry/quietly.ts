/** Lets a fire-and-forget native call fail without an unhandled rejection. */
export function settleQuietly(result: unknown): void {
  if (result !== null && typeof result === 'object' && 'then' in result) {
    const thenable = result as PromiseLike<unknown>;
    thenable.then(undefined, () => undefined);
  }
}
