/** The icon of each personal-centre item. */
import type { AppIconName } from '../icons';

export type ProfileItemKey =
  | 'settings'
  | 'notice'
  | 'activity'
  | 'checkIn'
  | 'terms'
  | 'source'
  | 'logs'
  | 'privacy'
  | 'repair'
  | 'support';

/**
 * The `Record` type demands an icon for each key, so adding an item key fails type checking until
 * it is mapped here; freezing blocks run-time changes.
 */
export const profileIconMap: Readonly<Record<ProfileItemKey, AppIconName>> =
  Object.freeze({
    settings: 'settings',
    notice: 'bell',
    activity: 'gift',
    checkIn: 'checkIn',
    terms: 'document',
    source: 'switch',
    logs: 'upload',
    privacy: 'shield',
    repair: 'tool',
    support: 'service',
  });
