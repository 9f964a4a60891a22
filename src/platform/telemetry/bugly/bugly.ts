import { settleQuietly } from '../quietly';
import { NativeBugly, type NativeBuglyModule } from './nativeBugly';

export interface BuglyFacade {
  /** Starts the SDK; only after it has returned are the other calls passed on. */
  init(appId: string, channel: string): void;
  setDeviceId(deviceId: string): void;
  setDeviceModel(deviceModel: string): void;
  setUserId(userId: string): void;
  putUserData(key: string, value: string): void;
  log(level: string, tag: string, message: string): void;
  isStarted(): boolean;
}

/** A crash-report facade over one native module; calls before `init` are dropped. */
export function createBugly(native: NativeBuglyModule): BuglyFacade {
  let started = false;
  const whenStarted = (call: () => unknown) => {
    if (started) {
      settleQuietly(call());
    }
  };
  return {
    init(appId, channel) {
      // A throwing native init leaves the facade unstarted.
      settleQuietly(native.init(appId, channel));
      started = true;
    },
    setDeviceId: deviceId => whenStarted(() => native.setDeviceId(deviceId)),
    setDeviceModel: deviceModel =>
      whenStarted(() => native.setDeviceModel(deviceModel)),
    setUserId: userId => whenStarted(() => native.setUserId(userId)),
    putUserData: (key, value) =>
      whenStarted(() => native.putUserData(key, value)),
    log: (level, tag, message) =>
      whenStarted(() => native.log(level, tag, message)),
    isStarted: () => started,
  };
}

/** The run's crash reporter. */
export const Bugly: BuglyFacade = createBugly(NativeBugly);
