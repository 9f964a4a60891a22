/** Declarative schemas of a `VpnConfig` and its parts. */
import { z } from 'zod';
import {
  isLooseIpAddress,
  isValidCidr,
  isValidRegex,
  isValidRuleIp,
  matchesHostNamePattern,
} from './addressTests';
import { SPECIAL_DNS } from './constants';
import { hasRuleConditions } from './ruleKit/ruleValidator';
import { MTU_MAX, MTU_MIN } from './ruleKit/tunLimits';
import type { VpnConfig } from './types';
import {
  RULE_ACTION_VALUES,
  SELECTION_STRATEGIES,
  SUPPORTED_METHODS,
  SUPPORTED_OBFS,
  SUPPORTED_PROTOCOLS,
  SUPPORTED_SERVER_MODES,
  SUPPORTED_UOT_MODES,
} from './valueLists';

/**
 * The host name tests see a trimmed copy, but a refinement only accepts or refuses: the parsed
 * host keeps the spaces it came with.
 */
function isSchemaHost(text: string): boolean {
  if (isLooseIpAddress(text)) {
    return true;
  }
  const trimmed = text.trim();
  return (
    trimmed.length >= 1 &&
    trimmed.length <= 253 &&
    matchesHostNamePattern(trimmed)
  );
}

const startsWithHttp = (url: string | undefined) =>
  url === undefined || url.startsWith('http://');
const port = () => z.number().int().min(1).max(65535);
const ruleAction = z.enum(RULE_ACTION_VALUES);

/**
 * The test runs on the whole record, so `path` is what places its problem under `url` instead of
 * on the record itself.
 */
const serverUrlTestSchema = z
  .object({
    url: z.string().min(1).optional(),
    intervalSec: z.number().positive().optional(),
    timeoutSec: z.number().positive().optional(),
    expectedStatus: z.number().int().min(100).max(599).optional(),
    reportPath: z.string().min(1).optional(),
  })
  .refine(record => startsWithHttp(record.url), {
    error: 'servers.urlTest.url: 当前仅支持 http 协议',
    path: ['url'],
  });

const uotConfigSchema = z.object({
  mode: z.enum(SUPPORTED_UOT_MODES).optional(),
  fallbackToUdp: z.boolean().optional(),
  tcpNoDelay: z.boolean().optional(),
  connectTimeoutMs: z.number().positive().optional(),
});

/**
 * Strict, unlike the other object schemas here: an unknown key in a server fails the parse, where
 * the others drop it from the result. A raw line that still carries `passwd` is therefore refused.
 */
export const shadowsocksConfigSchema = z.strictObject({
  host: z
    .string()
    .refine(isSchemaHost, { error: '无效的主机地址（仅支持 IP 或域名）' }),
  port: port(),
  password: z.string().min(1, { error: 'Master Password 不能为空' }),
  method: z.enum(SUPPORTED_METHODS),
  userId: z
    .number({
      // A missing id arrives as undefined and gets the first message; null or "7" gets the second.
      // A numeric 0 passes this step and is refused by `positive`, 1.5 by `int`.
      error: issue =>
        issue.input === undefined ? 'userId 必须提供' : 'userId 必须是数字',
    })
    .int({ error: 'userId 必须是大于 0 的整数' })
    .positive({ error: 'userId 必须是大于 0 的整数' }),
  userPass: z
    .string({
      // An empty string is a string, so it passes here and is refused by the length test with its
      // own message.
      error: issue =>
        issue.input === undefined
          ? 'userPass 必须提供'
          : 'userPass 必须是字符串',
    })
    .min(1, { error: '用户密码不能为空' }),
  mode: z.enum(SUPPORTED_SERVER_MODES).optional(),
  protocol: z.enum(SUPPORTED_PROTOCOLS).optional(),
  protocolParam: z.string().optional(),
  obfs: z.enum(SUPPORTED_OBFS).optional(),
  obfsParam: z.string().optional(),
  urlTest: serverUrlTestSchema.optional(),
  uot: uotConfigSchema.optional(),
  blockQuic: z.boolean().optional(),
});

const cidrList = z.array(
  z.string().refine(isValidCidr, { error: '无效的 CIDR' }),
);

export const tunConfigSchema = z.object({
  mtu: z.number().int().min(MTU_MIN).max(MTU_MAX).optional(),
  ipv6: z.boolean().optional(),
  tunAddresses: cidrList.optional(),
  tunRoutes: cidrList.optional(),
  localDnsAddress: z.string().min(1).optional(),
  remoteDnsAddress: z.string().min(1).optional(),
});

