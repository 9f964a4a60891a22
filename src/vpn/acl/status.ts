/** Where the rules-file updater stands. */
export const AclUpdateStatus = {
  IDLE: 'idle',
  CHECKING: 'checking',
  DOWNLOADING: 'downloading',
  SUCCESS: 'success',
  FAILED: 'failed',
} as const;

export type AclUpdateStatus =
  (typeof AclUpdateStatus)[keyof typeof AclUpdateStatus];

/** What asked for a check; logged with it. */
export type AclCheckTrigger =
  'startup' | 'interval' | 'vpn-connect' | 'manual' | 'unknown';
