import type { VpnConnectionMode } from '../../vpn/connection';
import type { SegmentedOption } from '../ui';

/** The two options of the mode switch, on the home tab and on the line list. */
export const MODE_OPTIONS: readonly SegmentedOption<VpnConnectionMode>[] = [
  { value: 'smart', label: '智能模式' },
  { value: 'global', label: '全局模式' },
];
