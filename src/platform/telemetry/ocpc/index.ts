/**
 * Ad-conversion reporting through the Baidu OCPC SDK: plain calls over the one manager,
 * the logger transport for conversion actions, and the action names.
 */
export {
  BaiduOcpc,
  getBdVid,
  init,
  logAction,
  onRequestPermissionsResult,
  setActivateInterval,
  setOaid,
  setPrintLog,
  setPrivacyStatus,
} from './baiduOcpc';
export { BaiduOcpcTransport } from './baiduOcpcTransport';
export type { BaiduOcpcTransportOptions } from './baiduOcpcTransport';
export {
  OcpcManager,
  NativeOcpcAdapter,
  ocpcManager,
  getOcpcManager,
} from './ocpcManager';
export type { OcpcAdapter } from './ocpcManager';
export { NativeBaiduOcpc } from './nativeBaiduOcpc';
export type { NativeBaiduOcpcModule } from './nativeBaiduOcpc';
export { ActionType } from '../actionType';
