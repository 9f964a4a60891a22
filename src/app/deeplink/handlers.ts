/**
 * What each link of the app does. Plain functions over the services they are given, so
 * the rules can be driven from tests without a screen.
 *
 * Links come from any app or page and nothing tells who sent them. Switching the tunnel on
 * or redeeming a card is harmless to ask for; taking the tunnel down is not, so every link
 * that would do so asks the user first and does nothing without a yes.
 */
import { errorText } from '../../platform/logger';
import {
  resolveConnectOutcome,
  resolveDisconnectOutcome,
} from '../../vpn/connection';
import type {
  VpnConnectionActions,
  VpnConnectionMode,
  VpnStatus,
} from '../../vpn/connection';
import type { CardActivationParams } from '../../service/api/methods';
import { readLineCredentials } from '../../vpn/config/lineCredentials';
import type { RouteLine } from '../ui/presentation';
import { notifyToast } from '../ui/toast/outcomeToast';
import {
  navigateSafe,
  maskCardNumber,
  validateStandardCardParams,
} from './kit';
import { openMainAt } from './mainLanding';
import type {
  ActivateCardAction,
  DeepLinkActionResult,
  DeepLinkHandlerContext,
  DeepLinkHandlers,
  UnknownDeepLinkAction,
} from './kit';

export type VpnLinkAction = 'on' | 'off' | 'switch';

