/*
 * Checks the pure helpers behind the payment catalogue with tables of inputs and results: price
 * labels, channel visibility, order status and the host part of an address. Each row is
 * independent, so a new rule can be added as one more row.
 */
import {
  extractHost,
  isVisibleChannel,
  mapOrderStatus,
  toPlanView,
} from '../catalogue';
import type { PayChannel, PlanRecord } from '../types';

describe('toPlanView', () => {
  it.each<[string, Partial<PlanRecord>, string]>([
    ['a numeric price', { price: 30, priceStr: '' }, '￥30'],
    ['a price given as text', { price: '30', priceStr: '' }, '￥30'],
    ['a fraction', { price: 19.9 }, '￥19.9'],
    ['a text with trailing zeros', { price: '6.00' }, '￥6'],
    ['no price', {}, '￥0'],
    ['a price that is no number', { price: 'free' }, '￥0'],
    ['the service label', { price: 30, priceStr: '限时 18 元' }, '限时 18 元'],
  ])('%s gives the label %j', (_, fields, label) => {
    // Price texts are read as numbers, so "6.00" becomes "￥6" and "free" falls back to "￥0". A
    // non-empty `priceStr` wins over the price.
    expect(toPlanView({ id: 1, ...fields }).priceLabel).toBe(label);
  });

  it('copies every field and leaves the given record alone', () => {
    // The unknown `extra` field shows that fields beyond the known ones are carried over too.
    const plan: PlanRecord = { id: '7', title: '月卡', extra: { a: 1 } };
    const view = toPlanView(plan);
    expect(view).toEqual({ ...plan, priceLabel: '￥0' });
    expect(plan).not.toHaveProperty('priceLabel');
  });
});

describe('isVisibleChannel', () => {
  // A missing `enable` counts as enabled, and the channel "提示" stays hidden even when enabled.
  it.each<[Partial<PayChannel>, boolean]>([
    [{ channel: 'alipay', enable: true }, true],
    [{ channel: 'alipay' }, true],
    [{ channel: 'alipay', enable: false }, false],
    [{ channel: '提示', enable: true }, false],
  ])('%j -> %s', (fields, visible) =>
    expect(
      isVisibleChannel({ channel_id: 1, name: 'x', channel: '', ...fields }),
    ).toBe(visible),
  );
});

describe('mapOrderStatus', () => {
  // NaN must end as failed, not remain pending.
  it.each([
    [2, 'paid'],
    [3, 'paid'],
    [0, 'pending'],
    [1, 'pending'],
    [66, 'pending'],
    [4, 'failed'],
    [-1, 'failed'],
    [Number.NaN, 'failed'],
  ])('%s -> %s', (code, kind) => expect(mapOrderStatus(code)).toBe(kind));
});

describe('extractHost', () => {
  // The default port 443 is dropped from an https address while 8443 stays, and texts without a
  // scheme still give a host.
  it.each([
    ['https://api.example.com/json-rpc?x=1', 'api.example.com'],
    ['  https://api.example.com:8443/a  ', 'api.example.com:8443'],
    ['https://api.example.com:443/a', 'api.example.com'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787'],
    ['api.example.com/json-rpc', 'api.example.com'],
    ['api.example.com?x=1', 'api.example.com'],
    ['localhost:8080', 'localhost:8080'],
    ['', ''],
  ])('%j -> %j', (text, host) => expect(extractHost(text)).toBe(host));
});
