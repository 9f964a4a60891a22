/** Hand-written validators giving lists of messages, each led by the field it concerns. */
import { isLooseIpAddress, isValidHostAddress } from './addressTests';
import { SPECIAL_DNS } from './constants';
import { validateRule } from './ruleKit/ruleValidator';
import type { DnsConfig, RuleSet } from './types';
import {
  RULE_ACTION_VALUES,
  SUPPORTED_METHODS,
  SUPPORTED_OBFS,
  SUPPORTED_PROTOCOLS,
  SUPPORTED_SERVER_MODES,
  SUPPORTED_UOT_MODES,
} from './valueLists';

export interface ValidationResult {
  valid: boolean;
  errors: string[];
}

type Fields = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here. A list passed as
 * urlTest is reported as not being an object instead of being read for fields.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only undefined counts as left out. A field set to null is given, so it goes on to its type test
 * and fails there.
 */
const isGiven = (value: unknown): boolean => value !== undefined;
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Both ends are included, and Number.isInteger is false for anything but a number: for a port, 1
 * and 65535 pass while 0, 80.5 and the text "8388" fail.
 */
const isIntegerIn = (value: unknown, min: number, max: number): boolean =>
  Number.isInteger(value) &&
  (value as number) >= min &&
  (value as number) <= max;
/**
 * Number.isFinite keeps out NaN and Infinity. Fractions pass, so an interval of 0.5 is accepted
 * and 0 is not.
 */
const isPositiveFinite = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function unsupported(
  head: string,
  value: string,
  list: readonly string[],
): string {
  return `${head} "${value}"，支持: ${list.join(', ')}`;
}

/** A text field that must be one of a list, tested only when given. */
function checkListed(
  errors: string[],
  field: string,
  value: unknown,
  list: readonly string[],
  unsupportedHead: string,
): void {
  if (!isGiven(value)) {
    return;
  }
  // The type is tested first, so a value of the wrong type gets one message about its type and
  // none about the list.
  if (!isText(value)) {
    errors.push(`${field}: 必须是字符串`);
  } else if (!list.includes(value)) {
    errors.push(unsupported(unsupportedHead, value, list));
  }
}

function checkOptionalText(
  errors: string[],
  field: string,
  value: unknown,
): void {
  if (isGiven(value) && !isText(value)) {
    errors.push(`${field}: 必须是字符串`);
  }
}

function checkOptionalBoolean(
  errors: string[],
  field: string,
  value: unknown,
): void {
  if (isGiven(value) && typeof value !== 'boolean') {
    errors.push(`${field}: 必须是布尔值`);
  }
}

function checkServerUrlTest(errors: string[], urlTest: unknown): void {
  if (!isGiven(urlTest)) {
    return;
  }
  if (!isRecord(urlTest)) {
    errors.push('urlTest: 必须是对象');
    return;
  }
  const { url, intervalSec, timeoutSec, expectedStatus, reportPath } = urlTest;
  if (isGiven(url)) {
    if (!isText(url)) {
      errors.push('urlTest.url: 必须是字符串');
    } else if (url !== '' && !url.startsWith('http://')) {
      errors.push('urlTest.url: 当前仅支持 http 协议');
    }
  }
  if (isGiven(intervalSec) && !isPositiveFinite(intervalSec)) {
    errors.push('urlTest.intervalSec: 必须是正数');
  }
  if (isGiven(timeoutSec) && !isPositiveFinite(timeoutSec)) {
    errors.push('urlTest.timeoutSec: 必须是正数');
  }
  if (isGiven(expectedStatus) && !isIntegerIn(expectedStatus, 100, 599)) {
    errors.push('urlTest.expectedStatus: 必须是 100-599 的整数');
  }
  checkOptionalText(errors, 'urlTest.reportPath', reportPath);
}

function checkUot(errors: string[], uot: unknown): void {
  if (!isGiven(uot)) {
    return;
  }
  if (!isRecord(uot)) {
    errors.push('uot: 必须是对象');
    return;
  }
  checkListed(
    errors,
    'uot.mode',
    uot.mode,
    SUPPORTED_UOT_MODES,
    'uot.mode: 不支持的模式',
  );
  checkOptionalBoolean(errors, 'uot.fallbackToUdp', uot.fallbackToUdp);
  checkOptionalBoolean(errors, 'uot.tcpNoDelay', uot.tcpNoDelay);
  if (
    isGiven(uot.connectTimeoutMs) &&
    !isPositiveFinite(uot.connectTimeoutMs)
  ) {
    errors.push('uot.connectTimeoutMs: 必须是大于 0 的数字');
  }
}

/**
 * Stops early only when the value is not an object. Otherwise each test appends to the one errors
 * array and the next still runs, so the caller gets the problems of all fields at once, in the
 * order of the tests below. valid is derived from that array being empty.
 */
