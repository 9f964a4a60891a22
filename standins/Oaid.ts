import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type OaidOp = 'getDeviceId';

/** The advertising-id SDK: answers a fixed id unless a test scripts another. */
export function createOaidStandIn(): StandIn<
  Record<OaidOp, (...args: unknown[]) => unknown>,
  ScriptedControl<OaidOp>
> {
  const { module, control } = createScriptedModule<OaidOp>({
    getDeviceId: () => 'a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37',
  });
  return { name: 'Oaid', module, control };
}
