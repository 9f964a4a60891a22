import { removeStandIn, standIns } from '../../../../../../standins';
import {
  discoverDomains,
  nativeDomainDiscovery,
  NativeDomainDiscoveryUnavailableError,
} from '..';

const native = standIns.NativeDomainDiscovery.control;

describe('native domain discovery', () => {
  it('keeps the non-blank texts of the reply, in order and untrimmed', async () => {
    native.answer(['', '   ', 42, ' https://a.example.com ', 'b.example.com']);
    await expect(discoverDomains()).resolves.toEqual([
      ' https://a.example.com ',
      'b.example.com',
    ]);
  });

  // Each row is an argument list, so the second case replies with the plain string
  // 'a.example.com', not with an array holding it.
  it.each([[{ hosts: ['a.example.com'] }], ['a.example.com'], [null]])(
    'gives an empty list for the reply %j',
    async reply => {
      native.answer(reply);
      await expect(discoverDomains()).resolves.toEqual([]);
    },
  );

  // Missing, non-positive and non-finite time-outs give the default of 10000 ms; a usable one is
  // rounded down to whole milliseconds, so 2500.9 becomes 2500.
  it.each([
    [undefined, 10000],
    [{}, 10000],
    [{ timeoutMs: 0 }, 10000],
    [{ timeoutMs: -5 }, 10000],
    [{ timeoutMs: Number.NaN }, 10000],
    [{ timeoutMs: Infinity }, 10000],
    [{ timeoutMs: 2500.9 }, 2500],
  ])(
    'options %j give the native side a time-out of %d ms',
    async (options, expected) => {
      await discoverDomains(options);
      expect(native.calls).toEqual([expected]);
    },
  );

  it('passes a native failure on unchanged', async () => {
    native.failWith({ code: 'E_DISCOVERY', message: 'no source answered' });
    await expect(discoverDomains()).rejects.toMatchObject({
      code: 'E_DISCOVERY',
      message: 'no source answered',
    });
  });

  it('fails with a typed error when the native module is missing', async () => {
    removeStandIn('NativeDomainDiscovery');
    await expect(
      nativeDomainDiscovery.discoverDomains(),
    ).rejects.toBeInstanceOf(NativeDomainDiscoveryUnavailableError);
    await expect(discoverDomains()).rejects.toThrow(/NativeDomainDiscovery/);
  });
});
