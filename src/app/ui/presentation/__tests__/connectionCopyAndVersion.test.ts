/*
 * Pins the home ring's texts and images for each status, and the version label's single lookup.
 * The label module asks the native side as soon as it is loaded, so each label test first sets the
 * native answers and then loads a fresh copy of the module. An ordinary import at the top would
 * run the lookup before the answers were set.
 */
import { standIns } from '../../../../../standins';
import { appAssets } from '../../../../assets';
import { resolveHomeConnectionCopy } from '..';

describe('resolveHomeConnectionCopy', () => {
  // 'error' and undefined have no case of their own in the resolver and must come out like
  // 'disconnected'.
  it.each([
    ['connected', '已连接', appAssets.ringInner, '点击断开'],
    ['connecting', '连接中', appAssets.ringInner, '连接中'],
    ['disconnecting', '断开中', appAssets.ringInner, '断开中'],
    ['disconnected', '未连接', appAssets.disconnectedRingInner, '点击加速'],
    ['error', '未连接', appAssets.disconnectedRingInner, '点击加速'],
    [undefined, '未连接', appAssets.disconnectedRingInner, '点击加速'],
  ])('%j', (status, centerText, ringSource, subtitle) => {
    expect(resolveHomeConnectionCopy(status)).toEqual({
      centerText,
      ringSource,
      subtitle,
    });
  });
});

describe('the version label', () => {
  function loadLabelModule(): typeof import('../appVersionLabel') {
    let loaded: typeof import('../appVersionLabel') | undefined;
    jest.isolateModules(() => {
      loaded = require('../appVersionLabel');
    });
    // isolateModules runs its callback synchronously, so the module is there by now; the cast is
    // needed because the compiler does not follow an assignment made inside a callback.
    return loaded as typeof import('../appVersionLabel');
  }

  it('puts the channel in the middle and the code last, once the lookup is done', async () => {
    standIns.NativeAppInfo.control.answer('getVersionName', '2.4.1');
    standIns.NativeAppInfo.control.answer('getVersionCode', '241');
    standIns.NativeChannel.control.answer('getChannelId', 'huawei');
    const { getAppVersionLabel, getAppVersionLabelAsync } = loadLabelModule();
    // Still empty: the lookup's promises cannot settle before the test first awaits.
    expect(getAppVersionLabel()).toBe('');
    await expect(getAppVersionLabelAsync()).resolves.toBe('v2.4.1.huawei.241');
    expect(getAppVersionLabel()).toBe('v2.4.1.huawei.241');
  });

  it('stays empty for the run when a lookup fails', async () => {
    standIns.NativeAppInfo.control.fail('getVersionCode', 'no package info');
    const { getAppVersionLabel, getAppVersionLabelAsync } = loadLabelModule();
    await expect(getAppVersionLabelAsync()).resolves.toBe('');
    standIns.NativeAppInfo.control.fail('getVersionCode', null);
    expect(getAppVersionLabel()).toBe('');
  });
});
