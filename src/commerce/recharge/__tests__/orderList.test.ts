/*
 * Checks how an order record from the service becomes a card: its status, price, texts and
 * pay-channel label. The tables feed in values outside the declared types, such as numbers sent as
 * text, since the mapping must give a usable card for those as well. Most cases change one field
 * of the complete `PAID` record, so a wrong result points to that field.
 */
import {
  formatOrderPrice,
  getPayChannelLabel,
  mapOrderItem,
} from '../orderList';
import type { OrderRecord } from '../orderList';

const PAID: OrderRecord = {
  id: 17,
  status: 2,
  orderItem: { goodsName: '月卡' },
  total: 30,
  orderNo: 'VT202401010001',
  createdAt: '2024-01-01 10:00:00',
  payChannel: 'alipay_h5',
  payTime: '2024-01-01 10:01:00',
};

describe('mapOrderItem', () => {
  it('maps a paid order field by field', () => {
    expect(mapOrderItem(PAID)).toEqual({
      id: '17',
      title: '月卡',
      price: 30,
      orderNumber: 'VT202401010001',
      orderTime: '2024-01-01 10:00:00',
      paymentMethod: '支付宝',
      payTime: '2024-01-01 10:01:00',
      status: 'paid',
    });
  });

  // Numeric text counts as its number. Null and blank text must be read as NaN and end as failed;
  // a plain `Number()` would turn both into 0, which is pending.
  it.each<[string, unknown, string]>([
    ['2', 2, 'paid'],
    ['3 as text', '3', 'paid'],
    ['0', 0, 'pending'],
    ['1 as text', '1', 'pending'],
    ['66', 66, 'pending'],
    ['4', 4, 'failed'],
    ['missing', undefined, 'failed'],
    ['null', null, 'failed'],
    ['blank text', ' ', 'failed'],
    ['non-numeric text', 'paid', 'failed'],
  ])('status %s -> %s', (_, status, expected) => {
    expect(
      mapOrderItem({ ...PAID, status: status as OrderRecord['status'] }).status,
    ).toBe(expected);
  });

  // The mapping replaces a total that is not a finite number with 0, so "free" becomes NaN, then
  // 0, then "¥0.00". Formatting then fixes two decimals: 19.9 reads "¥19.90".
  it.each<[string, unknown, string]>([
    ['the number 30', 30, '¥30.00'],
    ['the text 30', '30', '¥30.00'],
    ['a fraction', 19.9, '¥19.90'],
    ['no total', undefined, '¥0.00'],
    ['a non-numeric total', 'free', '¥0.00'],
  ])('price of %s reads %s', (_, total, label) => {
    const price = mapOrderItem({
      ...PAID,
      total: total as OrderRecord['total'],
    }).price;
    expect(formatOrderPrice(price)).toBe(label);
  });

  it('titles an order without a plan name "会员套餐", and an unpaid one has the em dash for its pay time', () => {
    // Fields missing from the record, such as `orderNo` and `payChannel`, get their defaults
    // instead of throwing.
    expect(mapOrderItem({ id: 'x', payTime: '' })).toMatchObject({
      id: 'x',
      title: '会员套餐',
      orderNumber: '',
      orderTime: '',
      payTime: '—',
      paymentMethod: '未知',
    });
    expect(mapOrderItem({ orderItem: { goodsName: '' } }).title).toBe(
      '会员套餐',
    );
  });
});

describe('getPayChannelLabel', () => {
  // The code is lower-cased and searched for each known word, so prefixes and suffixes do not
  // matter. A code without a known word is returned unchanged, as `unionpay` shows.
  it.each<[unknown, string]>([
    [undefined, '未知'],
    ['', '未知'],
    ['ALIPAY_APP', '支付宝'],
    ['WeChat_H5', '微信'],
    ['stripe', 'Stripe'],
    ['trc20-usdt', 'USDT'],
    // The first word in the list wins when a code holds two.
    ['wechat-alipay', '支付宝'],
    ['unionpay', 'unionpay'],
  ])('%j -> %s', (code, label) => expect(getPayChannelLabel(code)).toBe(label));
});
