import { getDnsResolver } from '../../rpc';
import '../../api';
import * as dnsPackage from '..';
import { dns, memoryStorage } from './dnsTestKit';

afterAll(() => dnsPackage.stopNetworkListener());

describe('DNS package entry', () => {
  it('is installed as the IP-override resolver when the service index loads', () => {
    expect(getDnsResolver()).toBe(dnsPackage.resolveWithCache);
  });

  it('leaves no watcher polling merely for being loaded', () => {
    expect(dnsPackage.networkListener.isStarted).toBe(false);
    expect(dns().calls.startNetworkListener).toBe(0);
  });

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
});
