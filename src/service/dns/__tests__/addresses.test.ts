import { deploymentSettings } from '../../../platform/settings/deployment';
import { isIpLiteralHost } from '../ipLiteral';
import {
  getAllDnsServers,
  getDnsServers,
  getDohServers,
  getPublicDnsList,
} from '../resolverTables';
import { checkSuspiciousIp, filterSuspiciousIps } from '../suspiciousIp';

describe('isIpLiteralHost', () => {
  // Surrounding blanks and leading zeros are tolerated. Beside "::" at most six groups pass:
  // "1::2:3:4:5:6" has six, and one more is refused.
  it.each([
    ['8.8.8.8', true],
    ['  010.001.0.255 ', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1::2:3:4:5:6', true],
    ['1:2:3:4:5:6:7:8', true],
    ['::', true],
    ['fe80::1', true],
    ['1::2:3:4:5:6:7', false], // seven groups around "::"
    ['::ffff:1.2.3.4', false], // embedded IPv4 tail
    ['fe80::1%en0', false],
    ['1:::2', false],
    ['api.example.com', false],
    ['', false],
    [undefined, false],
  ])('%j -> %j', (host, expected) =>
    expect(isIpLiteralHost(host)).toBe(expected),
  );
});

describe('checkSuspiciousIp', () => {
  it.each([
    ['8.8.8.8', false, undefined],
    ['172.15.255.255', false, undefined],
    ['10.0.0.1', false, '私有/保留地址'],
    ['10.0.0.1', true, undefined],
    ['172.31.0.1', false, '私有/保留地址'],
    ['192.168.1.1', false, '私有/保留地址'],
    ['169.254.0.1', false, '链路本地地址'],
    ['127.0.0.1', true, '保留或不可达网段'],
    ['255.255.255.255', true, '保留或不可达网段'],
    ['0.1.2.3', false, '保留或不可达网段'],
    // A multicast group is never a host to connect to.
    ['224.0.0.1', false, '组播地址'],
    ['239.255.255.250', true, '组播地址'],
    ['::1', false, '非 IPv4 地址'],
    ['example.com', false, '非 IPv4 地址'],
  ])('%s (private allowed: %s) -> %j', (ip, allowPrivate, reason) =>
    expect(checkSuspiciousIp(ip, allowPrivate)).toBe(reason),
  );

  it('filterSuspiciousIps keeps only usable addresses, in order', () => {
    expect(
      filterSuspiciousIps([
        '10.0.0.1',
        '1.1.1.1',
        '::1',
        '8.8.8.8',
        '224.0.0.1',
      ]),
    ).toEqual(['1.1.1.1', '8.8.8.8']);
  });
});

describe('resolver tables', () => {
  it('interleaves both tables by priority into 14 distinct candidates', () => {
    const all = getAllDnsServers();
    expect(all).toHaveLength(14);
    expect(all.slice(0, 6)).toEqual([
      'tls://223.5.5.5',
      '223.5.5.5',
      'tls://223.6.6.6',
      '119.29.29.29',
      'tls://1.12.12.12',
      '180.76.76.76',
    ]);
    expect(all[6]).toMatch(/^https:\/\/.+\/dns-query$/);
    expect(all.slice(7, 11)).toEqual([
      '114.114.114.114',
      `https://${deploymentSettings.dns.dohHosts.dnspod}/dns-query`,
      '1.1.1.1',
      '8.8.8.8',
    ]);
    expect(
      all
        .slice(11)
        .every(address => /^https:\/\/[^/]+\/dns-query$/.test(address)),
    ).toBe(true);
    expect(new Set(all).size).toBe(14);
  });

  // If the push reached the table, the next read would have seven entries instead of six.
  it('gives fresh lists that callers may change', () => {
    getDnsServers().push('x');
    expect(getDnsServers()).toHaveLength(6);
    expect(getDohServers()).toHaveLength(10);
  });

  it('filters the public list by family', () => {
    expect(getPublicDnsList(6).map(entry => entry.address)).toContain(
      '2400:3200::1',
    );
    expect(getPublicDnsList(4)).toHaveLength(9);
    expect(getPublicDnsList()).toHaveLength(15);
  });
});
