import { NativeModules } from 'react-native';
import { NativeModuleMissingError } from '../device/nativeModuleLookup';

/** The native clipboard with the history of copied texts it keeps. */
export interface NativeClipboardModule {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
  getHistory(limit: number): Promise<string[]>;
  addToHistory(text: string): Promise<void>;
  clearHistory(): Promise<void>;
}

const MODULE_NAME = 'NativeClipboard';

function lookup(): NativeClipboardModule {
  const found = (NativeModules as Record<string, unknown>)[MODULE_NAME];
  if (found === null || typeof found !== 'object') {
    throw new NativeModuleMissingError(MODULE_NAME);
  }
  return found as NativeClipboardModule;
}

/** Looks the module up at every call, so a missing module fails that call only. */
export const NativeClipboard: NativeClipboardModule = {
  getString: async () => lookup().getString(),
  setString: async text => lookup().setString(text),
  getHistory: async limit => lookup().getHistory(limit),
  addToHistory: async text => lookup().addToHistory(text),
  clearHistory: async () => lookup().clearHistory(),
};
