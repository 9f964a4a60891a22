/*
 * Connects the clipboard manager to React Native through two small interfaces, one for the native
 * clipboard module and one for events. The manager depends on the interfaces alone, so either side
 * can be replaced when it is created.
 */
import { DeviceEventEmitter } from 'react-native';
import type { ClipboardEvent } from './events';
import { NativeClipboard, type NativeClipboardModule } from './nativeClipboard';

/** What the manager needs from the clipboard. */
export interface ClipboardAdapter {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
  getHistory(limit: number): Promise<string[]>;
  addToHistory(text: string): Promise<void>;
  clearHistory(): Promise<void>;
}

/** What the manager needs from an event emitter. */
export interface EventAdapter {
  /**
   * The returned function removes the listener again; whoever adds one has to keep it and call it.
   */
  addListener(
    eventName: string,
    listener: (payload: ClipboardEvent) => void,
  ): () => void;
  emit(eventName: string, payload: ClipboardEvent): void;
}

export class NativeClipboardAdapter implements ClipboardAdapter {
  constructor(
    private readonly native: NativeClipboardModule = NativeClipboard,
  ) {}

  async getString(): Promise<string> {
    return this.native.getString();
  }

  async setString(text: string): Promise<void> {
    await this.native.setString(text);
  }

  async getHistory(limit: number): Promise<string[]> {
    // A copy, so callers never share the list the native side gave.
    return [...(await this.native.getHistory(limit))];
  }

  async addToHistory(text: string): Promise<void> {
    await this.native.addToHistory(text);
  }

  async clearHistory(): Promise<void> {
    await this.native.clearHistory();
  }
}

/** The app's JS-side event emitter. */
export class NativeEventAdapter implements EventAdapter {
  addListener(
    eventName: string,
    listener: (payload: ClipboardEvent) => void,
  ): () => void {
    // Every instance uses the same global emitter, so a listener added through one adapter also
    // hears events emitted through another.
    const subscription = DeviceEventEmitter.addListener(eventName, listener);
    return () => subscription.remove();
  }

  emit(eventName: string, payload: ClipboardEvent): void {
    // Listeners run synchronously inside this call, so an error thrown by one reaches the caller
    // of emit.
    DeviceEventEmitter.emit(eventName, payload);
  }
}
