import { createNativeDomainDiscoveryStandIn } from '../NativeDomainDiscovery';

describe('NativeDomainDiscovery stand-in', () => {
  it('asks its answer source at each call, with the time-out of that call', async () => {
    const { module, control } = createNativeDomainDiscoveryStandIn();
    let live = true;
    const source = jest.fn(async () => (live ? ['https://a.example'] : []));
    control.answerWith(source);

    await expect(module.discoverDomains(4000)).resolves.toEqual([
      'https://a.example',
    ]);
    live = false;
    await expect(module.discoverDomains(9000)).resolves.toEqual([]);
    expect(source.mock.calls).toEqual([[4000], [9000]]);
  });

  it('passes a failure of the source to the caller, and a scripted answer replaces the source', async () => {
    const { module, control } = createNativeDomainDiscoveryStandIn();
    control.answerWith(() => Promise.reject(new Error('lookup failed')));
    await expect(module.discoverDomains(1000)).rejects.toThrow('lookup failed');

    control.answer(['https://b.example']);
    await expect(module.discoverDomains(1000)).resolves.toEqual([
      'https://b.example',
    ]);
  });
});
