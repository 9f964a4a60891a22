import { standIns } from '../standins';
import { encipher } from '../standins/NativeApiClient';

/**
 * One answer of "CheckHarbixOrderPayStatus": paid with a result, not paid yet (an error
 * reply), or `reply`: the reply's fields beside `jsonrpc` and `id` exactly as given.
 */
export type PayStatusAnswer = { after?: number } & (
  | { paid: Record<string, unknown> }
  | { unpaid: string }
  | { reply: Record<string, unknown> }
);

export interface PayStatusScript {
  /** The answers of the next checks, in order; the last one repeats. */
  answer(...answers: PayStatusAnswer[]): void;
  /** The order number of every check so far. */
  checks(): string[];
}

/**
 * Scripts the pay-status check of the native HTTP client stand-in. `after` delays an answer
 * on the clock in force. Call once per test, before the first check.
 */
export function scriptPayStatus(): PayStatusScript {
  const api = standIns.NativeApiClient.control;
  let queue: PayStatusAnswer[] = [{ unpaid: '订单未支付' }];
  api.script('CheckHarbixOrderPayStatus', {
    respond: request => {
      const answer = (
        queue.length > 1 ? queue.shift() : queue[0]
      ) as PayStatusAnswer;
      const { id } = JSON.parse(request.body) as { id: unknown };
      const reply =
        'paid' in answer
          ? { jsonrpc: '2.0', id, result: answer.paid }
          : 'reply' in answer
            ? { jsonrpc: '2.0', id, ...answer.reply }
            : {
                jsonrpc: '2.0',
                id,
                error: { code: 40002, message: answer.unpaid },
              };
      return {
        delayMs: answer.after ?? 0,
        body: encipher(JSON.stringify(reply)),
      };
    },
  });
  return {
    answer: (...answers) => {
      queue = answers;
    },
    checks: () =>
      api
        .calls('CheckHarbixOrderPayStatus')
        .map(request => JSON.parse(request.body).params.outTradeNo as string),
  };
}
