/*
 * Checks that addresses in log text lose their query values, first through `toLogFormText` alone
 * and then through the logger with the rewriter installed. The second part follows one record from
 * `logger.warn` to two transports, covering its message, nested context and error.
 */
import {
  logger,
  initLogger,
  setLogTextRewriter,
} from '../../../platform/logger';
import type { LogRecord } from '../../../platform/logger';
import { installLogUrlForm, toLogFormText } from '../logUrlForm';

// The rewriter is state of the shared logger, so it is removed to keep one test's installation out
// of the next.
afterEach(() => setLogTextRewriter(null));

describe('toLogFormText', () => {
  // In the first row `sign=abc&t=1` keeps its keys, both values become `<redacted>`, and `#frag`
  // is dropped. The surrounding text stays, a closing JSON quote ends an address, and scheme and
  // host come out in lower case.
  it.each([
    [
      'https://api.example.com/json-rpc?sign=abc&t=1#frag',
      'https://api.example.com/json-rpc?sign=<redacted>&t=<redacted>',
    ],
    [
      '下载失败: https://cdn.example.com/a.acl?token=xyz 超时',
      '下载失败: https://cdn.example.com/a.acl?token=<redacted> 超时',
    ],
    [
      '{"url":"http://127.0.0.1:8787/pay?order=9"}',
      '{"url":"http://127.0.0.1:8787/pay?order=<redacted>"}',
    ],
    [
      'two: https://a.example.com/?x=1 and HTTPS://B.example.com/p?y=2',
      'two: https://a.example.com/?x=<redacted> and https://b.example.com/p?y=<redacted>',
    ],
    // Credentials make it no address: none of it is written.
    ['https://user:pw@host.example.com/p', '<invalid url>'],
    ['no address here ?q=1', 'no address here ?q=1'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(toLogFormText(text)).toBe(expected);
  });

  // Text may pass through the form more than once, so `k=<redacted>` has to come out unchanged.
  it('reads an address already in its log form the same', () => {
    const once = toLogFormText('see https://a.example.com/x?k=v&l=w');
    expect(toLogFormText(once)).toBe(once);
  });
});

describe('the log form installed in the logger', () => {
  it('puts every address into its log form under any key, before any transport sees it', () => {
    installLogUrlForm();
    // Two transports with a list each show that the rewriting does not depend on which one
    // receives the record.
    const seen: LogRecord[][] = [[], []];
    initLogger({
      transports: seen.map(records => ({
        log: (r: LogRecord) => records.push(r),
      })),
    });
    const error = new Error('fetch https://h.example.com/p?sig=1 failed');
    logger.warn('打开链接失败 app://Recharge?from=push', {
      link: 'https://pay.example.com/cashier?orderNo=42&sign=s',
      attempts: [{ target: 'https://m.example.com/?ref=abc' }],
      error,
    });
    for (const records of seen) {
      const [record] = records;
      // `JSON.stringify` leaves out an error's message, which is not enumerable, so it is added by
      // hand for the search below.
      const text = JSON.stringify({
        ...record,
        error:
          record.context?.error instanceof Error
            ? (record.context.error as Error).message
            : null,
      });
      expect(text).not.toMatch(/orderNo=42|sign=s|ref=abc|sig=1|from=push/);
      expect(record.context).toMatchObject({
        link: 'https://pay.example.com/cashier?orderNo=<redacted>&sign=<redacted>',
        attempts: [{ target: 'https://m.example.com/?ref=<redacted>' }],
      });
      expect((record.context?.error as Error).message).toBe(
        'fetch https://h.example.com/p?sig=<redacted> failed',
      );
    }
  });
});
