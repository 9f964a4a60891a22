import React from 'react';
import { Pressable, Text } from 'react-native';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
} from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { LogLevel } from '../../../platform/logger';
import { STORAGE_KEYS } from '../../../platform/constants';
import { set } from '../../../platform/storage';
import {
  A,
  resetInitProcessState,
} from '../../../service/api/init/__tests__/testKit';
import { RemoteEnvConfigProvider } from '../../../service/env';
import { UpdateProvider, UpgradeModal } from '../../../commerce/updater';
import { UserInfoProvider } from '../../../service/session';
import { resolveConnectOutcome, useVpnConnectionActions } from '../../../vpn';
import {
  AclUpdaterProvider,
  AclUpdateService,
  createApiClientAclUpdaterConfig,
} from '../../../vpn/acl';
import { ToastProvider, useToast } from '../../ui/toast';
import { notifyToast } from '../../ui/toast/outcomeToast';
import { ApiInitGate } from '../ApiInitGate';
import { App } from '../App';
import { AppVpnBridge, createVpnErrorHandlers } from '../AppVpnBridge';
import { AppNavigator } from '../navigation';

/** The part of a React fiber the component-order checks read. */
interface ComponentFiber {
  tag: number;
  /**
   * The type as used in JSX, compared by identity. For a memo component this is the wrapper
   * object, so the imported value matches.
   */
  elementType: unknown;
  /**
   * The first child only: the others hang off its `sibling` chain, and `return` leads back to the
   * parent, null at the top.
   */
  child: ComponentFiber | null;
  sibling: ComponentFiber | null;
  return: ComponentFiber | null;
}

// Fiber tags of components (function, class, forwardRef, memo, simple memo).
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

// The renderer keeps only host views, so the order of the provider components is read from
// the fibers, starting at the top of the rendered tree.
function topFiber(): ComponentFiber {
  // The rendered root is a host view below the providers, so the climb along `return` is needed to
  // get above them.
  let fiber = screen.root!.unstable_fiber as unknown as ComponentFiber;
  while (fiber.return) {
    fiber = fiber.return;
  }
  return fiber;
}

/**
 * Searches depth first: a node, then its subtree, then its siblings. Pass a node's `child` to
 * search only below that node. The default applies to undefined alone, so a null child finds
 * nothing instead of starting again from the top.
 */
function findComponent(
  type: unknown,
  from: ComponentFiber | null = topFiber(),
): ComponentFiber | undefined {
  for (let fiber = from; fiber; fiber = fiber.sibling) {
    if (fiber.elementType === type) {
      return fiber;
    }
    const inner = findComponent(type, fiber.child);
    if (inner) {
      return inner;
    }
  }
  return undefined;
}

/** The components a component renders first on each branch, in order. */
function childComponents(fiber: ComponentFiber): unknown[] {
  const found: unknown[] = [];
  for (let child = fiber.child; child; child = child.sibling) {
    if (COMPONENT_TAGS.has(child.tag)) {
      found.push(child.elementType);
    } else {
      // Anything that is not a component, such as a host view, a fragment or a context provider,
      // is looked through: children A and View > B give [A, B]. Below a found component the walk
      // stops.
      found.push(...childComponents(child));
    }
  }
  return found;
}

const native = standIns.NativeApiClient.control;
const discovery = standIns.NativeDomainDiscovery.control;
const PROVIDER_METHODS = [
  'GetEnvConfig',
  'GetHarbixUserInfo',
  'GetHarbixApiDomain',
];

