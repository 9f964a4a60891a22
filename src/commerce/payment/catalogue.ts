import type {
  OrderStatusKind,
  PayChannel,
  PlanRecord,
  PlanView,
} from './types';

/** The fullwidth yuan sign the service's own labels use. */
const YUAN = '\uFFE5';

function priceLabelOf(plan: PlanRecord): string {
  if (typeof plan.priceStr === 'string' && plan.priceStr !== '') {
    return plan.priceStr;
  }
  const price = Number(plan.price);
  // String() of a number is its shortest decimal form; -0 reads "0".
  return `${YUAN}${Number.isFinite(price) ? String(price) : '0'}`;
}

/** A new record with every field of the plan and its `priceLabel`; the plan is not changed. */
export function toPlanView(plan: PlanRecord): PlanView {
  return { ...plan, priceLabel: priceLabelOf(plan) };
}

/** Hidden channels are never listed and never chosen by default. */
export function isVisibleChannel(channel: PayChannel): boolean {
  return channel.enable !== false && channel.channel !== '提示';
}

/** Order status codes: 2 and 3 paid; 0, 1 and 66 pending; anything else failed. */
export function mapOrderStatus(code: number): OrderStatusKind {
  if (code === 2 || code === 3) {
    return 'paid';
  }
  if (code === 0 || code === 1 || code === 66) {
    return 'pending';
  }
  return 'failed';
}

const LEADING_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * The host (with a port other than the scheme's default) of an API base domain. A text that
 * does not parse as a URL, or parses without a host, is cut by hand: no scheme, nothing from
 * the first "/", "?" or "#".
 */
export function extractHost(text: string): string {
  const trimmed = text.trim();
  try {
    const host = new URL(trimmed).host;
    if (host !== '') {
      return host;
    }
  } catch {
    // Not a URL: read it by hand below.
  }
  const withoutScheme = trimmed.replace(LEADING_SCHEME, '');
  const piece = withoutScheme.split(/[/?#]/)[0];
  return piece !== '' ? piece : withoutScheme;
}
