import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeAppInfoOp = 'getVersionName' | 'getVersionCode';

export function createNativeAppInfoStandIn(): StandIn<
  Record<NativeAppInfoOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeAppInfoOp>
> {
  const { module, control } = createScriptedModule<NativeAppInfoOp>({
    getVersionName: () => '1.0.0',
    // The code is a string of digits, not a number.
    getVersionCode: () => '100',
  });
  return { name: 'NativeAppInfo', module, control };
}
