/*
 * Pairs a module of no-op defaults with its control, and names all six operations as synchronous
 * when creating them.
 */
import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeBuglyOp =
  | 'init'
  | 'setDeviceId'
  | 'setDeviceModel'
  | 'setUserId'
  | 'putUserData'
  | 'log';

const noop = () => undefined;

/** The crash-reporting SDK: fire-and-forget calls, recorded; `fail` makes a call throw at once. */
export function createNativeBuglyStandIn(): StandIn<
  Record<NativeBuglyOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeBuglyOp>
> {
  // The type rejects a misspelt name here but not a left-out one, so a new operation has to be
  // added to this list as well as to the defaults.
  const ops: NativeBuglyOp[] = [
    'init',
    'setDeviceId',
    'setDeviceModel',
    'setUserId',
    'putUserData',
    'log',
  ];
  const { module, control } = createScriptedModule<NativeBuglyOp>(
    {
      init: noop,
      setDeviceId: noop,
      setDeviceModel: noop,
      setUserId: noop,
      putUserData: noop,
      log: noop,
    },
    { sync: ops },
  );
  return { name: 'NativeBugly', module, control };
}
