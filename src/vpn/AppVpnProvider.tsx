/** The app's one VPN provider, made when this module loads, and its per-connect switches. */
import { logger } from '../platform/logger';
import { ApiClient } from '../service/api/ApiClient';
import type { VpnConnectOptions } from './connection/createAppVpnProvider';
import { PROXY_MODE_STORAGE_KEY } from './config/mode';
import { createAppVpnProvider } from './engine';
import {
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
} from './settings/appSettings';

/** The app group the iOS packet tunnel shares with the app. */
const APP_IOS_APP_GROUP_ID = 'group.com.tavix.vpn';

/** Read anew at every connect: the settings screen may have changed them since. */
export async function getAppConnectOptions(): Promise<VpnConnectOptions> {
  const uotEnabled = await shouldEnableUot();
  const blockQuic = await shouldBlockQuic();
  const tcpPreOptimization = await shouldEnableTcpPreOptimization();
  // The API's own domains go past the tunnel, so the app keeps reaching its service.
  const directDomains = ApiClient.getDomains();
  logger.info('VeltoraVPN-读取连接开关', {
    uotMode: uotEnabled ? 'force' : null,
    blockQuic,
    tcpPreOptimization,
    directDomainsCount: directDomains.length,
  });
  const options: VpnConnectOptions = {
    blockQuic,
    tcpPreOptimization,
    directDomains,
  };
  if (uotEnabled) {
    options.uot = { mode: 'force' };
  }
  return options;
}

export const AppVpnProvider = createAppVpnProvider({
  modeStorageKey: PROXY_MODE_STORAGE_KEY,
  iosAppGroupId: APP_IOS_APP_GROUP_ID,
  serviceMissingHint: '系统服务未安装，请点击连接并允许权限安装',
  connectFailedMessage: '请稍后重试',
  getConnectOptions: getAppConnectOptions,
});
