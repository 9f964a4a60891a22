/*
 * Builds a scripted native module that reports one fixed phone model, paired with the control that
 * scripts it.
 */
import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeDeviceModelOp = 'getDeviceModel';

export function createNativeDeviceModelStandIn(): StandIn<
  Record<NativeDeviceModelOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeDeviceModelOp>
> {
  const { module, control } = createScriptedModule<NativeDeviceModelOp>({
    // Takes no arguments and reads no state, so unscripted calls all agree.
    getDeviceModel: () => 'Pixel 8',
  });
  return { name: 'NativeDeviceModel', module, control };
}
