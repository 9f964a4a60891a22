/*
 * Pins the vocabulary around a VPN connection: status records, errors, readiness, action results,
 * modes and traffic sizes. Nearly everything is a table of inputs and expected outputs, and the
 * tests hand no data to one another; the one that replaces the clock puts it back at its end. The
 * status part also feeds the same raw records to readers from the connection, store and bridge
 * modules, to fix where they agree and where they differ.
 */
import {
  VPN_ERROR_MESSAGES,
  VpnErrors,
  createConnectedStatus,
  formatTrafficSize,
  fromLegacyBoolean,
  getErrorDescription,
  getStateDescription,
  isVpnError,
  isVpnStatusEqual,
  modeIndexToVpnConnectionMode,
  normalizeObservation,
  normalizeProxyMode,
  normalizeStatus,
  normalizeVpnConnectionMode,
  resolveConnectOutcome,
  resolveDisconnectOutcome,
  resolveVpnConnectOutcome,
  vpnConnectionModeToIndex,
} from '..';
import { parseNativeStatus } from '../../bridge';
import { normalizeServiceStatus } from '../../store';

describe('status records', () => {
  // A field set to undefined equals a missing one, and even a missing record equals one whose
  // state is undefined. The listen port and the connection time do count, so a change in either
  // makes two connected records differ.
  it.each([
    [{ state: 'connected' }, { state: 'connected', error: undefined }, true],
    [
      { state: 'connected', listenPort: 1 },
      { state: 'connected', listenPort: 2 },
      false,
    ],
    [undefined, { state: undefined }, true],
    [
      { state: 'connected', connectedAt: 1 },
      { state: 'connected', connectedAt: 2 },
      false,
    ],
  ] as const)('isVpnStatusEqual(%j, %j) is %s', (a, b, expected) => {
    expect(isVpnStatusEqual(a as never, b as never)).toBe(expected);
  });

  it('stamps the current time on a connected status when none is given', () => {
    // Freezing the clock at 1234 makes the default timestamp predictable. The second call passes 5
    // and must keep it, so the clock serves only as the default.
    jest.useFakeTimers({ now: 1234 });
    expect(createConnectedStatus('h')).toEqual({
      state: 'connected',
      serverHost: 'h',
      connectedAt: 1234,
    });
    expect(createConnectedStatus('h', 5).connectedAt).toBe(5);
    // Without this the later tests would keep running on the fake clock.
    jest.useRealTimers();
  });

  it('describes the five states and nothing else', () => {
    expect(getStateDescription('disconnecting')).toBe('断开中');
    expect(getStateDescription('error')).toBe('错误');
    // There is no fallback text for an unknown state, unlike getErrorDescription, so callers have
    // to handle undefined.
    expect(getStateDescription('paused')).toBeUndefined();
  });
});

describe('one status reader, three views', () => {
  const read = {
    connection: normalizeStatus,
    store: normalizeServiceStatus,
    native: parseNativeStatus,
  };

  // An unknown or empty state becomes 'disconnected' and takes its error text with it. With a
  // known state the fields are judged one by one: those of the wrong type are dropped, not
  // converted, so connectedAt '1' does not turn into the number 1.
  it.each([
    [{ state: 'paused', error: 'x' }, { state: 'disconnected' }],
    [{ state: '' }, { state: 'disconnected' }],
    [null, { state: 'disconnected' }],
    [
      { state: 'error', error: 5, connectedAt: '1', serverHost: ['h'] },
      { state: 'error' },
    ],
    [
      { state: 'connected', connectedAt: 7, serverHost: 'h' },
      { state: 'connected', connectedAt: 7, serverHost: 'h' },
    ],
  ])('every view reads %j as %j', (raw, expected) => {
    for (const view of Object.values(read)) {
      expect(view(raw)).toEqual(expected);
    }
  });

  it('the views differ only in blank texts and the listen fields', () => {
    // This record makes the views part: the connection view drops the blank error, the native view
    // drops both listen fields, and the store view keeps all five.
    const raw = {
      state: 'connected',
      error: ' ',
      serverHost: 'h',
      listenAddress: '127.0.0.1',
      listenPort: 1080,
    };
    expect(read.connection(raw)).toEqual({
      state: 'connected',
      serverHost: 'h',
      listenAddress: '127.0.0.1',
      listenPort: 1080,
    });
    expect(read.store(raw)).toEqual(raw);
    expect(read.native(raw)).toEqual({
      state: 'connected',
      error: ' ',
      serverHost: 'h',
    });
  });
});

