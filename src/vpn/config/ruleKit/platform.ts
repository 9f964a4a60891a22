import { Platform } from 'react-native';

/** The OS name the kit's tables are keyed by ("android", "ios", ...). */
export type RuleKitPlatform = string;

/** Read at each call, so a start always sees the platform it runs on. */
export function getRuleKitPlatform(): RuleKitPlatform {
  return Platform.OS;
}
