/** The values the server fields accept, in order. */

export const SUPPORTED_METHODS = [
  'aes-128-gcm',
  'aes-256-gcm',
  'chacha20-ietf-poly1305',
  'aes-128-cfb',
  'aes-256-cfb',
  'rc4-md5',
] as const;

/**
 * validateShadowsocksConfig compares with these by exact match, case included, and prints them in
 * this order when a value is refused.
 */
export const SUPPORTED_PROTOCOLS = [
  'origin',
  'auth_sha1_v4',
  'auth_aes128_md5',
  'auth_aes128_sha1',
  'auth_chain_a',
  'auth_chain_b',
] as const;

export const SUPPORTED_OBFS = [
  'plain',
  'http_simple',
  'http_post',
  'tls1.2_ticket_auth',
  'tls1.2_ticket_fastauth',
] as const;

export const SUPPORTED_UOT_MODES = ['off', 'prefer', 'force'] as const;

export const SUPPORTED_SERVER_MODES = [
  'tcp_only',
  'tcp_and_udp',
  'udp_only',
] as const;

/**
 * validateRuleSet accepts a final action only from this list; leaving it undefined is also
 * accepted.
 */
export const RULE_ACTION_VALUES = ['proxy', 'direct', 'reject'] as const;

export const SELECTION_STRATEGIES = ['failover', 'latency'] as const;
