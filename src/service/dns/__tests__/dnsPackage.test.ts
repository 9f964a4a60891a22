import { standIns } from '../../../../standins';
import { ApiClient } from '../../api';
import {
  getDnsResolver,
  sendJsonRpc,
  setDnsResolver,
  setJsonRpcConfig,
} from '../../rpc';
import { resetJsonRpcConfigForTests } from '../../rpc/jsonRpcConfig';
import * as dnsPackage from '..';
import { dns, memoryStorage } from './dnsTestKit';

// The JSON-RPC configuration and the resolver are module state, so a test that sets them would
// otherwise change the start of the next one.
afterEach(() => {
  resetJsonRpcConfigForTests();
  setDnsResolver(undefined);
});

describe('DNS package entry', () => {
  it('is not installed as the IP-override resolver merely by loading the service index', () => {
    // The API client installs it when it starts.
    expect(getDnsResolver()).toBeUndefined();
  });

  it('leaves no watcher polling merely for being loaded', () => {
    expect(dnsPackage.networkListener.isStarted).toBe(false);
    expect(dns().calls.startNetworkListener).toBe(0);
  });

  // The service is read through the package each time because the export changes: a reference
  // taken earlier, such as `before`, keeps pointing to the replaced service.
  it('offers the service in use, replaced once per new storage record', async () => {
    const before = dnsPackage.dnsService;
    const storage = memoryStorage();
    dnsPackage.configureResolverStateStorage(storage);
    const replaced = dnsPackage.dnsService;
    dnsPackage.configureResolverStateStorage(storage);
    expect(replaced).not.toBe(before);
    expect(dnsPackage.dnsService).toBe(replaced);
    await expect(
      dnsPackage.resolveWithCache('api.example.com'),
    ).resolves.toEqual(dns().defaultIps);
    expect(storage.items.has('dns_resolver_state_v1')).toBe(true);
    expect(dnsPackage.networkListener.isStarted).toBe(true);
  });

  // Relies on running after the previous test, which leaves the watcher started. Run alone it
  // would pass without proving the clean-up.
  it('finds the watcher the previous test started stopped by the test set-up', () => {
    expect(dnsPackage.networkListener.isStarted).toBe(false);
  });

  it('stops the watcher in ApiClient.resetForTests; the next resolution starts it again', async () => {
    await dnsPackage.resolveWithCache('api.example.com');
    expect(dnsPackage.networkListener.isStarted).toBe(true);
    ApiClient.resetForTests();
    expect(dnsPackage.networkListener.isStarted).toBe(false);
    expect(dns().calls.stopNetworkListener).toBe(1);
    await dnsPackage.resolveWithCache('b.example.com');
    expect(dnsPackage.networkListener.isStarted).toBe(true);
  });

  // The resolver is installed by hand because loading the package does not do it. The single batch
  // query shows that the host name alone is resolved, without scheme or path.
  it('makes a JSON-RPC call carry the resolved address of its host as ipOverride', async () => {
    setDnsResolver(dnsPackage.resolveWithCache);
    dns().answer('*', 'rpc.example.com', { ips: ['93.184.216.34'] });
    setJsonRpcConfig({
      endpointProvider: async () => 'https://rpc.example.com/json-rpc',
      paramsProvider: async () => ({}),
    });
    standIns.NativeApiClient.control.replyResult('Ping', { ok: true });
    await sendJsonRpc('Ping');
    expect(standIns.NativeApiClient.control.requests).toEqual([
      expect.objectContaining({
        host: 'rpc.example.com',
        ipOverride: '93.184.216.34',
      }),
    ]);
    expect(dns().calls.queryBatch.map(call => call.domain)).toEqual([
      'rpc.example.com',
    ]);
  });
});
