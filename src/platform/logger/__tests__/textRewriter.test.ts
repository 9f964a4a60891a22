/*
 * Checks the rewriting of log texts, first as a function on plain values and then as a step inside
 * the hub. The function walks nested data and returns changed copies, leaving its input alone; the
 * hub applies it to messages, contexts and action params before transports see them. Upper-casing
 * serves as the rewriter because its effect is visible in any lower-case text.
 */
import { createLogger, LogLevel, rewriteLogTexts } from '..';
import type { ActionRecord, LogRecord } from '..';

const upper = (text: string) => text.toUpperCase();

describe('rewriteLogTexts', () => {
  it('rewrites every text at any depth and shares what needs no change', () => {
    const untouched = { count: 1, flag: true };
    const context = {
      note: 'a',
      list: ['b', 2, { deep: ['c'] }],
      untouched,
      when: new Date(0),
    };
    const out = rewriteLogTexts(context, upper);
    expect(out).toEqual({
      note: 'A',
      list: ['B', 2, { deep: ['C'] }],
      untouched,
      when: new Date(0),
    });
    // `toBe` asks for the same object: a branch without texts is shared, not copied, and the next
    // check but one expects the same when the whole input needs no change.
    expect(out.untouched).toBe(untouched);
    expect(context.note).toBe('a');
    expect(rewriteLogTexts(untouched, upper)).toBe(untouched);
  });

  it('rewrites the message, stack and own entries of an error, keeping its kind', () => {
    const error = Object.assign(new TypeError('bad'), { detail: 'more' });
    // A fixed text replaces the real stack, whose paths differ between machines.
    error.stack = 'trace';
    const out = rewriteLogTexts({ error }, upper).error as TypeError & {
      detail: string;
    };
    expect(out).toBeInstanceOf(TypeError);
    // The name stays in mixed case although it is a text, since it tells the kind of error.
    expect([out.name, out.message, out.stack, out.detail]).toEqual([
      'TypeError',
      'BAD',
      'TRACE',
      'MORE',
    ]);
    expect(error.message).toBe('bad');
  });

  it('copes with cycles and keeps a "__proto__" entry an entry', () => {
    const cyclic: Record<string, unknown> = { name: 'x' };
    cyclic.self = cyclic;
    const out = rewriteLogTexts(cyclic, upper);
    expect(out.name).toBe('X');
    // Parsing makes "__proto__" an own key; an object literal written this way would set the
    // prototype instead.
    const parsed = JSON.parse('{"__proto__": {"a": "b"}}') as object;
    const rewritten = rewriteLogTexts(parsed, upper);
    expect(Object.getPrototypeOf(rewritten)).toBe(Object.prototype);
    expect(JSON.stringify(rewritten)).toBe('{"__proto__":{"a":"B"}}');
  });
});

describe('the hub with a text rewriter', () => {
  it('rewrites messages, contexts and action params for every transport, early records included', () => {
    const { logger, hub } = createLogger();
    logger.info('early a', { url: 'b' });
    // Set after the early record but before the transports: the kept record is expected in upper
    // case, so setting the rewriter late still covers it.
    hub.setTextRewriter(upper);
    const logs: LogRecord[] = [];
    const actions: ActionRecord[] = [];
    hub.setTransports([
      { log: r => logs.push(r), action: a => actions.push(a) },
    ]);
    logger.warn('late c', { nested: { text: 'd' } });
    logger.action('PURCHASE', { orderNo: 'e' });
    expect(logs.map(r => [r.message, r.context])).toEqual([
      ['EARLY A', { url: 'B' }],
      ['LATE C', { nested: { text: 'D' } }],
    ]);
    expect(actions[0].params).toEqual({ orderNo: 'E' });
  });

  it('still redacts secrets first', () => {
    const { logger, hub } = createLogger();
    const logs: LogRecord[] = [];
    hub.setTextRewriter(upper);
    hub.setTransports([{ minLevel: LogLevel.INFO, log: r => logs.push(r) }]);
    logger.info('x', { token: 'secret' });
    // The placeholder is all capitals, so upper-casing it changes nothing; "SECRET" here would
    // mean the value had got through.
    expect(logs[0].context).toEqual({ token: '[REDACTED]' });
  });
});
