/*
 * Drives defaultAdapter from outside: an address or a payment form goes in, and the checks look at
 * what reached Linking.openURL, what was rejected and what was logged. A plain address goes
 * straight to Linking, while a form first goes to the native pay-form server, whose loopback
 * address is then opened. The tests play the native side through server, which answers, fails or
 * loads a page on demand. Much of the checking concerns which part of an address may appear in an
 * error text or a log record.
 */
import { Linking, Platform } from 'react-native';
import { removeStandIn, standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { PAY_FORM_LIFETIME_MS } from '../nativePaymentServer';
import { defaultAdapter } from '../paymentAdapter';

const server = standIns.NativePaymentServer.control;
const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;
const FORM = '<form id="pay"></form>';
/**
 * The port may be any number, but the path must end in exactly 32 lowercase hex digits. The
 * anchors at both ends also rule out a query or anything else after the path.
 */
const LOCAL_PAGE = /^http:\/\/127\.0\.0\.1:\d+\/pay\/[0-9a-f]{32}$/;

describe('defaultAdapter.openUrl', () => {
  it.each([
    ['//pay.example.com/c', 'https://pay.example.com/c'],
    ['pay.example.com/c', 'https://pay.example.com/c'],
    [' alipays://platformapi/startapp ', 'alipays://platformapi/startapp'],
  ])('opens %j as %j', async (given, opened) => {
    await defaultAdapter.openUrl(given);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it('refuses a blank address and one the system cannot open, naming it in its log form', async () => {
    const logs = captureLogs();
    // The two blanks are repeated as given after the colon, so the text shows the untrimmed input
    // even though the emptiness test ignores spaces.
    await expect(defaultAdapter.openUrl('  ')).rejects.toThrow(
      '无法打开指定URL：  ',
    );
    // Holds for one query only, so each refusal below needs its own. The anchored pattern then
    // proves that path and query are left out of the message: only scheme and host remain.
    canOpenURL.mockResolvedValueOnce(false);
    await expect(
      defaultAdapter.openUrl('https://pay.example.com/c?sign=s3cr3t'),
    ).rejects.toThrow(/^无法打开指定URL：https:\/\/pay\.example\.com$/);
    // For an app scheme even the part after the colon is dropped, leaving just "alipays:".
    canOpenURL.mockResolvedValueOnce(false);
    await expect(
      defaultAdapter.openUrl('alipays://platformapi/startapp?appId=20000067'),
    ).rejects.toThrow(/^无法打开指定URL：alipays:$/);
    // A refusal comes before any opening and leaves no failure record; that record belongs to an
    // opening that was tried and failed, as in the next test.
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.find('openBrowserUrl失败')).toBeUndefined();
  });

  it('logs a failed opening with the address in its log form', async () => {
    const logs = captureLogs();
    openURL.mockRejectedValueOnce(new Error('no activity'));
    await expect(
      defaultAdapter.openUrl('https://pay.example.com/c?sign=s3cr3t#top'),
    ).rejects.toThrow(/^无法打开指定URL：https:\/\/pay\.example\.com$/);
    // The record tells more than the error text: path and parameter name stay, the value of sign
    // is masked and "#top" is gone. The rejected message for the same address stops at the host.
    expect(logs.find('openBrowserUrl失败')?.context).toEqual({
      url: 'https://pay.example.com/c?sign=<redacted>',
      error: 'no activity',
      step: 1,
    });
    expect(JSON.stringify(logs.records)).not.toContain('s3cr3t');
  });
});

describe('defaultAdapter.openHtmlContent over the native pay-form server', () => {
  // The lifetime test switches to fake timers; restoring them here also covers the case where it
  // fails halfway.
  afterEach(() => jest.useRealTimers());

  it('serves the trimmed form on a loopback address with a random path and opens it', async () => {
    const first = await defaultAdapter.openHtmlContent(`  ${FORM}\n`);
    const second = await defaultAdapter.openHtmlContent(FORM);
    expect(first).toMatch(LOCAL_PAGE);
    expect(second).toMatch(LOCAL_PAGE);
    // The same form sent twice must still get two addresses, so an address can't be derived from
    // the content alone.
    expect(second).not.toBe(first);
    expect(server.calls('startHtmlServer')[0]).toEqual([FORM]);
    expect(openURL.mock.calls).toEqual([[first], [second]]);
  });

  it('serves a form for one load only', async () => {
    const address = await defaultAdapter.openHtmlContent(FORM);
    expect(server.load(address)).toBe(FORM);
    expect(server.load(address)).toBeNull();
    // Changes the last hex digit to 0, giving a neighbouring path. If the digit was 0 already, the
    // address is the one just used up, so null is right either way.
    expect(server.load(address.replace(/.$/, '0'))).toBeNull();
  });

  it('gives nothing to a load after the lifetime, loaded or not', async () => {
    jest.useFakeTimers();
    const early = await defaultAdapter.openHtmlContent(FORM);
    const late = await defaultAdapter.openHtmlContent(FORM);
    // Moves the clock without running timers, to one millisecond before the end, where a load
    // still succeeds. The extra millisecond below lands exactly on PAY_FORM_LIFETIME_MS, and there
    // the form is already gone: the limit itself is outside the lifetime.
    jest.setSystemTime(Date.now() + PAY_FORM_LIFETIME_MS - 1);
    expect(server.load(early)).toBe(FORM);
    jest.setSystemTime(Date.now() + 1);
    expect(server.load(late)).toBeNull();
  });

  // Each address breaks one rule while looking plausible otherwise: wrong host, wrong scheme, a
  // user name before a correct host. The null row covers a native side that answers without an
  // address.
  it.each([
    ['a LAN address', 'http://192.168.1.20:8080/pay/abc'],
    ['an https address', 'https://127.0.0.1:8443/pay/abc'],
    ['an address with credentials', 'http://u@127.0.0.1:8080/pay/abc'],
    ['no address', null],
  ])('refuses %s from the native side and opens nothing', async (_, answer) => {
    server.answer('startHtmlServer', answer);
    await expect(defaultAdapter.openHtmlContent(FORM)).rejects.toThrow(
      '本地支付页面地址无效',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('names only the origin of a served form that cannot be opened, in the text and the record', async () => {
    const logs = captureLogs();
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await expect(defaultAdapter.openHtmlContent(FORM)).rejects.toThrow(
      /^无法打开指定URL：http:\/\/127\.0\.0\.1:\d+$/,
    );
    // Unlike an ordinary address, a served form is logged without its path, because the random
    // path is what gives access to the form.
    expect(logs.find('openBrowserUrl失败')?.context).toEqual({
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      error: 'no browser',
      step: 1,
    });
  });

  it('refuses an empty form, a missing module, and passes the native failure on', async () => {
    await expect(defaultAdapter.openHtmlContent(' \n ')).rejects.toThrow(
      'htmlContent 不能为空',
    );
    // Fails a single call, and the native message must come through unchanged instead of being
    // wrapped in the adapter's own wording.
    server.failOnce('startHtmlServer', '支付服务启动失败');
    await expect(defaultAdapter.openHtmlContent(FORM)).rejects.toThrow(
      '支付服务启动失败',
    );
    // Comes last because the module stays away for the rest of the test, so a native failure could
    // no longer be provoked after it.
    removeStandIn('NativePaymentServer');
    await expect(defaultAdapter.openHtmlContent(FORM)).rejects.toThrow(
      '原生模块 NativePaymentServer 不可用',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands the form to the local service in the browser preview', async () => {
    const fetchImpl = jest.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response(
          JSON.stringify({
            url: 'http://127.0.0.1:8787/__payform/' + 'a'.repeat(48),
            expiresInMs: 120000,
          }),
          { status: 200 },
        ),
    );
    // From here the form is posted to a local HTTP service. Its reply has another path shape, 48
    // characters under another prefix, and the adapter must accept that as well, returning the
    // address unchanged.
    server.useLocalService('http://127.0.0.1:8787', fetchImpl as typeof fetch);
    const address = await defaultAdapter.openHtmlContent(FORM);
    expect(address).toBe('http://127.0.0.1:8787/__payform/' + 'a'.repeat(48));
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/__payform',
      expect.objectContaining({ method: 'POST', body: FORM }),
    );
  });
});

describe('defaultAdapter.getUserAgent', () => {
  // Platform is one shared object that the tests below write to, so the starting value is kept and
  // put back after each of them.
  const jestPlatform = Platform.OS;
  afterEach(() => {
    Platform.OS = jestPlatform;
  });

  it.each([
    ['android', 'android/payment-request'],
    ['ios', 'ios/payment-request'],
  ] as const)('on %s: %s', (os, agent) => {
    Platform.OS = os;
    expect(defaultAdapter.getUserAgent()).toBe(agent);
  });
});
