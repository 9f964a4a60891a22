/** Starts work without waiting for it; neither a throw nor a rejection reaches the caller. */
export function startInBackground(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // The work did not start; the caller's outcome does not depend on it.
  }
}
