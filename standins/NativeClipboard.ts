import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export type NativeClipboardOp =
  'getString' | 'setString' | 'getHistory' | 'addToHistory' | 'clearHistory';

export interface NativeClipboardControl extends ScriptedControl<NativeClipboardOp> {
  /** The text on the clipboard now. */
  text(): string;
  /** The kept history, newest first. */
  kept(): string[];
}

/** How many texts the device keeps; older ones fall off. */
const HISTORY_LIMIT = 50;

/** The system clipboard plus the history the native module keeps (newest first, repeats moved up). */
export function createNativeClipboardStandIn(): StandIn<
  Record<NativeClipboardOp, (...args: unknown[]) => unknown>,
  NativeClipboardControl
> {
  let text = '';
  let history: string[] = [];
  const { module, control } = createScriptedModule<NativeClipboardOp>({
    getString: () => text,
    setString: value => {
      text = String(value);
    },
    getHistory: limit =>
      history.slice(0, typeof limit === 'number' ? limit : history.length),
    addToHistory: value => {
      const entry = String(value);
      history = [entry, ...history.filter(item => item !== entry)].slice(
        0,
        HISTORY_LIMIT,
      );
    },
    clearHistory: () => {
      history = [];
    },
  });
  return {
    name: 'NativeClipboard',
    module,
    control: {
      ...control,
      text: () => text,
      kept: () => [...history],
      reset() {
        control.reset();
        text = '';
        history = [];
      },
    },
  };
}
