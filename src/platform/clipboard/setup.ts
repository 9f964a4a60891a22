import { NativeClipboardAdapter, NativeEventAdapter } from './adapters';
import { initClipboardManager } from './clipboardInstance';

// Loaded by the package entry, so the package functions work from the first call.
initClipboardManager({
  adapter: new NativeClipboardAdapter(),
  eventEmitter: new NativeEventAdapter(),
});
