/** Failures of the purchase road; every message is fit to show. */

/** The system browser could not be asked to open an address. */
export class PayPageOpenError extends Error {
  override readonly name = 'PayPageOpenError';
  override readonly cause?: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    if (cause !== undefined) {
      this.cause = cause;
    }
  }
}

/** The pay form could not be served locally. */
export class PayFormError extends Error {
  override readonly name = 'PayFormError';
}

/** An order that could not be made payable; the order may exist on the service all the same. */
export class CreateOrderError extends Error {
  override readonly name = 'CreateOrderError';
  /** The order number, when the service created the order. */
  readonly orderNo: string | null;

  constructor(message: string, orderNo: string | null = null) {
    super(message);
    this.orderNo = orderNo;
  }
}

/**
 * The buyer gave the purchase up while the order was being placed: the pay page is not
 * handed over. The order may exist on the service all the same and stays unpaid there.
 */
export class OrderAbandonedError extends Error {
  override readonly name = 'OrderAbandonedError';
  readonly orderNo: string;

  constructor(orderNo: string) {
    super('支付已取消');
    this.orderNo = orderNo;
  }
}

/**
 * A failure as text for the texts and records of this package: an error's message when it
 * has one, else the value itself when it is a non-empty text, else "未知错误".
 */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') {
    return error.message;
  }
  if (typeof error === 'string' && error !== '') {
    return error;
  }
  return '未知错误';
}
