/**
 * The launch through the real root, with the stand-ins in place of the phone and the
 * service: the splash's outcomes, the sign-in that lands on Main, and deep links that wait
 * for the splash.
 */
import React from 'react';
import { Alert, Linking, Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import BootSplash from 'react-native-bootsplash';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { STORAGE_KEYS } from '../../../platform/constants';
import {
  get,
  set,
  setStorageItem,
  storageManager,
} from '../../../platform/storage';
import {
  A,
  resetInitProcessState,
} from '../../../service/api/init/__tests__/testKit';
import { AclUpdateService } from '../../../vpn/acl';
import { useAppState } from '../../ui/appState';
import { landOnMain, navigationRef } from '../../routes';
import {
  advance,
  launch,
  rootRoutes,
  route,
} from '../../../../testing/appLaunch';

const native = standIns.NativeApiClient.control;
const tunnel = standIns.ShadowsocksR.control;

const USER = { id: 7, username: 'alice', timeRemaining: 600 };
const LINE = {
  id: 'n1',
  name: '东京 01',
  ip: '198.51.100.10',
  port: 8388,
  passwd: 'server-secret',
  method: 'aes-256-cfb',
  userId: 7,
  userPass: 'user-secret',
};

// The sign-in screen lands later; this one signs in the way it will: the app-state action,
// then the one call that lands on Main.
function MockSignInScreen() {
  const { actions } = useAppState();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        actions.login('alice', USER);
        landOnMain();
      }}
    >
      <Text>登录</Text>
    </Pressable>
  );
}

jest.mock('../navigation/routeTable', () => {
  const actual = jest.requireActual<typeof import('../navigation/routeTable')>(
    '../navigation/routeTable',
  );
  const table = actual.ROUTE_TABLE.map(row =>
    row.name === 'Login'
      ? {
          ...row,
          component: function LoginScreen() {
            return MockSignInScreen();
          },
        }
      : row,
  );
  return { ...actual, ROUTE_TABLE: table };
});

/**
 * Links from the platform for one launch, to every listener (the navigation library listens
 * too, and ignores them: its own link handling is off). The preset's `Linking` is a mock
 * already, so `restoreLinking` puts its defaults back for the next test.
 */
function platformLinks(initialUrl: string | null = null) {
  const listeners: Array<(event: { url: string }) => void> = [];
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initialUrl);
  jest.mocked(Linking.addEventListener).mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    listeners.push(listener);
    return { remove: () => undefined };
  }) as never);
  return (url: string) => listeners.forEach(listener => listener({ url }));
}

function restoreLinking() {
  jest
    .mocked(Linking.getInitialURL)
    .mockImplementation(() => Promise.resolve(null));
  jest
    .mocked(Linking.addEventListener)
    .mockImplementation(() => ({ remove: jest.fn() }) as never);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetInitProcessState();
  standIns.NativeDomainDiscovery.control.answer([A]);
  native.replyResult('GetEnvConfig', []);
  native.replyResult('GetHarbixApiDomain', [A]);
  native.replyResult('GetHarbixRouteLines', { list: [LINE] });
  native.replyResult('V5TrialLogin', {
    token: 'trial-token',
    user: { ...USER, isTrial: true },
  });
});

// A describe's hooks run before the shared set-up empties the store, so the tree is gone
// by then and no provider hears the store being emptied.
function unmountFirst() {
  afterEach(async () => {
    await advance(0);
    await cleanup();
  });
}

afterEach(async () => {
  AclUpdateService.resetInstance();
  resetInitProcessState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up routing', () => {
  unmountFirst();

  it('makes a temporary account on a first launch and lands on Home', async () => {
    await launch();
    expect(route()).toBe('HomeTab');
    expect(rootRoutes()).toEqual(['Main']);
    const [trial] = native
      .calls('V5TrialLogin')
      .map(request => JSON.parse(request.body).params);
    expect(trial).toEqual(
      expect.objectContaining({
        phoneModel: expect.any(String),
        imei: expect.any(String),
      }),
    );
    expect(trial).not.toHaveProperty('appBdVid');
    expect(await get(STORAGE_KEYS.USER_TOKEN)).toBe('trial-token');
    // The rules-file updater was started on the way out.
    expect(native.calls('GetHarbixGfwList').length).toBeGreaterThan(0);
    expect(BootSplash.hide).toHaveBeenCalledWith({ fade: true });
  });

  it.each<[string, string, boolean, () => void]>([
    [
      'a verified token',
      'HomeTab',
      false,
      () => native.replyResult('GetHarbixUserInfo', USER),
    ],
    [
      'a token the service refuses',
      'Login',
      true,
      () =>
        native.replyError('GetHarbixUserInfo', {
          code: 401,
          message: '未登录',
        }),
    ],
  ])('with %s it lands on %s', async (_name, landing, toast, answer) => {
    await set(STORAGE_KEYS.USER_TOKEN, 'stored-token');
    answer();
    await launch();
    expect(route()).toBe(landing);
    expect(screen.queryByText('网络异常，请稍后重试') !== null).toBe(toast);
    expect(native.calls('V5TrialLogin')).toHaveLength(0);
  });

  it('with a token and no network it lands on Home without a toast', async () => {
    // The request toolkit under the user-record provider writes its failed fetch to the
    // console; here that failure is the point.
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    await set(STORAGE_KEYS.USER_TOKEN, 'stored-token');
    native.replyNetworkFailure('GetHarbixUserInfo');
    await launch();
    expect(route()).toBe('HomeTab');
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(
      consoleError.mock.calls.every(
        ([error]) => (error as Error).name === 'NetworkError',
      ),
    ).toBe(true);
  });

  it('lands on the sign-in stack with a toast when no temporary account is given', async () => {
    native.reset();
    native.replyResult('GetEnvConfig', []);
    native.replyError('V5TrialLogin', { code: 500, message: '服务繁忙' });
    await launch();
    expect(route()).toBe('Login');
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
  });

  it('shows an unreadable store on the splash with a retry, and makes no account over it', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'stored-token');
    native.replyResult('GetHarbixUserInfo', USER);
    const failing = (['get', 'getItem'] as const).map(operation => {
      const original = storageManager[operation].bind(storageManager) as (
        ...args: unknown[]
      ) => Promise<unknown>;
      return jest
        .spyOn(storageManager, operation)
        .mockImplementation(((key: string, ...rest: unknown[]) =>
          key === STORAGE_KEYS.USER_TOKEN
            ? Promise.reject(new Error('keystore locked'))
            : original(key, ...rest)) as never);
    });
    await launch();
    expect(route()).toBe('Splash');
    expect(screen.getByText('读取登录信息失败，请重试')).toBeTruthy();
    expect(native.calls('V5TrialLogin')).toHaveLength(0);

    failing.forEach(spy => spy.mockRestore());
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await advance(1000);
    expect(route()).toBe('HomeTab');
    expect(native.calls('V5TrialLogin')).toHaveLength(0);
  });
});

