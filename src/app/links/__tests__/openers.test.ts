/*
 * Tests the way from a link to the system browser or to a screen of the app. `openMsgLink` first
 * asks `parseAppRoute` for a route and navigates if there is one; otherwise it calls
 * `openBrowserUrl`, which checks `canOpenURL` before `openURL`. The mocked `Linking` functions
 * steer those two steps, and captured logs show that query values stay out of the records.
 */
import { Linking } from 'react-native';
import { captureLogs } from '../../../../testing/captureLogs';
import { openBrowserUrl } from '../openBrowserUrl';
import { openMsgLink, parseAppRoute } from '../openMsgLink';

/**
 * The casts rely on the test setup having made these `Linking` functions jest mocks.
 */
const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

describe('openBrowserUrl', () => {
  // The surrounding blanks are trimmed for both uses. The opened address keeps its query and
  // fragment, while the logged one hides the values and drops the fragment.
  it('logs the start with the address in its log form, then opens it', async () => {
    const logs = captureLogs();
    await openBrowserUrl({
      url: ' https://m.example.com/a?uid=42&sig=s3cr3t#top ',
      title: '活动',
      source: 'activity',
    });
    expect(openURL).toHaveBeenCalledWith(
      'https://m.example.com/a?uid=42&sig=s3cr3t#top',
    );
    expect(logs.find('浏览器打开开始')?.context).toEqual({
      source: 'activity',
      title: '活动',
      url: 'https://m.example.com/a?uid=<redacted>&sig=<redacted>',
    });
  });

  // The empty check comes before the start record, so neither the log nor the system sees the
  // request.
  it.each(['', '   '])('refuses %j without a record', async url => {
    const logs = captureLogs();
    await expect(openBrowserUrl({ url })).rejects.toThrow('无法打开指定URL');
    expect(logs.records).toEqual([]);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  // Two different endings of the same check: an answer of false becomes the opener's own error,
  // whereas a rejection is passed on unchanged because the check stands outside the try block.
  it('refuses what the system cannot open and passes a failed check on', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    await expect(openBrowserUrl({ url: 'weird://x' })).rejects.toThrow(
      '无法打开指定URL',
    );
    canOpenURL.mockRejectedValueOnce(new Error('bridge down'));
    await expect(
      openBrowserUrl({ url: 'https://m.example.com' }),
    ).rejects.toThrow('bridge down');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs a failed opening with the defaults and fails with "无法打开"', async () => {
    const logs = captureLogs();
    openURL.mockRejectedValueOnce('no browser');
    await expect(
      openBrowserUrl({ url: 'm.example.com/x?t=1' }),
    ).rejects.toThrow(/^无法打开$/);
    expect(logs.find('浏览器打开失败')?.context).toEqual({
      error: 'no browser',
      source: 'unknown',
      title: '',
      url: 'https://m.example.com/x?t=<redacted>',
    });
  });
});

describe('parseAppRoute', () => {
  it.each([
    ['app://InviteReward?from=msg&id=3', 'InviteReward'],
    ['app://Recharge', 'Recharge'],
    ['app://', null],
    ['app://?x=1', null],
    ['APP://InviteReward', null],
    ['https://m.example.com', null],
  ])('%j -> %j', (link, route) => expect(parseAppRoute(link)).toBe(route));
});

describe('openMsgLink', () => {
  // Shared by the whole block, so the checks that it was not called depend on recorded calls being
  // cleared between tests.
  const navigation = { navigate: jest.fn() };

  it('opens an app route by name with no params', async () => {
    const onError = jest.fn();
    await openMsgLink('app://InviteReward?from=msg', navigation, onError);
    expect(navigation.navigate).toHaveBeenCalledWith('InviteReward');
    expect(openURL).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['m.example.com/news', 'https://m.example.com/news'],
    ['//m.example.com/news', 'https://m.example.com/news'],
  ])('opens the web link %j as %j', async (link, opened) => {
    await openMsgLink(link, navigation, jest.fn());
    expect(openURL).toHaveBeenCalledWith(opened);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // With no route name the link is treated like a web link. The system declines it here, and the
  // reason reaches `onError` while the call itself still resolves.
  it('sends "app://" followed by a query to the browser', async () => {
    const onError = jest.fn();
    canOpenURL.mockResolvedValueOnce(false);
    await openMsgLink('app://?x=1', navigation, onError);
    expect(canOpenURL).toHaveBeenCalledWith('app://?x=1');
    expect(onError).toHaveBeenCalledWith('无法打开指定URL');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The link fails at the can-open check, after the start record was written, so two records
  // mention it.
  it('hands a browser failure to onError and logs the link in its log form', async () => {
    const logs = captureLogs();
    const onError = jest.fn();
    canOpenURL.mockResolvedValueOnce(false);
    await openMsgLink(
      'https://m.example.com/a?ticket=T-998877',
      navigation,
      onError,
    );
    expect(onError).toHaveBeenCalledWith('无法打开指定URL');
    expect(logs.find('打开链接失败')?.context).toEqual({
      error: '无法打开指定URL',
      link: 'https://m.example.com/a?ticket=<redacted>',
    });
    // Searches all captured records, which covers the browser opener's start record as well as the
    // failure.
    expect(JSON.stringify(logs.records)).not.toContain('T-998877');
  });
});
