import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeChannelOp = 'getChannelId';

/** The distribution channel baked into the build; "GW" unless a test scripts another. */
export function createNativeChannelStandIn(): StandIn<
  Record<NativeChannelOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeChannelOp>
> {
  const { module, control } = createScriptedModule<NativeChannelOp>({
    getChannelId: () => 'GW',
  });
  return { name: 'NativeChannel', module, control };
}