describe('signing in lands on Main', () => {
  unmountFirst();

  it('after a launch that ended on the sign-in stack with a token stored', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'stored-token');
    await set(STORAGE_KEYS.USER_INFO, USER);
    native.replyError('GetHarbixUserInfo', { code: 401, message: '未登录' });
    await launch();
    expect(route()).toBe('Login');

    native.reset();
    native.replyResult('GetHarbixUserInfo', USER);
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(1000);
    expect(route()).toBe('HomeTab');
    expect(rootRoutes()).toEqual(['Main']);
  });

  it('after the sign-in stack was opened from the main stack', async () => {
    native.replyResult('GetHarbixUserInfo', USER);
    await launch();
    await act(() => navigationRef.navigate('Auth', { screen: 'Login' }));
    await advance(1000);
    expect(route()).toBe('Login');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(1000);
    expect(route()).toBe('HomeTab');
    expect(rootRoutes()).toEqual(['Main']);
  });
});

describe('deep links', () => {
  unmountFirst();
  afterEach(restoreLinking);

  it('a link that opened the app runs once the splash has restored the session', async () => {
    platformLinks('veltora://chooseNode');
    await launch();
    expect(route()).toBe('LineSelection');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await advance(1000);
    expect(route()).toBe('HomeTab');
  });

  it('no log record carries a card password, routed or unknown', async () => {
    const logs = captureLogs();
    const openLink = platformLinks();
    native.replyResult('V5CardActive', { __message: '激活成功，已增加7天' });
    await launch();
    await act(() => {
      for (const url of [
        'veltora://activateCard?cardNumber=VT7D20240001&cardPassword=K7Q2M9X4&channel=GW',
        'veltora://activate-card?cardNumber=VT7D20240001&cardPassword=K7Q2M9X4',
      ]) {
        openLink(url);
      }
    });
    await advance(2000);

    expect(screen.getByText('激活成功，已增加7天')).toBeTruthy();
    expect(
      JSON.parse(native.calls('V5CardActive')[0].body).params,
    ).toMatchObject({
      card_number: 'VT7D20240001',
      card_password: 'K7Q2M9X4',
      channel: 'GW',
    });
    const routed = logs.records.filter(
      record => record.message === 'DeepLink: Route action',
    );
    expect(routed.map(record => record.context)).toEqual([
      {
        type: 'activateCard',
        url: 'veltora://activateCard?cardNumber=<redacted>&cardPassword=<redacted>&channel=<redacted>',
      },
      {
        type: 'unknown',
        url: 'veltora://activate-card?cardNumber=<redacted>&cardPassword=<redacted>',
      },
    ]);
    expect(logs.find('DeepLink: Unknown action')?.context).toEqual({
      url: 'veltora://activate-card?cardNumber=<redacted>&cardPassword=<redacted>',
    });
    const written = JSON.stringify(logs.records);
    expect(written).not.toContain('K7Q2M9X4');
    expect(written).not.toContain('VT7D20240001');
  });

  it('a link that would take the tunnel down asks first and does nothing without a yes', async () => {
    const openLink = platformLinks();
    const alert = jest.spyOn(Alert, 'alert');
    native.replyResult('GetHarbixUserInfo', USER);
    await set(STORAGE_KEYS.SELECTED_SERVER, LINE);
    await setStorageItem('proxyMode', '1');
    await launch();
    const open = async (url: string) => {
      await act(() => openLink(url));
      await advance(2000);
    };

    await open('veltora://vpnOn');
    expect(tunnel.state()).toBe('connected');
    expect(alert).not.toHaveBeenCalled();

    await open('veltora://vpnOff');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('断开VPN连接');
    await act(() =>
      buttons?.find(button => button.text === '取消')?.onPress?.(),
    );
    await advance(2000);
    expect(tunnel.state()).toBe('connected');

    await open('veltora://vpnSwitch');
    expect(alert).toHaveBeenCalledTimes(2);
    await act(() =>
      alert.mock.calls[1][2]
        ?.find(button => button.text === '确认')
        ?.onPress?.(),
    );
    await advance(2000);
    expect(tunnel.state()).toBe('disconnected');
    expect(screen.getByText('已断开')).toBeTruthy();
  });
});