describe('errors', () => {
  it('has a user text for each of the 13 codes and "未知错误" otherwise', () => {
    // The count is fixed on purpose of the table: adding or removing a code means changing this
    // number too.
    expect(Object.keys(VPN_ERROR_MESSAGES)).toHaveLength(13);
    expect(getErrorDescription('PORT_IN_USE')).toBe('本地端口被占用');
    expect(getErrorDescription('NOPE')).toBe('未知错误');
    // Every plain object inherits toString, so a bare lookup would return a function here. The
    // fallback must apply to any name that is not one of the table's own codes.
    expect(getErrorDescription('toString')).toBe('未知错误');
  });

  // Both code and message must be present, and a numeric code is refused. A plain object is
  // enough; it need not be an Error instance.
  it.each([
    [{ code: 'X', message: 'm' }, true],
    [{ code: 7, message: 'm' }, false],
    [{ code: 'X' }, false],
    [null, false],
  ])('isVpnError(%j) is %s', (value, expected) =>
    expect(isVpnError(value)).toBe(expected),
  );

  // A reason is appended to the tunnel message only when given, and errno 16 goes into the details
  // without showing in the text. Without arguments that error still carries a details object,
  // whereas a denied permission carries none.
  it.each([
    [
      VpnErrors.invalidConfig('port', '越界'),
      'INVALID_CONFIG',
      '配置错误: port - 越界',
      { field: 'port', reason: '越界' },
    ],
    [
      VpnErrors.tunnelSetupFailed(),
      'TUNNEL_SETUP_FAILED',
      'TUN 设备创建失败',
      { reason: undefined, errno: undefined },
    ],
    [
      VpnErrors.tunnelSetupFailed('busy', 16),
      'TUNNEL_SETUP_FAILED',
      'TUN 设备创建失败: busy',
      { reason: 'busy', errno: 16 },
    ],
    [
      VpnErrors.portInUse(1080),
      'PORT_IN_USE',
      '端口 1080 已被占用',
      { port: 1080 },
    ],
    [
      VpnErrors.serviceStartFailed('core', 2),
      'SERVICE_START_FAILED',
      'core 启动失败',
      { component: 'core', exitCode: 2 },
    ],
    [
      VpnErrors.permissionDenied(),
      'VPN_PERMISSION_DENIED',
      'VPN 权限被用户拒绝',
      undefined,
    ],
    [VpnErrors.internal('x'), 'INTERNAL_ERROR', '内部错误: x', { reason: 'x' }],
  ])('constructor gives %#', (error, code, message, details) => {
    expect(error).toMatchObject({ name: 'VpnError', code, message });
    expect(error.details).toEqual(details);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('readiness', () => {
  it('derives the blocker anew, ignoring what the record claims', () => {
    // Granted permission alone would not block; the message text is what yields 'in_progress'
    // here, and it stays in the record.
    const busy = normalizeObservation({
      permissionState: 'granted',
      message: 'PREPARE IN PROGRESS',
    });
    expect(busy).toMatchObject({
      blocker: 'in_progress',
      canProceed: false,
      message: 'PREPARE IN PROGRESS',
    });
    // The record claims that it can proceed, yet the denied permission decides both derived
    // fields.
    const denied = normalizeObservation({
      permissionState: 'denied',
      canProceed: true,
      blocker: 'none',
    });
    expect(denied).toMatchObject({
      blocker: 'permission_denied',
      canProceed: false,
    });
    // Two problems at once: the missing service outranks the DNS repair. The next check shows that
    // the repair is reported once it stands alone.
    expect(
      normalizeObservation({
        serviceState: 'missing',
        windowsDnsProtection: 'needs_repair',
      }).blocker,
    ).toBe('service_missing');
    expect(
      normalizeObservation({ windowsDnsProtection: 'needs_repair' }).blocker,
    ).toBe('windows_dns_needs_repair');
  });

  // The old boolean says only yes or no, so the platform decides which field a no lands in: false
  // becomes a denied permission on ios but a missing service on windows. What does not apply to a
  // platform is marked as such instead of being left out.
  it.each([
    [
      true,
      'android',
      {
        permissionState: 'granted',
        serviceState: 'not_applicable',
        blocker: 'none',
      },
    ],
    [
      false,
      'ios',
      {
        permissionState: 'denied',
        windowsDnsProtection: 'not_applicable',
        blocker: 'permission_denied',
      },
    ],
    [
      true,
      'unknown',
      {
        permissionState: 'not_applicable',
        serviceState: 'installed',
        windowsDnsProtection: 'unknown',
        blocker: 'none',
      },
    ],
    [
      false,
      'windows',
      {
        serviceState: 'missing',
        blocker: 'service_missing',
        canProceed: false,
      },
    ],
  ])('fromLegacyBoolean(%s, %s)', (canProceed, platform, expected) => {
    const record = fromLegacyBoolean(canProceed, platform);
    expect(record).toMatchObject({ platform, canProceed, ...expected });
    // The key itself must be missing; a message present with the value undefined would fail this
    // check.
    expect(record).not.toHaveProperty('message');
  });
});

describe('outcomes', () => {
  // Reaching the target state gives the fixed success text even when an error is present. A state
  // still under way also counts as success, but with level 'warn'. There and on failure the error
  // text replaces the default, unless it is empty. The same state can mean opposite things:
  // 'connected' is success for connecting and failure for disconnecting.
  it.each([
    [
      resolveConnectOutcome,
      { state: 'connected', error: 'x' },
      [true, '已连接', 'success'],
    ],
    [
      resolveConnectOutcome,
      { state: 'connecting', error: '慢' },
      [true, '慢', 'warn'],
    ],
    [
      resolveConnectOutcome,
      { state: 'connecting' },
      [true, '连接请求已发送', 'warn'],
    ],
    [
      resolveConnectOutcome,
      { state: 'error' },
      [false, '连接失败，请稍后重试', 'error'],
    ],
    [
      resolveConnectOutcome,
      { state: 'disconnected', error: '' },
      [false, '连接失败，请稍后重试', 'error'],
    ],
    [
      resolveDisconnectOutcome,
      { state: 'disconnected' },
      [true, '已断开', 'success'],
    ],
    [
      resolveDisconnectOutcome,
      { state: 'disconnecting' },
      [true, '断开请求已发送', 'warn'],
    ],
    [
      resolveDisconnectOutcome,
      { state: 'connected', error: '卡住' },
      [false, '卡住', 'error'],
    ],
    [
      resolveDisconnectOutcome,
      { state: 'connected' },
      [false, '断开失败，请稍后重试', 'error'],
    ],
  ] as const)('%p of %j', (resolve, status, [success, message, level]) => {
    expect(resolve(status)).toEqual({ success, message, level });
  });

  it('twin names give the same results', () => {
    expect(resolveVpnConnectOutcome({ state: 'error', error: 'e' })).toEqual(
      resolveConnectOutcome({ state: 'error', error: 'e' }),
    );
  });
});

describe('modes', () => {
  // Stored text is trimmed and compared without regard to case, so '  GLOBAL ' gives 'global'.
  // Whatever is not recognised, such as '2', ends as 'smart'.
  it.each([
    [undefined, 'smart'],
    ['', 'smart'],
    ['  GLOBAL ', 'global'],
    [' 1 ', 'global'],
    ['true', 'global'],
    ['2', 'smart'],
  ])('normalizeProxyMode(%j) is %s', (stored, expected) =>
    expect(normalizeProxyMode(stored)).toBe(expected),
  );

  // For recognised values the fallback is the opposite of the expected mode, so the result cannot
  // have come from it. A record is read through its value field: '1' inside gives 'global', while
  // 'x' leads to the fallback.
  it.each([
    [1, 'smart', 'global'],
    [true, 'smart', 'global'],
    [0, 'global', 'smart'],
    [' 1 ', 'global', 'global'], // surrounding blanks fall to the fallback here
    [' 1 ', 'smart', 'smart'],
    [' Global ', 'smart', 'global'],
    [{ value: '1' }, 'smart', 'global'],
    [{ value: 'x' }, 'global', 'global'],
    [null, 'global', 'global'],
  ])(
    'normalizeVpnConnectionMode(%j, %s) is %s',
    (value, fallback, expected) => {
      expect(
        normalizeVpnConnectionMode(value, fallback as 'smart' | 'global'),
      ).toBe(expected);
    },
  );

  it('converts between index and mode', () => {
    // Only the number 1 means 'global'; the text '1' does not. map also passes the position and
    // the array, so both converters must depend on their first argument alone.
    expect([0, 1, 2, '1'].map(modeIndexToVpnConnectionMode)).toEqual([
      'smart',
      'global',
      'smart',
      'smart',
    ]);
    expect(['global', 'smart', 'x'].map(vpnConnectionModeToIndex)).toEqual([
      1, 0, 0,
    ]);
  });
});

describe('formatTrafficSize', () => {
  // Units step by 1024, and the switch happens exactly at the boundary: 1023 stays in bytes, 1024
  // becomes '1.00 KB'. Bytes are shown without decimals, larger units with two: 1536 / 1024 = 1.5
  // gives '1.50 KB'.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
  ])('%d -> %s', (bytes, text) => expect(formatTrafficSize(bytes)).toBe(text));
});
