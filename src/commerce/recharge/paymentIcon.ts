import type { AppIconName } from '../../app/ui';
import type { PayChannel } from '../payment';

/** The icon that stands for a pay channel, by its name first, then by its code. */
export function resolvePaymentIcon(channel: PayChannel): AppIconName {
  const name = typeof channel.name === 'string' ? channel.name : '';
  const code =
    typeof channel.channel === 'string' ? channel.channel.toLowerCase() : '';
  if (name.includes('微信') || code.includes('wechat')) {
    return 'wechat';
  }
  if (name.includes('支付宝') || code.includes('alipay')) {
    return 'alipay';
  }
  if (code === 'ht2') {
    return 'card';
  }
  return 'wallet';
}
