import { NativeBaiduOcpc, type NativeBaiduOcpcModule } from './nativeBaiduOcpc';

/** What the manager needs from the SDK: its eight calls. */
export type OcpcAdapter = NativeBaiduOcpcModule;

/** The manager's adapter over the native SDK: the module's facade, looked up at call time. */
export const NativeOcpcAdapter: OcpcAdapter = NativeBaiduOcpc;

type OcpcCall = keyof OcpcAdapter;

/**
 * The one ad-conversion manager of the run: every package call goes through it to its
 * adapter, unchanged, so the SDK's calls are written down once, in the adapter's type.
 */
export class OcpcManager {
  constructor(private readonly adapter: OcpcAdapter = NativeOcpcAdapter) {}

  /** The adapter's call of that name with these arguments; its result or its failure. */
  call<K extends OcpcCall>(
    name: K,
    ...args: Parameters<OcpcAdapter[K]>
  ): ReturnType<OcpcAdapter[K]> {
    const operation = this.adapter[name] as (
      ...forwarded: Parameters<OcpcAdapter[K]>
    ) => ReturnType<OcpcAdapter[K]>;
    return operation.apply(this.adapter, args);
  }
}

// Bound to the native SDK when the package loads.
export const ocpcManager = new OcpcManager();

export function getOcpcManager(): OcpcManager {
  return ocpcManager;
}