export function validateShadowsocksConfig(value: unknown): ValidationResult {
  if (!isRecord(value)) {
    return { valid: false, errors: ['配置必须是对象'] };
  }
  const errors: string[] = [];
  const { host, port, password, method, userId, userPass } = value;

  // trim serves the emptiness test alone, so "  " is reported as empty; the address test receives
  // the host as it was given, blanks included.
  if (!isText(host) || host.trim() === '') {
    errors.push('host: 必须是非空字符串');
  } else if (!isValidHostAddress(host)) {
    errors.push('host: 必须是合法的 IP 或域名');
  }
  if (!isIntegerIn(port, 1, 65535)) {
    errors.push('port: 必须是 1-65535 之间的整数');
  }
  // Not trimmed, unlike the host: a password made of blanks is accepted.
  if (!isText(password) || password === '') {
    errors.push('password (Master Password): 必须是非空字符串');
  }
  if (!isText(method) || method === '') {
    errors.push('method: 必须是非空字符串');
  } else if (!(SUPPORTED_METHODS as readonly string[]).includes(method)) {
    errors.push(
      unsupported('method: 不支持的加密方法', method, SUPPORTED_METHODS),
    );
  }
  // A missing id and a wrong one get different messages. null is given, so it falls to the second,
  // as do 0, 1.5 and "7".
  if (!isGiven(userId)) {
    errors.push('userId: 必须提供');
  } else if (!(Number.isInteger(userId) && (userId as number) > 0)) {
    errors.push('userId: 必须是大于 0 的整数');
  }
  if (!isGiven(userPass)) {
    errors.push('userPass: 必须提供');
  } else if (!isText(userPass) || userPass === '') {
    errors.push('userPass: 必须是非空字符串');
  }
  checkListed(
    errors,
    'mode',
    value.mode,
    SUPPORTED_SERVER_MODES,
    'mode: 不支持的模式',
  );
  checkListed(
    errors,
    'protocol',
    value.protocol,
    SUPPORTED_PROTOCOLS,
    'protocol: 不支持的协议',
  );
  checkOptionalText(errors, 'protocolParam', value.protocolParam);
  checkListed(errors, 'obfs', value.obfs, SUPPORTED_OBFS, 'obfs: 不支持的混淆');
  checkOptionalText(errors, 'obfsParam', value.obfsParam);
  checkServerUrlTest(errors, value.urlTest);
  checkUot(errors, value.uot);
  checkOptionalBoolean(errors, 'blockQuic', value.blockQuic);

  return { valid: errors.length === 0, errors };
}

export function validateDnsConfig(dns: DnsConfig): string[] {
  const errors: string[] = [];
  // Read as unknown values, since the declared type is not enforced at run time and the tests
  // below must cope with anything.
  const { localServer, localPort, remoteServer, remotePort } = dns as Fields;
  const isLooseIp = (value: unknown) =>
    isText(value) && isLooseIpAddress(value);
  // The SYSTEM value is let through before the address test. It holds for the local server alone;
  // the remote one must pass the address test whenever it is given.
  if (
    isGiven(localServer) &&
    localServer !== SPECIAL_DNS.SYSTEM &&
    !isLooseIp(localServer)
  ) {
    errors.push(`无效的本地 DNS 服务器地址: ${String(localServer)}`);
  }
  if (isGiven(localPort) && !isIntegerIn(localPort, 1, 65535)) {
    errors.push(`无效的本地 DNS 端口: ${String(localPort)}`);
  }
  if (isGiven(remoteServer) && !isLooseIp(remoteServer)) {
    errors.push(`无效的远程 DNS 服务器地址: ${String(remoteServer)}`);
  }
  if (isGiven(remotePort) && !isIntegerIn(remotePort, 1, 65535)) {
    errors.push(`无效的远程 DNS 端口: ${String(remotePort)}`);
  }
  return errors;
}

/**
 * A value that is not an object is read as an empty record, so it ends with the same single
 * message as a missing rules list. In that case final is not tested, because the method returns
 * first.
 */
export function validateRuleSet(ruleSet: RuleSet): string[] {
  const { rules, final } = (isRecord(ruleSet) ? ruleSet : {}) as Fields;
  if (!Array.isArray(rules)) {
    return ['rules 必须是数组'];
  }
  // flatMap joins the list from each rule into one, so a rule with an empty list adds nothing and
  // the messages keep the order of the rules.
  const errors = rules.flatMap((rule: unknown, index) =>
    validateRule(rule, index),
  );
  // The list is widened to unknown so that a value of any type can be looked up; a number or null
  // is just not found and is reported.
  if (
    isGiven(final) &&
    !(RULE_ACTION_VALUES as readonly unknown[]).includes(final)
  ) {
    errors.push(`无效的默认动作: ${String(final)}`);
  }
  return errors;
}
