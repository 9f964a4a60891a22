import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';
import { deviceIds } from './deviceIds';

export type NativeDeviceIdOp = 'getDeviceId';

/** The platform's own device id (used when there is no advertising id). */
export function createNativeDeviceIdStandIn(): StandIn<
  Record<NativeDeviceIdOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeDeviceIdOp>
> {
  const { module, control } = createScriptedModule<NativeDeviceIdOp>({
    getDeviceId: () => deviceIds().platformId,
  });
  return { name: 'NativeDeviceId', module, control };
}
