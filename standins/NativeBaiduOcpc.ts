/*
 * Hands a default answer for each operation to createScriptedModule, then returns the module and
 * its control together under one name.
 */
import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeBaiduOcpcOp =
  | 'getBdVid'
  | 'init'
  | 'logAction'
  | 'onRequestPermissionsResult'
  | 'setActivateInterval'
  | 'setOaid'
  | 'setPrintLog'
  | 'setPrivacyStatus';

/**
 * Shared default of the seven operations other than getBdVid: it ignores its arguments and answers
 * true.
 */
const done = () => true;

/** The ad-conversion SDK: every call recorded; no click id unless a test scripts one. */
export function createNativeBaiduOcpcStandIn(): StandIn<
  Record<NativeBaiduOcpcOp, (...args: unknown[]) => unknown>,
  ScriptedControl<NativeBaiduOcpcOp>
> {
  const { module, control } = createScriptedModule<NativeBaiduOcpcOp>({
    getBdVid: () => '',
    init: done,
    logAction: done,
    onRequestPermissionsResult: done,
    setActivateInterval: done,
    setOaid: done,
    setPrintLog: done,
    setPrivacyStatus: done,
  });
  return { name: 'NativeBaiduOcpc', module, control };
}
