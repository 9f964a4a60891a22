/** Tests of one routing rule. */
import { isValidRegex, isValidRuleIp } from '../addressTests';
import { RULE_ACTION_VALUES } from '../valueLists';
import type { Rule } from '../types';

export const RULE_CONDITION_FIELDS = [
  'domain',
  'domainSuffix',
  'domainKeyword',
  'domainRegex',
  'ip',
  'geosite',
  'geoip',
] as const;

type ConditionField = (typeof RULE_CONDITION_FIELDS)[number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when at least one of the seven condition lists has an entry. */
export function hasRuleConditions(rule: Partial<Rule>): boolean {
  return RULE_CONDITION_FIELDS.some(field => {
    const list = (rule as Record<string, unknown>)[field];
    return Array.isArray(list) && list.length > 0;
  });
}

// Entry tests of the lists that hold more than names.
const ENTRY_TESTS: Partial<
  Record<ConditionField, { test: (text: string) => boolean; message: string }>
> = {
  domainRegex: { test: isValidRegex, message: '无效的正则表达式' },
  ip: { test: isValidRuleIp, message: '无效的 IP 或 CIDR' },
};

/** The messages of one rule at `index` (counted from 0), empty for a sound rule. */
export function validateRule(rule: unknown, index: number): string[] {
  const at = `规则[${index}]`;
  if (!isRecord(rule)) {
    return [`${at}: 必须是对象`];
  }
  const messages: string[] = [];
  if (!(RULE_ACTION_VALUES as readonly unknown[]).includes(rule.action)) {
    messages.push(`${at}.action: 无效的动作: ${String(rule.action)}`);
  }
  for (const field of RULE_CONDITION_FIELDS) {
    const list = rule[field];
    if (list === undefined) {
      continue;
    }
    if (!Array.isArray(list) || list.some(entry => typeof entry !== 'string')) {
      messages.push(`${at}.${field}: 必须是字符串数组`);
      continue;
    }
    const entryTest = ENTRY_TESTS[field];
    for (const entry of list as string[]) {
      if (entryTest && !entryTest.test(entry)) {
        messages.push(`${at}.${field}: ${entryTest.message}: ${entry}`);
      }
    }
  }
  if (rule.outbound !== undefined && typeof rule.outbound !== 'string') {
    messages.push(`${at}.outbound: 必须是字符串`);
  }
  if (!hasRuleConditions(rule)) {
    messages.push(`${at}: 规则至少需要一个匹配条件`);
  }
  return messages;
}
