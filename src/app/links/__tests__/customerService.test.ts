/*
 * Tests the customer-service address from the choice of account to the opening in the system
 * browser. A fixed widget address is put into the shared deployment settings before each test and
 * the configured one is put back afterwards. User records go through the real session functions,
 * the channel comes from a controlled native module, and captured logs show what is recorded.
 */
import { Linking } from 'react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { deploymentSettings } from '../../../platform/settings/deployment';
import { storageManager } from '../../../platform/storage';
import { setUserInfo } from '../../../service/session';
import {
  buildCustomerServiceUrl,
  resolveCustomerServiceAccount,
} from '../customerService';
import { openCustomerService } from '../openers';

/**
 * Already has a query, because the builder joins its own parameters with "&" and not "?".
 */
const WIDGET =
  'https://kf.example.com/cw_kf/widget.html?website_token=AbCdEfGhIjKlMnOpQrStUvWx&secret=0123456789abcdefABCDEFGH';

const settings = deploymentSettings.links;
const configured = settings.customerServiceWidgetUrl;

beforeEach(() => {
  // Changing the settings object in place works because the builder reads this setting at every
  // call and not when its module loads.
  settings.customerServiceWidgetUrl = WIDGET;
});

afterEach(() => {
  settings.customerServiceWidgetUrl = configured;
  // Undoes the storage spy, which would otherwise make later reads of the user record fail too.
  jest.restoreAllMocks();
});

// A username counts if it contains "@" or is at least five digits long: "1234" has four, so the id
// "9" is used. An id of 0 or an empty id counts as none.
describe('resolveCustomerServiceAccount', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [null, ''],
    [{ username: '13800138000', id: 9 }, '13800138000'],
    [{ username: 'a.b@example.com', id: 9 }, 'a.b@example.com'],
    [{ username: 'guest', id: 9 }, '9'],
    [{ username: '1234', id: '9' }, '9'],
    [{ username: 'guest', id: 0 }, ''],
    [{ id: '' }, ''],
  ])('%j -> %j', (user, account) =>
    expect(resolveCustomerServiceAccount(user)).toBe(account),
  );
});

describe('buildCustomerServiceUrl', () => {
  // Form encoding at work: the space becomes "+", so a literal "+" has to become "%2B", and "@"
  // becomes "%40".
  it('appends the account, the app and the channel after the widget keys', async () => {
    await setUserInfo({ username: 'li lei+vip@example.com', id: 5 });
    standIns.NativeChannel.control.answer('getChannelId', 'HW');
    await expect(buildCustomerServiceUrl()).resolves.toBe(
      `${WIDGET}&app_account=li+lei%2Bvip%40example.com&app_t=Quessa&app_v=HW`,
    );
  });

  // The builder puts the channel in unchanged, so the "GW" seen here for an empty native answer
  // comes from `getChannelId`.
  it('sends an empty account and the default channel without a user record', async () => {
    standIns.NativeChannel.control.answer('getChannelId', '');
    await expect(buildCustomerServiceUrl()).resolves.toBe(
      `${WIDGET}&app_account=&app_t=Quessa&app_v=GW`,
    );
  });

  // A failed read costs the account and not the whole address: the failure is logged as a warning
  // and the account stays empty.
  it('sends an empty account when the user record cannot be read', async () => {
    const logs = captureLogs();
    jest
      .spyOn(storageManager, 'get')
      .mockRejectedValue(new Error('store failed'));
    await expect(buildCustomerServiceUrl()).resolves.toBe(
      `${WIDGET}&app_account=&app_t=Quessa&app_v=GW`,
    );
    expect(logs.find('客服链接构建失败-获取用户信息异常')?.context).toEqual({
      error: expect.stringContaining('store failed'),
    });
  });

  it('reads the account again at every call', async () => {
    await setUserInfo({ username: 'guest', id: 5 });
    expect(await buildCustomerServiceUrl()).toContain('app_account=5&');
    await setUserInfo({ username: '13800138000', id: 5 });
    expect(await buildCustomerServiceUrl()).toContain(
      'app_account=13800138000&',
    );
  });

  it.each([
    ['blank', '  ', '在线客服暂不可用：客服地址未配置'],
    [
      'plain http',
      'http://kf.example.com/cw_kf/widget.html?website_token=a&secret=b',
      '在线客服暂不可用：客服地址配置无效',
    ],
  ])(
    'fails clearly when the widget setting is %s',
    async (_, value, message) => {
      // The setting is checked before anything else is built, so the opener rejects with the same
      // message and the browser is not reached.
      settings.customerServiceWidgetUrl = value;
      await expect(buildCustomerServiceUrl()).rejects.toThrow(message);
      await expect(openCustomerService()).rejects.toThrow(message);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  // The system receives the full address, while the start record keeps the parameter names and
  // hides their values, including the three the app appended.
  it('opens the widget with its credentials left out of every record', async () => {
    const logs = captureLogs();
    await openCustomerService();
    expect(Linking.openURL).toHaveBeenCalledWith(
      expect.stringContaining('secret=0123456789abcdefABCDEFGH'),
    );
    expect(logs.find('浏览器打开开始')?.context).toEqual({
      source: 'customer_service',
      title: '客服',
      url: 'https://kf.example.com/cw_kf/widget.html?website_token=<redacted>&secret=<redacted>&app_account=<redacted>&app_t=<redacted>&app_v=<redacted>',
    });
  });
});
