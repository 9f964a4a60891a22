import { createAnswerCache } from '../answerCache';

describe('answer cache', () => {
  let time = 1_000_000;
  const now = () => time;

  // Stored at 1,000,000 for 1000 ms, the entry is still served at 1,001,000 and gone at 1,001,001.
  // The padded, upper-case name is found under its trimmed lower-case form.
  it('returns an entry read at exactly its expiry and drops it a millisecond later', () => {
    const cache = createAnswerCache({ now });
    cache.set('API.example.com ', ['1.2.3.4'], 1000);
    time += 1000;
    expect(cache.get('api.example.com')).toEqual(['1.2.3.4']);
    time += 1;
    expect(cache.get('api.example.com')).toBeUndefined();
    expect(cache.size()).toBe(0);
  });

  it('hands out copies, so a caller cannot change what is cached', () => {
    const cache = createAnswerCache({ now });
    cache.set('a.com', ['1.2.3.4']);
    cache.get('a.com')?.push('6.6.6.6');
    expect(cache.get('a.com')).toEqual(['1.2.3.4']);
  });

  it('drops the earliest stored host when a 501st arrives within the lifetime', () => {
    const cache = createAnswerCache({ now });
    // The bound is inclusive, so 501 hosts are stored. The clock stands still, which leaves the
    // size limit as the sole reason for host0 to go.
    for (let i = 0; i <= 500; i += 1) {
      cache.set(`host${i}.com`, ['1.2.3.4']);
    }
    expect(cache.size()).toBe(500);
    expect(cache.get('host0.com')).toBeUndefined();
    expect(cache.get('host1.com')).toEqual(['1.2.3.4']);
  });

  it('evicts nobody when a host already cached is stored again in a full cache', () => {
    const cache = createAnswerCache({ now });
    for (let i = 0; i < 500; i += 1) {
      cache.set(`host${i}.com`, ['1.2.3.4']);
    }
    cache.set('host250.com', ['5.6.7.8']);
    expect(cache.size()).toBe(500);
    expect(cache.get('host0.com')).toEqual(['1.2.3.4']);
    expect(cache.get('host250.com')).toEqual(['5.6.7.8']);
    // The replaced host kept its place: it is not the newest, so host0 still goes first.
    cache.set('new.com', ['9.9.9.9']);
    expect(cache.get('host0.com')).toBeUndefined();
    expect(cache.get('host250.com')).toEqual(['5.6.7.8']);
  });

  it('sweeps expired hosts before evicting a live one', () => {
    const cache = createAnswerCache({ now, maxEntries: 3 });
    cache.set('short.com', ['1.1.1.1'], 10);
    cache.set('b.com', ['1.1.1.1']);
    cache.set('c.com', ['1.1.1.1']);
    // Eleven milliseconds outlive the 10 ms entry, so d.com takes its place and the three live
    // hosts fit.
    time += 11;
    cache.set('d.com', ['1.1.1.1']);
    expect(
      ['b.com', 'c.com', 'd.com'].map(host => cache.get(host)),
    ).not.toContain(undefined);
    expect(cache.size()).toBe(3);
  });

  it('holds the hosts it is told to keep apart from its bound, until they are let go', () => {
    const cache = createAnswerCache({ now, maxEntries: 3 });
    cache.set('api-1.com', ['1.1.1.1']);
    cache.keepHosts(['API-1.com', 'api-2.com']);
    cache.set('api-2.com', ['2.2.2.2'], 1000);
    for (let i = 0; i < 5; i += 1) {
      cache.set(`other${i}.com`, ['9.9.9.9']);
    }
    expect(cache.get('api-1.com')).toEqual(['1.1.1.1']);
    expect(cache.get('api-2.com')).toEqual(['2.2.2.2']);
    expect(cache.size()).toBe(3 + 2);
    // Kept answers still expire.
    time += 1001;
    expect(cache.get('api-2.com')).toBeUndefined();
    // A host let go joins the bounded part as its newest host.
    cache.keepHosts([]);
    expect(cache.size()).toBe(3);
    expect(cache.get('api-1.com')).toEqual(['1.1.1.1']);
    expect(cache.get('other2.com')).toBeUndefined();
    cache.keepHosts(['api-1.com']);
    cache.clear();
    expect(cache.get('api-1.com')).toBeUndefined();
  });
});
