/**
 * The preview's first import: puts the in-process stand-ins of the native modules into
 * `NativeModules` before any app module loads (the DNS runtime and the keychain look their
 * modules up at load), and points them at the local service:
 * - the HTTP client does real requests with the browser's fetch;
 * - domain discovery answers the local service's origin (VITE_RPC_ORIGIN at build time);
 * - the DNS client answers loopback for the local host names;
 * - the pay-form server hands each form to the local service, which serves it once.
 * - the device ids are made at the first start and kept in this browser's localStorage, so a
 *   new browser profile (or cleared site data) is a new device with its own temporary account.
 * The tunnel, files and other device facts are the stand-ins' own; storage is
 * react-native-mmkv's web build, so the preview's data stays in this browser's localStorage.
 *
 * Query options of the preview page, for looking at states that pass quickly and at faults:
 *   ?discoveryDelayMs=1500   the domain discovery answers after this delay
 *   ?domains=http://localhost:8787,http://127.0.0.1:8787
 *                            the domain discovery answers these origins, in this order, instead
 *                            of the local service's one (both names reach the same service, so
 *                            its dead-host fault can take one of them away)
 *   ?discovery=checked       the domain discovery answers only those domains whose root answers
 *                            (a bodiless POST, status below 500) within its time-out, as a
 *                            discovery that checks what it finds: with the service down it
 *                            answers none, so a first start stops at the start-up gate
 */
import { NativeModules } from 'react-native';
import {
  installStandIns,
  keptDeviceIds,
  setDeviceIds,
  standIns,
} from '../standins';

export const RPC_ORIGIN: string =
  import.meta.env.VITE_RPC_ORIGIN ?? 'http://127.0.0.1:8787';

function pageOption(name: string): string | null {
  return new URLSearchParams(globalThis.location?.search ?? '').get(name);
}

function discoveryDelayMs(): number {
  const raw = pageOption('discoveryDelayMs');
  const value = Number(raw);
  return raw !== null && Number.isFinite(value) && value > 0 ? value : 0;
}

function discoveredDomains(): string[] {
  const raw = pageOption('domains');
  const listed = (raw ?? '')
    .split(',')
    .map(entry => entry.trim())
    .filter(entry => entry !== '');
  return listed.length > 0 ? listed : [RPC_ORIGIN];
}

/** Whether the domain's root answers below 500 within the time-out. */
async function answers(domain: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetch(`${domain.replace(/\/+$/, '')}/`, {
      method: 'POST',
      signal: controller.signal,
    });
    return reply.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

installStandIns(NativeModules as Record<string, unknown>);
setDeviceIds(keptDeviceIds(globalThis.localStorage));
standIns.NativeApiClient.control.useRealNetwork(true);
if (pageOption('discovery') === 'checked') {
  standIns.NativeDomainDiscovery.control.answerWith(async timeoutMs => {
    const domains = discoveredDomains();
    const live = await Promise.all(
      domains.map(domain => answers(domain, timeoutMs)),
    );
    return domains.filter((_domain, index) => live[index]);
  }, discoveryDelayMs());
} else {
  standIns.NativeDomainDiscovery.control.answer(
    discoveredDomains(),
    discoveryDelayMs(),
  );
}
for (const host of ['localhost', '127.0.0.1']) {
  standIns.NativeDnsClient.control.answer('*', host, { ips: ['127.0.0.1'] });
}
standIns.NativePaymentServer.control.useLocalService(RPC_ORIGIN);

// The stand-ins' control surfaces, for the browser checks and the console.
(globalThis as { __standIns?: typeof standIns }).__standIns = standIns;