const looseIp = z
  .string()
  .refine(isLooseIpAddress, { error: '无效的 IP 地址' });

/**
 * The system resolver's name is accepted for the local server only; the remote one must be an IP
 * address. `applyDnsFallback` draws the same line at the start.
 */
export const dnsConfigSchema = z.object({
  localServer: z.union([z.literal(SPECIAL_DNS.SYSTEM), looseIp]).optional(),
  localPort: port().optional(),
  remoteServer: looseIp.optional(),
  remotePort: port().optional(),
});

export const geoDataPathsSchema = z.object({
  geositePath: z.string().optional(),
  geoipPath: z.string().optional(),
  aclPath: z.string().optional(),
});

const textList = z.array(z.string());

/**
 * Every condition list is optional and may be empty, so the field checks alone would accept `{
 * action: 'direct' }` or `{ domain: [], action: 'direct' }`. The closing refinement refuses both,
 * using the same test as `validateRule`.
 */
export const ruleSchema = z
  .object({
    domain: textList.optional(),
    domainSuffix: textList.optional(),
    domainKeyword: textList.optional(),
    domainRegex: z
      .array(z.string().refine(isValidRegex, { error: '无效的正则表达式' }))
      .optional(),
    ip: z
      .array(z.string().refine(isValidRuleIp, { error: '无效的 IP 或 CIDR' }))
      .optional(),
    geosite: textList.optional(),
    geoip: textList.optional(),
    action: ruleAction,
    outbound: z.string().optional(),
  })
  .refine(hasRuleConditions, { error: '规则至少需要一个匹配条件' });

/**
 * No default is filled in: a set without `final` parses to one without it, so a reader must handle
 * its absence.
 */
export const ruleSetSchema = z.object({
  rules: z.array(ruleSchema),
  final: ruleAction.optional(),
  geoData: geoDataPathsSchema.optional(),
});

/**
 * Times here are whole milliseconds, while a server's own `urlTest` takes seconds and allows
 * fractions such as 0.5. The URL must also parse as one, where the server's needs only the http
 * prefix.
 */
export const urlTestConfigSchema = z
  .object({
    url: z.url().optional(),
    timeout: z.number().int().positive().optional(),
    interval: z.number().int().positive().optional(),
  })
  .refine(record => startsWithHttp(record.url), {
    error: 'urlTest.url: 当前仅支持 http 协议',
    path: ['url'],
  });

export const selectionStrategySchema = z.enum(SELECTION_STRATEGIES);

/**
 * Zero is refused in all three fields, so a switch without cooldown cannot be written as
 * `switchCooldown: 0`; the smallest value is 1.
 */
export const failoverSelectionConfigSchema = z.object({
  failThreshold: z.number().int().positive().optional(),
  successThreshold: z.number().int().positive().optional(),
  switchCooldown: z.number().int().positive().optional(),
});

/**
 * The ranges are inclusive and apply only to fields that are present, so the `{ enabled }` record
 * from `resolveSelectionConfig` passes as it is.
 */
export const preconnectSelectionConfigSchema = z.object({
  enabled: z.boolean().optional(),
  poolSize: z.number().int().min(1).max(32).optional(),
  maxIdleMs: z.number().int().min(100).max(300000).optional(),
  checkIntervalMs: z.number().int().min(50).max(60000).optional(),
});

export const serverSelectionConfigSchema = z.object({
  strategy: selectionStrategySchema.optional(),
  failover: failoverSelectionConfigSchema.optional(),
  preconnect: preconnectSelectionConfigSchema.optional(),
});

/**
 * One server is the least a configuration can hold; an empty list fails. The other parts may be
 * left out and stay absent in the result.
 */
export const vpnConfigSchema = z.object({
  servers: z.array(shadowsocksConfigSchema).min(1),
  selection: serverSelectionConfigSchema.optional(),
  tun: tunConfigSchema.optional(),
  dns: dnsConfigSchema.optional(),
  routing: ruleSetSchema.optional(),
  urlTest: urlTestConfigSchema.optional(),
});

type VpnConfigValidation = ReturnType<typeof vpnConfigSchema.safeParse>;

/** The parsed configuration, or the toolkit's error naming every problem. */
export function parseVpnConfig(value: unknown): VpnConfig {
  // Use the returned object, not `value`: undeclared keys are gone only from the result. Parsing
  // is synchronous here and in `validateVpnConfig`, so an async refinement added to a schema above
  // would make both throw.
  return vpnConfigSchema.parse(value);
}

/** Never fails: success with the parsed value, or failure with the problems. */
export function validateVpnConfig(value: unknown): VpnConfigValidation {
  return vpnConfigSchema.safeParse(value);
}
