/**
 * The version label of the personal centre: "v" + version name + "." + channel + "." +
 * version code. Looked up once, when this module is first loaded; when any lookup fails the
 * label stays empty for the whole run.
 */
import {
  getChannelId,
  getVersionCode,
  getVersionName,
} from '../../../platform/device';

let label = '';

const lookup: Promise<string> = Promise.all([
  getVersionName(),
  getChannelId(),
  getVersionCode(),
]).then(
  ([versionName, channel, versionCode]) => {
    label = `v${versionName}.${channel}.${versionCode}`;
    return label;
  },
  () => '',
);

/** The label, or empty text while the lookup runs (and for good when it failed). */
export function getAppVersionLabel(): string {
  return label;
}

export function getAppVersionLabelAsync(): Promise<string> {
  return lookup;
}
