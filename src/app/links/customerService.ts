import { getChannelId } from '../../platform/device';
import { errorText, logger } from '../../platform/logger';
import { deploymentSettings } from '../../platform/settings/deployment';
import { getUserInfo } from '../../service/session';
import type { UserInfo } from '../../service/session';
import { CustomerServiceUnavailableError } from './errors';

const log = logger.child({ module: 'links' });

/** What the widget is told about the app. */
const APP_NAME_FOR_WIDGET = 'Quessa';

/**
 * The account the widget is told about: a username that is an e-mail address or a number of
 * at least 5 digits, else the user's id; empty without a user record.
 */
export function resolveCustomerServiceAccount(
  user: UserInfo | null | undefined,
): string {
  if (!user) {
    return '';
  }
  const username = typeof user.username === 'string' ? user.username : '';
  if (username.includes('@') || /^\d{5,}$/.test(username)) {
    return username;
  }
  const id = user.id;
  return id === undefined || id === null || id === 0 || id === ''
    ? ''
    : String(id);
}

/** application/x-www-form-urlencoded: only letters, digits and "*-._" stay, a space is "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(
      /[!'()~]/g,
      mark => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`,
    )
    .replace(/%20/g, '+');
}

/** The configured widget address; a blank or non-HTTPS setting makes the widget unavailable. */
function widgetAddress(): string {
  const address = deploymentSettings.links.customerServiceWidgetUrl.trim();
  if (address === '') {
    throw new CustomerServiceUnavailableError(
      '在线客服暂不可用：客服地址未配置',
    );
  }
  // The address carries the widget's credentials: never over plain HTTP.
  if (!/^https:\/\/[^/?#]+/i.test(address)) {
    throw new CustomerServiceUnavailableError(
      '在线客服暂不可用：客服地址配置无效',
    );
  }
  return address;
}

/**
 * The widget address followed by `app_account`, `app_t` and `app_v` (the channel), built anew
 * at every call so it follows the account signed in now. Fails only with
 * `CustomerServiceUnavailableError` when the deployment gives no usable widget address.
 */
export async function buildCustomerServiceUrl(): Promise<string> {
  const widget = widgetAddress();
  let account = '';
  try {
    account = resolveCustomerServiceAccount(await getUserInfo());
  } catch (error) {
    log.warn('客服链接构建失败-获取用户信息异常', { error: errorText(error) });
  }
  const channel = await getChannelId();
  const query = [
    ['app_account', account],
    ['app_t', APP_NAME_FOR_WIDGET],
    ['app_v', channel],
  ]
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
  return `${widget}&${query}`;
}
