import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { setAppState } from '../../../../testing/appState';
import { captureLogs } from '../../../../testing/captureLogs';
import { ApiClient } from '../../../service/api';
import { createNativeUpdaterAdapter } from '../nativeUpdaterAdapter';
import { STALLED_MESSAGE, INSECURE_URL_MESSAGE } from '../packageDownload';
import { _reset, checkForUpdate, registerAdapter } from '../updaterCore';
import { UpdateProvider, useAppUpdater } from '../UpdateProvider';
import { UpgradeModal, type UpgradeWrapperProps } from '../UpgradeModal';
import type { AppUpdateConfig } from '../types';
import {
  answerCheck,
  CHECK_METHOD,
  fakeAdapter,
  startApiClient,
} from './updaterFixtures';

const files = standIns.NativeFileManager.control;
const installer = standIns.NativePackageInstaller.control;
const CACHE = files.baseDirs.AppCache;
const NOW = 1_700_000_000_000;
const APK_URL = 'https://dl.example.com/app/release.apk';
/**
 * 4096 bytes is above the 1024-byte minimum pinned below, so the default package passes the file
 * check.
 */
const PACKAGE = new Uint8Array(4096).fill(1);
const CONFIG: AppUpdateConfig = {
  rpcMethod: CHECK_METHOD,
  fallbackUrl: 'https://download.example.com/',
};
const OFFER = {
  latestVersion: '2.0.0',
  title: '2.0 来了',
  content: '更快的连接',
  androidUrl: APK_URL,
};

const realFetch = globalThis.fetch;
/**
 * Kept so that a test can show that not even the size probe was sent.
 */
let headCalls: string[];

/** The platform fetch under curlFetch answers the HEAD size probe. */
function answerHead(length: number | null) {
  // A null length leaves the header out: the total stays unknown, and the dialog has no percentage
  // to show.
  globalThis.fetch = jest.fn(async (url: string) => {
    headCalls.push(url);
    return new Response(null, {
      status: 200,
      headers: length === null ? {} : { 'content-length': String(length) },
    });
  }) as unknown as typeof fetch;
}

/** Shows what the dialog does not: the download state's message; and upgrades on a press. */
function DownloadMessage() {
  const { download, onUpgrade } = useAppUpdater();
  // An absent message renders as a bare 'message:', so a test can also assert that there is no
  // error.
  return (
    <>
      <Text>{`message:${download.errorMessage ?? ''}`}</Text>
      <Text accessibilityRole="button" onPress={onUpgrade}>
        probe:upgrade
      </Text>
    </>
  );
}

function renderDialog(
  config: AppUpdateConfig = CONFIG,
  wrapper?: (p: UpgradeWrapperProps) => React.ReactNode,
) {
  return render(
    <UpdateProvider config={config}>
      <DownloadMessage />
      <UpgradeModal renderWrapper={wrapper} />
    </UpdateProvider>,
  );
}

/**
 * act flushes the React updates caused by timers before the next assertion. With 0 ms it still
 * runs pending promises and timers that are already due.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function press(name: string, role: 'button' | 'link' = 'button') {
  await act(async () => {
    await fireEvent.press(screen.getByRole(role, { name }));
  });
  await tick();
}

/**
 * The check is awaited inside act, so the dialog is up to date on return. This config goes to the
 * check only; a test with its own labels must hand the same one to renderDialog.
 */
async function offer(
  result: unknown = OFFER,
  config: AppUpdateConfig = CONFIG,
) {
  answerCheck(result);
  await act(() => checkForUpdate(config));
}

const text = (value: string | RegExp) => screen.queryByText(value);

// The adapter is registered after _reset, which would drop it again, and the size probe and the
// download are given the same package length.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  await startApiClient();
  _reset();
  registerAdapter(createNativeUpdaterAdapter({ os: 'android' }));
  headCalls = [];
  answerHead(PACKAGE.length);
  files.setDownload(APK_URL, { body: PACKAGE });
});

