import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { deploymentSettings } from '../../../platform/settings/deployment';
import { setUserInfo } from '../../../service/session';
import { CustomerServiceScreen } from '../CustomerServiceScreen';

const WIDGET =
  'https://kf.example.com/cw_kf/widget.html?website_token=AbCdEfGhIjKlMnOpQrStUvWx&secret=0123456789abcdefABCDEFGH';
/**
 * The live settings object, changed in place by the tests; the configured value is read while the
 * module loads, before any test overwrites it.
 */
const settings = deploymentSettings.links;
const configured = settings.customerServiceWidgetUrl;

/** What the native web view is told to load. */
function widgetAddress(): string {
  return screen.getByLabelText('在线客服').props.newSource.uri;
}

/**
 * The address arrives through a promise started in an effect, so the empty act lets it settle and
 * the screen render again before anything is asserted.
 */
async function show() {
  await render(<CustomerServiceScreen />);
  await act(async () => undefined);
}

beforeEach(() => {
  settings.customerServiceWidgetUrl = WIDGET;
});

afterEach(() => {
  settings.customerServiceWidgetUrl = configured;
});

describe('CustomerServiceScreen', () => {
  it('addresses the widget with an empty account and the channel before sign-in', async () => {
    await show();
    expect(widgetAddress()).toBe(
      `${WIDGET}&app_account=&app_t=Quessa&app_v=GW`,
    );
  });

  it('addresses the widget with the account signed in at this visit', async () => {
    // Set before the screen mounts; without an answer, the test above expects the channel GW.
    standIns.NativeChannel.control.answer('getChannelId', 'HW');
    await setUserInfo({ username: 'a@example.com', id: 3 });
    await show();
    expect(widgetAddress()).toBe(
      `${WIDGET}&app_account=a%40example.com&app_t=Quessa&app_v=HW`,
    );
    // A mounted screen keeps its address, so the second account needs a new mount to show up.
    await screen.unmount();

    // With the username guest the id stands in as the account, hence 3 and not guest in the
    // address.
    await setUserInfo({ username: 'guest', id: 3 });
    await show();
    expect(widgetAddress()).toContain('app_account=3&');
  });

  it('says that the service is not configured instead of loading a broken page', async () => {
    const logs = captureLogs();
    settings.customerServiceWidgetUrl = '';
    await show();
    expect(screen.getByText('在线客服暂不可用：客服地址未配置')).toBeTruthy();
    // The notice replaces the web view; both appearing together would fail here.
    expect(screen.queryByLabelText('在线客服')).toBeNull();
    expect(logs.find('客服页初始化失败')?.context).toEqual({
      error:
        'CustomerServiceUnavailableError: 在线客服暂不可用：客服地址未配置',
    });
  });
});