beforeEach(() => {
  // Faked before anything renders, so the timeouts and intervals the app sets are on the clock the
  // tests move.
  jest.useFakeTimers();
  resetInitProcessState();
  // Default replies for a healthy service; without them the requests sent as the gate opens would
  // have no scripted answer.
  native.replyResult('GetEnvConfig', []);
  native.replyResult('GetHarbixApiDomain', [A]);
  native.replyResult('GetHarbixUserInfo', {
    id: 7,
    username: 'alice',
    timeRemaining: 60,
  });
});
afterEach(async () => {
  // Storage reads of a freshly mounted tree settle inside act; then unmount, so no provider
  // reads the store while the shared set-up empties it.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await cleanup();
  AclUpdateService.resetInstance();
  resetInitProcessState();
  // Real timers come back last, so the clean-up above still runs on the clock the tree was
  // rendered with.
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, so `advance(0)` settles what is
 * already due without moving the time, and act flushes the resulting renders.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Requests so far, added up over the three methods; zero means that none of them has been asked.
 */
const providerCalls = () =>
  PROVIDER_METHODS.flatMap(method => native.calls(method)).length;

describe('ApiInitGate', () => {
  it('while loading: a turning indicator and "初始化中...", nothing to press', async () => {
    await render(<ApiInitGate status="loading" onRetry={() => undefined} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Written out instead of imported from the gate, so a changed text fails here.
    expect(screen.getByText('初始化中...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [
      'with a message',
      new Error('网络连接异常，请稍后重试'),
      '网络连接异常，请稍后重试',
    ],
    ['with an empty message', new Error(''), '请稍后重试'],
    ['without an error', undefined, '请稍后重试'],
  ])(
    'after a failure %s: the reason and a retry, and nothing turning',
    async (_, error, shown) => {
      const onRetry = jest.fn();
      await render(
        <ApiInitGate status="error" error={error} onRetry={onRetry} />,
      );
      expect(screen.getByText('ApiClient 初始化失败')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});

describe('App', () => {
  // A describe's hooks run before the shared set-up empties the store: unmount first, so no
  // provider reads the store after the test.
  afterEach(cleanup);

  it('shows the gate and asks the service nothing until the API is ready, then mounts the tree', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'token-1');
    // The discovery answers after 3000 ms: the gate must still stand at 2900 and be gone at 3100.
    discovery.answer([A], 3000);
    await render(<App />);
    expect(screen.getByText('初始化中...')).toBeTruthy();
    await advance(2900);
    expect(screen.getByText('初始化中...')).toBeTruthy();
    expect(providerCalls()).toBe(0);
    expect(screen.queryAllByText('Veltora')).toHaveLength(0);

    await advance(200);
    expect(screen.queryByText('初始化中...')).toBeNull();
    // One more turn at the same time, for the first requests of the providers that have just
    // mounted.
    await advance(0);
    expect(native.calls('GetEnvConfig')).toHaveLength(1);
    expect(native.calls('GetHarbixApiDomain')).toHaveLength(1);
    // The user-information provider's fetch and the splash's check of the stored token,
    // which lands on Home.
    expect(native.calls('GetHarbixUserInfo')).toHaveLength(2);
    await advance(1000);
    expect(
      screen.getByRole('tab', { name: '首页', selected: true }),
    ).toBeTruthy();
  });

  it('runs the domain synchronisation every 600000 ms and the discovery every 900000 ms once ready', async () => {
    discovery.answer([A], 0);
    await render(<App />);
    await advance(0);
    // One discovery for the initialisation, one as the gate opens.
    expect(discovery.calls).toHaveLength(2);
    expect(native.calls('GetHarbixApiDomain')).toHaveLength(1);
    // Counted from the opened gate: at 600000 ms the second synchronisation is due but no further
    // discovery; another 300000 ms makes 900000, when the third discovery runs.
    await advance(600000);
    expect(native.calls('GetHarbixApiDomain')).toHaveLength(2);
    expect(discovery.calls).toHaveLength(2);
    await advance(300000);
    expect(discovery.calls).toHaveLength(3);
  });

  it('after a failed start, "重试" shows the loading view at once and a successful retry mounts the tree', async () => {
    discovery.failWith({ message: 'offline' }, 0);
    await render(<App />);
    await advance(0);
    expect(screen.getByText('ApiClient 初始化失败')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(providerCalls()).toBe(0);

    // Scripted before the press, since the retry starts a new discovery. The 1000 ms delay keeps
    // the loading view up long enough to be checked.
    discovery.answer([A], 1000);
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('初始化中...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    await advance(1000);
    expect(screen.queryByText('初始化中...')).toBeNull();
    expect(findComponent(AppNavigator)).toBeDefined();
    await advance(0);
    // One call each: the failed start mounted no provider, so these are the first requests.
    expect(native.calls('GetEnvConfig')).toHaveLength(1);
    expect(native.calls('GetHarbixApiDomain')).toHaveLength(1);
  });

  it('places the providers in their order, outermost first', async () => {
    discovery.answer([A], 0);
    await render(<App />);
    await advance(0);
    // The order is the point here, so the tree is read by component type.
    const order = [
      GestureHandlerRootView,
      SafeAreaProvider,
      ToastProvider,
      RemoteEnvConfigProvider,
      AclUpdaterProvider,
      UserInfoProvider,
      UpdateProvider,
      AppVpnBridge,
      AppNavigator,
    ] as React.ComponentType[];
    // Each search starts below the component found before it, so reaching the last one proves the
    // nesting. A component out of place gives undefined, and reading `child` or `elementType` from
    // that throws, which fails the test.
    let node = findComponent(order[0])!;
    const chain = [node];
    for (const inner of order.slice(1)) {
      node = findComponent(inner, node.child)!;
      chain.push(node);
    }
    expect(node.elementType).toBe(AppNavigator);
    // The upgrade dialog stands beside the navigator's bridge, after it.
    const updates = chain[order.indexOf(UpdateProvider as React.ComponentType)];
    // An exact list, so a third component beside these two would fail the check as well as a
    // swapped order.
    expect(childComponents(updates)).toEqual([AppVpnBridge, UpgradeModal]);
  });
});

describe('AppVpnBridge', () => {
  afterEach(cleanup);

  // The connect's caller tells its outcome, as Home and the links do.
  function Connect() {
    const actions = useVpnConnectionActions();
    const toast = useToast();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={async () =>
          notifyToast(
            toast,
            resolveConnectOutcome(await actions.connect({ id: 1 })),
          )
        }
      >
        <Text>connect</Text>
      </Pressable>
    );
  }

  it('turns a refused VPN permission into a warning and one error toast', async () => {
    const logs = captureLogs();
    standIns.ShadowsocksR.control.permission('refuse');
    // A readiness that never comes: whatever waits for it stays waiting, so this test needs no API
    // initialisation.
    const never = () => new Promise<void>(() => undefined);
    await render(
      <ToastProvider>
        <RemoteEnvConfigProvider ensureReady={never}>
          <AclUpdaterProvider
            config={createApiClientAclUpdaterConfig({
              versionStorageKey: STORAGE_KEYS.ACL_VERSION,
              filePathStorageKey: STORAGE_KEYS.ACL_FILE,
              versionApiMethod: 'GetHarbixGfwList',
              getBaseUrl: () => A,
            })}
          >
            <AppVpnBridge>
              <Connect />
            </AppVpnBridge>
          </AclUpdaterProvider>
        </RemoteEnvConfigProvider>
      </ToastProvider>,
    );
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: 'connect' }));
    await advance(0);
    const warning = logs.find('VPN授权失败');
    // The record carries the message alone; a further field with a value would fail this
    // comparison.
    expect(warning?.context).toEqual({ error: expect.any(String) });
    const message = String(warning?.context?.error);
    expect(message).not.toBe('');
    // The provider's handler and the button's own code both hear of the refusal and could each
    // show a toast. Exactly one alert proves that they do not both do so.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The toast has the same text as the log record, so what a user reports can be found in the
    // logs.
    expect(screen.getByRole('alert', { name: message })).toBeTruthy();
  });
});

describe('createVpnErrorHandlers', () => {
  it.each([
    ['onStatusError', 'VPN状态错误', '连接错误'],
    ['onPrepareError', 'VPN授权失败', '授权失败'],
    ['onConnectError', 'VPN连接异常', '连接失败'],
  ] as const)(
    '%s logs %j and toasts the message, or %j without one, unless the caller tells it',
    (handler, event, fallback) => {
      const logs = captureLogs();
      // `error` is the one toast method the handlers ask for, so a single mock is enough.
      const toast = { error: jest.fn() };
      const handlers = createVpnErrorHandlers(toast);
      const alone = { toldByCaller: false };
      handlers[handler]('节点不可用', undefined as never, alone);
      handlers[handler]('', undefined as never, alone);
      handlers[handler]('权限被拒绝', undefined as never, {
        toldByCaller: true,
      });
      // Three failures, two toasts: the first shows its message, the second has '' and gets the
      // fallback, and the third is left to its caller. The log keeps all three, the empty message
      // as it came.
      expect(toast.error.mock.calls).toEqual([['节点不可用'], [fallback]]);
      expect(logs.records.map(r => [r.level, r.message, r.context])).toEqual([
        [LogLevel.WARN, event, { error: '节点不可用' }],
        [LogLevel.WARN, event, { error: '' }],
        [LogLevel.WARN, event, { error: '权限被拒绝' }],
      ]);
    },
  );
});
