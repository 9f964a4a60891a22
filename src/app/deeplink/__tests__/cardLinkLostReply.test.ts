/*
 * Follows one activation link from parsing to toast with the app's own services, while the native
 * API client answers from a script. It shows that a redemption whose reply fails is not sent
 * again. The VPN, confirmation and loading parts are fillers that a card link needs only to be
 * complete.
 */
import { standIns } from '../../../../standins';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';
import { defaultDeepLinkServices } from '../DeepLinkProvider';
import { createDeepLinkHandlers } from '../handlers';
import { parseStandardDeepLink, sanitizeStandardDeepLinkUrl } from '../kit';
import type { DeepLinkAction, DeepLinkHandlerContext } from '../kit';

const native = standIns.NativeApiClient.control;

startEachTestWithBareApiClient();

it('a card redeemed by link whose reply is lost is sent once and tells the failure, not "该卡券已被使用"', async () => {
  // The service redeems the card and its reply is lost; a second request would be refused.
  native.replyHttp(
    'V5CardActive',
    { status: 502, body: 'Bad Gateway' },
    { times: 1 },
  );
  // Waits for a second request. If one were sent, this refusal would replace the first failure and
  // the toast would call the card used.
  native.replyError('V5CardActive', { code: 1003, message: '该卡券已被使用' });
  const toasts: string[] = [];
  const handlers = createDeepLinkHandlers({
    vpn: {
      syncStatus: async () => ({ state: 'disconnected' }),
      connect: async () => ({ state: 'connected' }),
      disconnect: async () => ({ state: 'disconnected' }),
    },
    toast: {
      success: m => toasts.push(`success ${m}`),
      warn: m => toasts.push(`warn ${m}`),
      error: m => toasts.push(`error ${m}`),
    },
    confirm: async () => undefined,
    log: { info: () => undefined, warn: () => undefined },
    services: defaultDeepLinkServices,
    sanitize: url => sanitizeStandardDeepLinkUrl(url, 'veltora'),
    refreshUserInfo: async () => undefined,
  });
  const context: DeepLinkHandlerContext = {
    showLoading: () => () => undefined,
    navigationRef: { current: null },
  };
  const action = parseStandardDeepLink(
    'veltora://activateCard?cardNumber=VT7D20240001&cardPassword=K7Q2M9X4',
    'veltora',
  ) as DeepLinkAction;
  // Not awaited yet, because the fake clock has to move before the outcome can be asked for.
  const run = handlers.activateCard!(
    action as Extract<DeepLinkAction, { type: 'activateCard' }>,
    context,
  );
  // A repeat due within this second would show up in the call count below.
  await jest.advanceTimersByTimeAsync(1000);
  await expect(run).resolves.toMatchObject({ success: false });
  expect(native.calls('V5CardActive')).toHaveLength(1);
  expect(toasts).toEqual(['error 服务暂时不可用，请稍后重试']);
});
