/*
 * Checks how several domain sources are combined under one time limit, using sources that answer
 * or fail after a set delay on a fake clock. Each test starts the discovery, moves time forward
 * and then inspects the merged list or the failure.
 */
import {
  createMultiSourceDiscovery,
  NoDomainSourceAnsweredError,
} from '../multiSourceDiscovery';
import type { DomainSource } from '../multiSourceDiscovery';

/**
 * Ignores the options it is given, so the time limit seen in these tests is enforced by the
 * discovery and not by the source.
 */
function answersAfter(ms: number, domains: string[]): DomainSource {
  return () => new Promise(resolve => setTimeout(() => resolve(domains), ms));
}

function failsAfter(ms: number): DomainSource {
  return () =>
    new Promise((_, reject) => setTimeout(() => reject(new Error('down')), ms));
}

describe('multi-source discovery', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The third source answers at 100 ms and the first at 300 ms, yet the first one's domains lead.
  // The shared b.example.com is kept at its first place, and the failed source adds nothing.
  it('merges the answers of every source in source order, each domain once', async () => {
    const discovery = createMultiSourceDiscovery([
      answersAfter(300, ['https://a.example.com', 'https://b.example.com']),
      failsAfter(100),
      answersAfter(100, ['https://b.example.com', 'https://c.example.com']),
    ]);
    const found = discovery.discoverDomains({ timeoutMs: 1000 });
    await jest.advanceTimersByTimeAsync(300);
    await expect(found).resolves.toEqual([
      'https://a.example.com',
      'https://b.example.com',
      'https://c.example.com',
    ]);
  });

  it('settles at the time-out with the sources that answered in time', async () => {
    const discovery = createMultiSourceDiscovery([
      answersAfter(5000, ['https://late.example.com']),
      answersAfter(200, ['https://early.example.com']),
    ]);
    let settled: string[] | undefined;
    const pending = discovery
      .discoverDomains({ timeoutMs: 1000 })
      .then(found => {
        settled = found;
      });
    // The early answer has been there since 200 ms, but the merge waits until the slow source is
    // given up at 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['https://early.example.com']);
    await pending;
  });

  it('fails when no source answers in time', async () => {
    const discovery = createMultiSourceDiscovery([
      failsAfter(10),
      answersAfter(5000, ['x']),
    ]);
    const found = discovery.discoverDomains({ timeoutMs: 1000 });
    // The handler is attached before time moves, because the rejection happens during the advance
    // and would otherwise be unhandled at that moment.
    const outcome = found.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBeInstanceOf(NoDomainSourceAnsweredError);
  });
});
