/*
 * Builds a scripted native module that reports a fixed system version, paired with the control
 * that scripts it.
 */
import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeSystemInfoOp = 'getSystemVersion';

export function createNativeSystemInfoStandIn(): StandIn<
  Record<NativeSystemInfoOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeSystemInfoOp>
> {
  const { module, control } = createScriptedModule<NativeSystemInfoOp>({
    // The version is text, not a number, so numeric comparisons need parsing first.
    getSystemVersion: () => '14',
  });
  return { name: 'NativeSystemInfo', module, control };
}