afterEach(() => {
  _reset();
  ApiClient.resetForTests();
  // answerHead replaces the global fetch, so the real one is put back for whatever runs later in
  // the same environment.
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('on Android, from the check to the installer', () => {
  it('offer, 立即更新, progress, size check, install, install-launched view, 知道了', async () => {
    const logs = captureLogs();
    files.setDelay('downloadFile', 2000);
    await renderDialog();
    expect(text('发现新版本')).toBeNull();

    await offer();
    expect(text('发现新版本')).not.toBeNull();
    expect(text('检测到新版本，是否立即更新？')).not.toBeNull();
    expect(text('更快的连接')).not.toBeNull();
    expect(screen.getByRole('button', { name: '暂不更新' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '浏览器下载' })).toBeTruthy();

    await press('立即更新');
    expect(text('下载中 0%')).not.toBeNull();
    // Busy: nothing to press but the link.
    expect(screen.queryByRole('button', { name: '暂不更新' })).toBeNull();
    expect(screen.getByRole('link', { name: '浏览器下载' })).toBeTruthy();
    await tick(500);
    expect(text('下载中 50%')).not.toBeNull();
    await tick(1500);

    expect(installer.calls('installApk')).toEqual([
      [`${CACHE}/update_${NOW}.apk`, {}],
    ]);
    expect(text('安装程序已打开，请按系统指引完成安装')).not.toBeNull();
    expect(logs.find('[AppUpdater] 安装前文件校验')?.context).toEqual({
      path: `${CACHE}/update_${NOW}.apk`,
      fileSize: PACKAGE.length,
    });
    expect(logs.find('[AppUpdater] 安装成功')?.context).toEqual({
      title: '2.0 来了',
      latestVersion: '2.0.0',
    });

    await press('知道了');
    expect(text('发现新版本')).toBeNull();
    await act(() => checkForUpdate(CONFIG));
    expect(standIns.NativeApiClient.control.calls(CHECK_METHOD)).toHaveLength(
      1,
    ); // one offer per run
  });

  it('the permission detour: the installing view waits while the user is in the settings', async () => {
    installer.setPermission(false);
    installer.grantOnSettings(true);
    await renderDialog();
    await offer();
    await press('立即更新');
    await tick(500);

    expect(text('安装中...')).not.toBeNull();
    expect(installer.callCount('openUnknownSourcesSettings')).toBe(1);
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    await tick();

    expect(installer.callCount('installApk')).toBe(1);
    expect(text('安装程序已打开，请按系统指引完成安装')).not.toBeNull();
  });

  it('an installer refusal leads to the failed view with its message kept', async () => {
    installer.setInstallResult({ status: 'cancelled', message: '' });
    await renderDialog();
    await offer();
    await press('立即更新');
    expect(text('升级失败')).not.toBeNull();
    expect(text('message:用户取消安装')).not.toBeNull();
  });

  it('a size of unknown length shows 下载中... until the end', async () => {
    answerHead(null);
    files.setDelay('downloadFile', 2000);
    await renderDialog();
    await offer();
    await press('立即更新');
    await tick(1000);
    expect(text('下载中...')).not.toBeNull();
  });
});

describe('the size check', () => {
  it.each([
    [1023, 0, '下载文件异常（文件过小），请尝试浏览器下载'],
    [1024, 1, ''],
  ])('a file of %d bytes: %d install(s)', async (size, installs, message) => {
    files.setDownload(APK_URL, { body: new Uint8Array(size) });
    await renderDialog();
    await offer();
    await press('立即更新');
    expect(installer.callCount('installApk')).toBe(installs);
    expect(text(`message:${message}`)).not.toBeNull();
  });

  it('a file gone before the check gives 下载文件不存在，请重试', async () => {
    await renderDialog();
    await offer();
    files.failNext('stat', { code: 'NOT_FOUND', message: 'no such file' });
    await press('立即更新');
    expect(text('message:下载文件不存在，请重试')).not.toBeNull();
    expect(installer.callCount('installApk')).toBe(0);
  });

  it('a 404 shows the failed view; 打开下载链接 opens the fallback page and closes', async () => {
    const openURL = jest.fn(async () => true);
    registerAdapter(createNativeUpdaterAdapter({ os: 'android', openURL }));
    files.setDownload(APK_URL, { status: 404, body: '' });
    await renderDialog();
    await offer();
    await press('立即更新');

    expect(text('升级失败')).not.toBeNull();
    expect(text('自动升级失败，是否打开下载链接手动更新？')).not.toBeNull();
    expect(text('message:HTTP 404')).not.toBeNull();
    expect(installer.callCount('installApk')).toBe(0);

    await press('浏览器下载', 'link');
    expect(openURL).toHaveBeenLastCalledWith(APK_URL);
    await press('打开下载链接');
    expect(openURL).toHaveBeenLastCalledWith(CONFIG.fallbackUrl);
    expect(text('升级失败')).toBeNull();
  });
});

describe('mended faults', () => {
  it('a stalled download ends after 30000 ms in the failed view, whose buttons close it; the late file is not installed', async () => {
    files.setDelay('downloadFile', 90000);
    await renderDialog();
    await offer();
    await press('立即更新');
    await tick(30000);
    expect(text('下载中 50%')).not.toBeNull();
    await tick(500);

    expect(text('升级失败')).not.toBeNull();
    expect(text(`message:${STALLED_MESSAGE}`)).not.toBeNull();
    await press('暂时不');
    expect(text('升级失败')).toBeNull();

    await tick(60000); // the transfer ends long after
    expect(installer.callCount('installApk')).toBe(0);
  });

  it('a plain-HTTP package address is refused: failed view, nothing fetched', async () => {
    await renderDialog();
    await offer({ ...OFFER, androidUrl: 'http://dl.example.com/app.apk' });
    await press('立即更新');
    expect(text('升级失败')).not.toBeNull();
    expect(text(`message:${INSECURE_URL_MESSAGE}`)).not.toBeNull();
    expect(headCalls).toEqual([]);
    expect(files.callsOf('downloadFile')).toEqual([]);
  });

  it('the package is saved under a name of ours, and earlier packages are deleted before a new one', async () => {
    files.writeText(`${CACHE}/update_1600000000000.apk`, 'old');
    files.writeText(`${CACHE}/update_1600000000001.exe`, 'old');
    files.writeText(`${CACHE}/rules.acl`, 'keep');
    const tricky = 'https://dl.example.com/get?file=../../files/evil.apk';
    files.setDownload(tricky, { body: new Uint8Array(10) }); // too small: refused
    await renderDialog();
    await offer({ ...OFFER, androidUrl: tricky });
    await press('立即更新');

    const first = `${CACHE}/update_${NOW}.apk`;
    expect(files.callsOf('downloadFile')).toEqual([[tricky, first]]);
    const cached = () =>
      files
        .paths()
        .filter(path => path.startsWith(`${CACHE}/`))
        .sort();
    expect(cached()).toEqual([`${CACHE}/rules.acl`, first]);

    // Another try: a new name, and the refused package of the last one is gone first.
    files.setDownload(tricky, { body: PACKAGE });
    jest.setSystemTime(NOW + 5000);
    await press('probe:upgrade');
    const second = `${CACHE}/update_${NOW + 5000}.apk`;
    expect(cached()).toEqual([`${CACHE}/rules.acl`, second]);
    expect(installer.calls('installApk')).toEqual([[second, {}]]);
  });

  it('the address is logged in its log form only', async () => {
    const logs = captureLogs();
    const secret = 'https://dl.example.com/app.apk?token=SECRET';
    files.setDownload(secret, { body: PACKAGE });
    await renderDialog();
    await offer({ ...OFFER, androidUrl: secret });
    await press('立即更新');
    expect(logs.find('[AppUpdater] 用户触发更新')?.context).toMatchObject({
      appUrl: 'https://dl.example.com/app.apk?token=<redacted>',
    });
    expect(JSON.stringify(logs.records)).not.toContain('SECRET');
  });
});

describe('the dialog', () => {
  it('on iOS: 前往 App Store opens the offer address, and there is no browser link', async () => {
    const openURL = jest.fn(async () => true);
    registerAdapter(createNativeUpdaterAdapter({ os: 'ios', openURL }));
    await renderDialog();
    await offer({ ...OFFER, iosUrl: 'https://apps.example.com/app' });
    expect(screen.queryByRole('link')).toBeNull();
    await press('前往 App Store');
    expect(openURL).toHaveBeenCalledWith('https://apps.example.com/app');
    expect(text('发现新版本')).not.toBeNull(); // the upgrade leaves the dialog open
  });

  it('on other systems the upgrade opens the address in the browser', async () => {
    const adapter = fakeAdapter('unknown');
    registerAdapter(adapter);
    await renderDialog();
    await offer({ appUrl: 'https://dl.example.com/setup' });
    await press('立即更新');
    expect(adapter.openUrl).toHaveBeenCalledWith(
      'https://dl.example.com/setup',
    );
  });

  it('without a registered adapter the upgrade only logs, and the platform reads unknown', async () => {
    const logs = captureLogs();
    registerAdapter(fakeAdapter('ios'));
    await renderDialog();
    await offer({ iosUrl: 'https://apps.example.com/app' });
    expect(screen.getByRole('button', { name: '前往 App Store' })).toBeTruthy();
    _reset();
    await press('前往 App Store');
    expect(logs.find('[AppUpdater] 适配器未就绪，跳过更新')).toBeDefined();
    expect(logs.find('[AppUpdater] 用户触发更新')).toBeUndefined();
    await screen.rerender(
      <UpdateProvider config={CONFIG}>
        <UpgradeModal />
      </UpdateProvider>,
    );
    // The platform now reads "unknown": the main button is no longer the iOS one.
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  it('replaced labels change every view; the others keep their defaults', async () => {
    const config = {
      ...CONFIG,
      labels: { title: '有新版', btnUpdate: '马上升级', failedTitle: '没成功' },
    };
    files.setDownload(APK_URL, { status: 500, body: '' });
    await renderDialog(config);
    await offer(OFFER, config);
    expect(text('有新版')).not.toBeNull();
    expect(text('暂不更新')).not.toBeNull();
    await press('马上升级');
    expect(text('没成功')).not.toBeNull();
    expect(text('暂时不')).not.toBeNull();
  });

  it('an offer without content shows no content line', async () => {
    await renderDialog();
    await offer({ ...OFFER, content: '  ' });
    expect(text('更快的连接')).toBeNull();
    expect(text('检测到新版本，是否立即更新？')).not.toBeNull();
  });

  it('a wrapper gets the card, and no way to close it while the download runs', async () => {
    const closes: (boolean | undefined)[] = [];
    files.setDelay('downloadFile', 1000);
    await renderDialog(CONFIG, ({ onClose, children }) => {
      closes.push(onClose === undefined ? undefined : true);
      return children;
    });
    await offer();
    expect(closes.at(-1)).toBe(true);
    await press('立即更新');
    expect(closes.at(-1)).toBeUndefined();
    await tick(1000);
    expect(text('安装程序已打开，请按系统指引完成安装')).not.toBeNull();
    expect(closes.at(-1)).toBe(true);
  });

  it('once the provider is gone, a download that ends later changes nothing and logs nothing', async () => {
    const logs = captureLogs();
    files.setDelay('downloadFile', 2000);
    await renderDialog();
    await offer();
    await press('立即更新');
    await tick(500);
    await screen.unmount();
    logs.clear();
    await tick(5000);
    expect(logs.records).toEqual([]);
    expect(installer.callCount('installApk')).toBe(0);
  });

  it('暂不更新 logs the skip and closes', async () => {
    const logs = captureLogs();
    await renderDialog();
    await offer();
    await press('暂不更新');
    expect(text('发现新版本')).toBeNull();
    expect(logs.find('[AppUpdater] 用户跳过更新')?.context).toEqual({
      title: '2.0 来了',
      latestVersion: '2.0.0',
    });
  });
});