/** The toast calls the handlers make. */
export interface DeepLinkToasts {
  success(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

interface DeepLinkLog {
  info(message: string, context?: Record<string, unknown>): void;
  warn(message: string, context?: Record<string, unknown>): void;
}

/** Reads and calls that reach storage and the service. */
export interface DeepLinkServices {
  /** Whether a login token is stored; rejects when the store cannot say. */
  isSignedIn(): Promise<boolean>;
  /** The stored selection under "@selected_server"; null when none. */
  readSelectedLine(): Promise<unknown>;
  /** The raw stored mode under "proxyMode"; null when none. */
  readProxyMode(): Promise<string | null>;
  normalizeProxyMode(stored: string | null): VpnConnectionMode;
  activateCard(params: CardActivationParams): Promise<unknown>;
  /** The signed-in user's id as text, from the stored user record; null when unknown. */
  readSignedInUserId(): Promise<string | null>;
  /** The signed-in user's lines, as offered. */
  loadRouteLines(): Promise<RouteLine[]>;
  /** Stores the line a connect by link took; never fails. */
  saveSelectedLine(line: RouteLine): Promise<void>;
}

export interface DeepLinkHandlerDeps {
  vpn: Pick<VpnConnectionActions, 'connect' | 'disconnect' | 'syncStatus'>;
  toast: DeepLinkToasts;
  /** Resolves on a yes; rejects on a no (or when the question cannot be asked). */
  confirm(title: string, message: string): Promise<void>;
  log: DeepLinkLog;
  services: DeepLinkServices;
  /** Fetches the user record again, so the expiry shown follows a redeemed card. */
  refreshUserInfo(): Promise<void>;
  /** Renders a line of the handler's that the link does not carry (the sanitised link). */
  sanitize(url: unknown): string;
}

export const CARD_FORMAT_ERROR = '卡券格式错误，请检查';
export const UNKNOWN_LINK_MESSAGE = '无法识别的链接格式';
/** Shown when a handler cannot read what it needs from storage. */
export const STORAGE_READ_FAILED = '读取本地数据失败，请重试';
export const DISCONNECT_CONFIRM_TITLE = '断开VPN连接';
export const DISCONNECT_CONFIRM_MESSAGE =
  '收到来自外部链接的断开请求，确定要断开VPN连接吗？';
export const DISCONNECT_DECLINED = '已取消断开';

type Step<T> =
  { ok: true; value: T } | { ok: false; result: DeepLinkActionResult };

export function createDeepLinkHandlers(
  deps: DeepLinkHandlerDeps,
): DeepLinkHandlers {
  const { vpn, toast, log, services } = deps;

  /** A failed read ends the action in the open: an error toast, never a silent stop. */
  const readStored = async <T>(
    what: string,
    read: () => Promise<T>,
  ): Promise<Step<T>> => {
    try {
      return { ok: true, value: await read() };
    } catch (error) {
      log.warn('DeepLink: 读取本地数据失败', { what, error: errorText(error) });
      toast.error(STORAGE_READ_FAILED);
      return {
        ok: false,
        result: { success: false, message: STORAGE_READ_FAILED },
      };
    }
  };

  const refreshVpnStatusSafely = async (): Promise<VpnStatus | null> => {
    try {
      return await vpn.syncStatus({ silent: true });
    } catch (error) {
      log.info('DeepLink: 查询VPN状态失败', { error: errorText(error) });
      return null;
    }
  };

  /** Signed in, or (after "请先登录" and the sign-in route) the result to end with. */
  const requireLogin = async (
    context: DeepLinkHandlerContext,
  ): Promise<Step<true>> => {
    const signedIn = await readStored('token', services.isSignedIn);
    if (!signedIn.ok) {
      return signedIn;
    }
    if (!signedIn.value) {
      toast.error('请先登录');
      navigateSafe(context.navigationRef, 'Auth', { screen: 'Login' });
      return { ok: false, result: { success: false, message: '请先登录' } };
    }
    return { ok: true, value: true };
  };

  /**
   * A stored line carries the credentials of the account that picked it. After another
   * account signed in it is not this user's: the tunnel would run on the other membership.
   * Such a line (or one whose owner cannot be confirmed) gives way, as on Home, to the first
   * line of a fresh list, which is then stored; null when the list gives none.
   */
  const ownLine = async (stored: unknown): Promise<unknown> => {
    const credentials = readLineCredentials(stored);
    // A line without usable credentials starts no tunnel: its connect tells why.
    if (!credentials.ok) {
      return stored;
    }
    const owner = String(credentials.credentials.userId);
    const signedIn = await services.readSignedInUserId().catch(() => null);
    if (signedIn !== null && signedIn.trim() === owner) {
      return stored;
    }
    log.info('DeepLink: 已存线路不属于当前账号', { known: signedIn !== null });
    let first: RouteLine | undefined;
    try {
      first = (await services.loadRouteLines())[0];
    } catch (error) {
      log.warn('DeepLink: 线路加载失败', { error: errorText(error) });
      return null;
    }
    if (!first) {
      return null;
    }
    await services.saveSelectedLine(first);
    return first;
  };

  const ensureLoginAndServer = async (
    context: DeepLinkHandlerContext,
  ): Promise<Step<{ line: unknown; mode: VpnConnectionMode }>> => {
    const signedIn = await requireLogin(context);
    if (!signedIn.ok) {
      return signedIn;
    }
    const stored = await readStored('line', services.readSelectedLine);
    if (!stored.ok) {
      return stored;
    }
    const line =
      stored.value === null || stored.value === undefined
        ? null
        : await ownLine(stored.value);
    if (line === null) {
      toast.warn('请先选择线路');
      openMainAt(context.navigationRef, 'LineSelection');
      return { ok: false, result: { success: false, message: '请先选择线路' } };
    }
    const mode = await readStored('mode', services.readProxyMode);
    if (!mode.ok) {
      return mode;
    }
    return {
      ok: true,
      value: {
        line,
        mode: services.normalizeProxyMode(mode.value),
      },
    };
  };

  const requestConnect = async (
    context: DeepLinkHandlerContext,
  ): Promise<DeepLinkActionResult> => {
    const ready = await ensureLoginAndServer(context);
    if (!ready.ok) {
      return ready.result;
    }
    const status = await vpn.connect(ready.value.line, ready.value.mode);
    const outcome = resolveConnectOutcome(status);
    notifyToast(toast, outcome);
    openMainAt(context.navigationRef, 'Home');
    return { success: outcome.success, message: outcome.message };
  };

  const userAllowsDisconnect = async (): Promise<boolean> => {
    try {
      await deps.confirm(DISCONNECT_CONFIRM_TITLE, DISCONNECT_CONFIRM_MESSAGE);
      return true;
    } catch (error) {
      log.info('DeepLink: 断开请求未获确认', { error: errorText(error) });
      return false;
    }
  };

  const doVpnStop = async (): Promise<DeepLinkActionResult> => {
    const before = await refreshVpnStatusSafely();
    if (before?.state === 'disconnected') {
      return { success: true, message: '已断开' };
    }
    if (!(await userAllowsDisconnect())) {
      return { success: false, message: DISCONNECT_DECLINED };
    }
    let status = await vpn.disconnect();
    try {
      const after = await vpn.syncStatus({ silent: true });
      if (after?.state) {
        status = after;
      }
    } catch (error) {
      log.info('DeepLink: 断开后同步VPN状态失败', { error: errorText(error) });
    }
    const outcome = resolveDisconnectOutcome(status);
    notifyToast(toast, outcome);
    return { success: outcome.success, message: outcome.message };
  };

  const handleVpnAction = async (
    which: VpnLinkAction,
    context: DeepLinkHandlerContext,
  ): Promise<DeepLinkActionResult> => {
    log.info('DeepLink: VPN action', { action: which });
    if (which === 'off') {
      return doVpnStop();
    }
    const status = await refreshVpnStatusSafely();
    if (which === 'on') {
      if (status?.state === 'connected') {
        toast.success('已连接');
        return { success: true, message: '已连接' };
      }
      if (status?.state === 'connecting') {
        toast.warn('连接中');
        return { success: true, message: '连接中' };
      }
      return requestConnect(context);
    }
    if (status?.state === 'connected' || status?.state === 'connecting') {
      return doVpnStop();
    }
    return requestConnect(context);
  };

  const handleActivateCard = async (
    action: ActivateCardAction,
    context: DeepLinkHandlerContext,
  ): Promise<DeepLinkActionResult> => {
    const masked = maskCardNumber(action.cardNumber);
    log.info('DeepLink: 开始激活卡券', {
      cardNumber: masked,
      channel: action.channel,
    });
    const card = {
      cardNumber: action.cardNumber,
      cardPassword: action.cardPassword,
      channel: action.channel,
    };
    if (!validateStandardCardParams(card)) {
      toast.error(CARD_FORMAT_ERROR);
      return { success: false, message: CARD_FORMAT_ERROR };
    }
    const hideLoading = context.showLoading('激活中...');
    let message: string;
    try {
      const params: CardActivationParams = {
        card_number: card.cardNumber,
        card_password: card.cardPassword,
      };
      if (card.channel) {
        params.channel = card.channel;
      }
      const result = await services.activateCard(params);
      message = successMessage(result) ?? '激活成功';
      toast.success(message);
      log.info('DeepLink: 卡券激活成功', { cardNumber: masked });
    } catch (error) {
      const failure =
        error instanceof Error && error.message
          ? error.message
          : '激活失败，请重试';
      toast.error(failure);
      log.info('DeepLink: 卡券激活失败', {
        cardNumber: masked,
        error: failure,
      });
      return { success: false, message: failure };
    } finally {
      hideLoading();
    }
    // The toast tells of the added time: the expiry on every screen follows at once, not
    // at the next poll. The card is redeemed whatever the refresh does.
    try {
      await deps.refreshUserInfo();
    } catch (error) {
      log.warn('DeepLink: 激活后刷新用户信息失败', { error: errorText(error) });
    }
    return { success: true, message };
  };

  // The line list belongs to the main stack: signed out, a link leads to the sign-in first.
  const handleChooseNode = async (
    _action: unknown,
    context: DeepLinkHandlerContext,
  ): Promise<DeepLinkActionResult> => {
    const signedIn = await requireLogin(context);
    if (!signedIn.ok) {
      return signedIn.result;
    }
    return openMainAt(context.navigationRef, 'LineSelection')
      ? { success: true, message: '已打开节点选择' }
      : { success: false, message: '打开节点选择失败' };
  };

  const handleUnknown = async (
    action: UnknownDeepLinkAction,
  ): Promise<DeepLinkActionResult> => {
    toast.warn(UNKNOWN_LINK_MESSAGE);
    log.info('DeepLink: Unknown action', { url: deps.sanitize(action.rawUrl) });
    return { success: false, message: UNKNOWN_LINK_MESSAGE };
  };

  return {
    activateCard: handleActivateCard,
    vpnOn: (_action, context) => handleVpnAction('on', context),
    vpnOff: (_action, context) => handleVpnAction('off', context),
    vpnSwitch: (_action, context) => handleVpnAction('switch', context),
    chooseNode: handleChooseNode,
    unknown: handleUnknown,
  };
}

function successMessage(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) {
    return undefined;
  }
  const message = (result as { __message?: unknown }).__message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
