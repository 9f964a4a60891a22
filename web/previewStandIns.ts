/**
 * The preview's first import: puts the in-process stand-ins of the native modules into
 * `NativeModules` before any app module loads (the DNS runtime and the keychain look their
 * modules up at load), and points them at the local service:
 * - the HTTP client does real requests with the browser's fetch;
 * - domain discovery answers the local service's origin (VITE_RPC_ORIGIN at build time);
 * - the DNS client answers loopback for the local host names;
 * - the pay-form server hands each form to the local service, which serves it once.
 * The tunnel, files and device facts are the stand-ins' own; storage is react-native-mmkv's
 * web build, so the preview's data stays in this browser's localStorage.
 *
 * Query options of the preview page, for looking at states that pass quickly:
 *   ?discoveryDelayMs=1500   the domain discovery answers after this delay
 */
import { NativeModules } from 'react-native';
import { installStandIns, standIns } from '../standins';

export const RPC_ORIGIN: string =
  import.meta.env.VITE_RPC_ORIGIN ?? 'http://127.0.0.1:8787';

function discoveryDelayMs(): number {
  const raw = new URLSearchParams(globalThis.location?.search ?? '').get(
    'discoveryDelayMs',
  );
  const value = Number(raw);
  return raw !== null && Number.isFinite(value) && value > 0 ? value : 0;
}

installStandIns(NativeModules as Record<string, unknown>);
standIns.NativeApiClient.control.useRealNetwork(true);
standIns.NativeDomainDiscovery.control.answer([RPC_ORIGIN], discoveryDelayMs());
for (const host of ['localhost', '127.0.0.1']) {
  standIns.NativeDnsClient.control.answer('*', host, { ips: ['127.0.0.1'] });
}
standIns.NativePaymentServer.control.useLocalService(RPC_ORIGIN);

// The stand-ins' control surfaces, for the browser checks and the console.
(globalThis as { __standIns?: typeof standIns }).__standIns = standIns;
