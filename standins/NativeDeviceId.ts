import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeDeviceIdOp = 'getDeviceId';

/** The platform's own device id (used when there is no advertising id). */
export function createNativeDeviceIdStandIn(): StandIn<
  Record<NativeDeviceIdOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeDeviceIdOp>
> {
  const { module, control } = createScriptedModule<NativeDeviceIdOp>({
    getDeviceId: () => '5f2b8c1d9e0a7364',
  });
  return { name: 'NativeDeviceId', module, control };
}
