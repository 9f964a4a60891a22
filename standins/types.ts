/**
 * An in-process stand-in for one native module: `module` is what the app sees in
 * `NativeModules`, `control` is the test-side surface (script answers, fail calls,
 * emit events). `reset` brings both back to their first state.
 */
export interface StandIn<
  M extends object,
  C extends StandInControl = StandInControl,
> {
  readonly name: string;
  readonly module: M;
  readonly control: C;
}

export interface StandInControl {
  reset(): void;
}

/** A scripted failure in the shape native modules reject with. */
export interface NativeFailure {
  code?: string;
  message: string;
  userInfo?: Record<string, unknown>;
}

export function nativeError(failure: NativeFailure): Error & NativeFailure {
  const error = new Error(failure.message) as Error & NativeFailure;
  if (failure.code !== undefined) {
    error.code = failure.code;
  }
  if (failure.userInfo !== undefined) {
    error.userInfo = failure.userInfo;
  }
  return error;
}

/** Resolves after `ms` on whatever clock is in force (fake timers included). */
export function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}
