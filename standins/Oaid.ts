import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';
import { deviceIds } from './deviceIds';

export type OaidOp = 'getDeviceId';

/** The advertising-id SDK: answers the device's id (deviceIds.ts) unless a test scripts another. */
export function createOaidStandIn(): StandIn<
  Record<OaidOp, (...args: unknown[]) => unknown>,
  ScriptedControl<OaidOp>
> {
  const { module, control } = createScriptedModule<OaidOp>({
    getDeviceId: () => deviceIds().advertisingId,
  });
  return { name: 'Oaid', module, control };
}
