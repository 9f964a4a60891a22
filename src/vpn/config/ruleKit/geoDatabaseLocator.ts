/**
 * Where the geosite and geoip databases live. On iOS the packet tunnel reads them from the
 * app group it shares with the app; elsewhere they sit in the app data directory.
 */
import {
  BaseDirectory,
  getAppGroupPath,
  getBaseDirPath,
} from '../../../platform/files';
import { joinPath } from '../../../platform/files/paths';
import { VpnConfigError } from '../errors';
import { getRuleKitPlatform, type RuleKitPlatform } from './platform';

const GEOSITE_DB_FILE = 'geosite.dat';
const GEOIP_DB_FILE = 'geoip.dat';
/** The app-group folder shared with the packet tunnel (the rules file lives there too). */
const APP_GROUP_GEO_FOLDER = 'shadowsocksr';
const APP_DATA_GEO_FOLDER = 'geodata';

export interface GeoDatabaseLocatorDeps {
  platform: () => RuleKitPlatform;
  getAppGroupPath: (groupId: string) => Promise<string | null>;
  getAppDataPath: () => Promise<string>;
}

export interface GeoDatabaseLocator {
  getGeositeDbPath(appGroupId: string | null): Promise<string>;
  getGeoipDbPath(appGroupId: string | null): Promise<string>;
}

export function createGeoDatabaseLocator(
  deps: GeoDatabaseLocatorDeps,
): GeoDatabaseLocator {
  async function folderFor(appGroupId: string | null): Promise<string> {
    if (deps.platform() !== 'ios') {
      return joinPath(await deps.getAppDataPath(), APP_DATA_GEO_FOLDER);
    }
    // Without the group the tunnel cannot see the files, so no other place will do.
    if (appGroupId === null) {
      throw new VpnConfigError(
        'GEO_DATA_UNAVAILABLE',
        '未提供 App Group 标识，无法定位 GeoData 文件',
      );
    }
    const container = await deps.getAppGroupPath(appGroupId);
    if (!container) {
      throw new VpnConfigError(
        'GEO_DATA_UNAVAILABLE',
        '无法获取 App Group 路径',
      );
    }
    return joinPath(container, APP_GROUP_GEO_FOLDER);
  }

  return {
    async getGeositeDbPath(appGroupId) {
      return joinPath(await folderFor(appGroupId), GEOSITE_DB_FILE);
    },
    async getGeoipDbPath(appGroupId) {
      return joinPath(await folderFor(appGroupId), GEOIP_DB_FILE);
    },
  };
}

export const geoDatabaseLocator: GeoDatabaseLocator = createGeoDatabaseLocator({
  platform: getRuleKitPlatform,
  getAppGroupPath: groupId => getAppGroupPath(groupId),
  getAppDataPath: () => getBaseDirPath(BaseDirectory.AppData),
});
