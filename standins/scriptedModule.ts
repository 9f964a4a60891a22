import { nativeError, type NativeFailure, type StandInControl } from './types';

type Behaviour = (...args: unknown[]) => unknown;

export interface RecordedCall<Op extends string> {
  op: Op;
  args: unknown[];
}

/** The shared control surface of a call-recording stand-in. */
export interface ScriptedControl<Op extends string> extends StandInControl {
  /** Every later call of `op` answers `value` (until reset). */
  answer(op: Op, value: unknown): void;
  /** The next call of `op` answers `value`; queued answers go first. */
  answerOnce(op: Op, value: unknown): void;
  /** Every later call of `op` fails (null clears it). */
  fail(op: Op, failure: NativeFailure | string | null): void;
  /** Only the next call of `op` fails. */
  failOnce(op: Op, failure: NativeFailure | string): void;
  /** Arguments of each call of `op`, oldest first. */
  calls(op: Op): unknown[][];
  callCount(op: Op): number;
  /** All calls of the module in order. */
  history(): RecordedCall<Op>[];
}

function toError(failure: NativeFailure | string): Error {
  return nativeError(
    typeof failure === 'string' ? { message: failure } : failure,
  );
}

/**
 * Builds a module whose operations record their calls and answer from a script, falling
 * back to `behaviours`. Operations listed in `sync` answer and fail synchronously, the way
 * fire-and-forget native methods do; the others answer with promises.
 */
export function createScriptedModule<Op extends string>(
  behaviours: Record<Op, Behaviour>,
  options: { sync?: readonly Op[] } = {},
): { module: Record<Op, Behaviour>; control: ScriptedControl<Op> } {
  const ops = Object.keys(behaviours) as Op[];
  const sync = new Set<Op>(options.sync ?? []);
  let recorded: RecordedCall<Op>[] = [];
  let fixed = new Map<Op, unknown>();
  let queued = new Map<Op, unknown[]>();
  let failures = new Map<Op, NativeFailure | string>();
  let onceFailures = new Map<Op, (NativeFailure | string)[]>();

  const run = (op: Op, args: unknown[]): unknown => {
    recorded.push({ op, args });
    const once = onceFailures.get(op);
    if (once && once.length > 0) {
      throw toError(once.shift() as NativeFailure | string);
    }
    const failure = failures.get(op);
    if (failure !== undefined) {
      throw toError(failure);
    }
    const queue = queued.get(op);
    if (queue && queue.length > 0) {
      return queue.shift();
    }
    if (fixed.has(op)) {
      return fixed.get(op);
    }
    return behaviours[op](...args);
  };

  const module = {} as Record<Op, Behaviour>;
  for (const op of ops) {
    module[op] = sync.has(op)
      ? (...args: unknown[]) => run(op, args)
      : async (...args: unknown[]) => run(op, args);
  }

  const control: ScriptedControl<Op> = {
    answer(op, value) {
      fixed.set(op, value);
    },
    answerOnce(op, value) {
      queued.set(op, [...(queued.get(op) ?? []), value]);
    },
    fail(op, failure) {
      if (failure === null) {
        failures.delete(op);
      } else {
        failures.set(op, failure);
      }
    },
    failOnce(op, failure) {
      onceFailures.set(op, [...(onceFailures.get(op) ?? []), failure]);
    },
    calls: op => recorded.filter(call => call.op === op).map(call => call.args),
    callCount: op => recorded.filter(call => call.op === op).length,
    history: () => [...recorded],
    reset() {
      recorded = [];
      fixed = new Map();
      queued = new Map();
      failures = new Map();
      onceFailures = new Map();
    },
  };
  return { module, control };
}
