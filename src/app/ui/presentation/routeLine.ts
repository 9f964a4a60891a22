/**
 * A server line as the screens read it, and how its flag and name turn into the region,
 * short name and title that the line card and the line list show.
 */
import type { RouteLine } from '../../../service/api/methods/lines';

export type { RouteLine };

export interface RouteLinePresentation {
  /** Upper-case code, or empty text. */
  countryCode: string;
  region: string;
  name: string;
  title: string;
}

export const EMPTY_LINE_LABEL = '暂无可用线路';

// The United Kingdom is "UK" and India "IN" here; the flag component maps them to its images.
const COUNTRY_ALIASES: ReadonlyMap<string, string> = new Map([
  ['CN', 'CN'],
  ['HK', 'HK'],
  ['HONGKONG', 'HK'],
  ['JP', 'JP'],
  ['KR', 'KR'],
  ['SG', 'SG'],
  ['TW', 'TW'],
  ['UK', 'UK'],
  ['US', 'US'],
  ['澳大利亚', 'AU'],
  ['联合王国', 'UK'],
  ['韩国', 'KR'],
  ['中国', 'CN'],
  ['加拿大', 'CA'],
  ['台湾', 'TW'],
  ['印度', 'IN'],
  ['台湾地区', 'TW'],
  ['德国', 'DE'],
  ['新加坡', 'SG'],
  ['日本', 'JP'],
  ['法国', 'FR'],
  ['美国', 'US'],
  ['英国', 'UK'],
  ['香港', 'HK'],
]);

const REGION_NAMES: ReadonlyMap<string, string> = new Map([
  ['AU', '澳大利亚'],
  ['CA', '加拿大'],
  ['CN', '中国'],
  ['DE', '德国'],
  ['FR', '法国'],
  ['HK', '香港'],
  ['IN', '印度'],
  ['JP', '日本'],
  ['KR', '韩国'],
  ['SG', '新加坡'],
  ['TW', '台湾'],
  ['UK', '联合王国'],
  ['US', '美国'],
]);

const TWO_LETTERS = /^[A-Z]{2}$/;
const NAME_SEPARATORS = /^[\s\-_/|]+/;

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function alias(key: string): string | undefined {
  return key ? COUNTRY_ALIASES.get(key) : undefined;
}

function resolveCountryCode(flag: string, firstToken: string): string {
  const upperFlag = flag.toUpperCase();
  return (
    alias(upperFlag) ??
    (TWO_LETTERS.test(upperFlag) ? upperFlag : undefined) ??
    alias(flag) ??
    alias(firstToken.toUpperCase()) ??
    alias(firstToken) ??
    ''
  );
}

/** The name without a leading region, flag or code (and its separators), when it has one. */
function resolveShortName(name: string, candidates: string[]): string {
  for (const candidate of candidates) {
    if (!candidate) {
      continue;
    }
    const head = name.slice(0, candidate.length);
    const rest = name.slice(candidate.length);
    if (
      head.toLowerCase() === candidate.toLowerCase() &&
      NAME_SEPARATORS.test(rest)
    ) {
      return rest.replace(NAME_SEPARATORS, '').trim();
    }
    if (name === candidate) {
      return '';
    }
  }
  return name;
}

export function toRouteLinePresentation(
  line: RouteLine | null | undefined,
): RouteLinePresentation {
  const flag = trimmedText(line?.flag);
  const name = trimmedText(line?.name);
  const firstToken = name.split(/[\s-]+/)[0].trim();
  const countryCode = resolveCountryCode(flag, firstToken);
  const region = REGION_NAMES.get(countryCode) ?? (flag || firstToken);
  const shortName = resolveShortName(name, [region, flag, countryCode]);
  const title = [region, shortName].filter(Boolean).join(' ');
  return {
    countryCode,
    region,
    name: shortName || name || region,
    title: title || name || region,
  };
}

export function resolveLineTitle(line: RouteLine | null | undefined): string {
  return toRouteLinePresentation(line).title;
}

export function routeLineIdText(line: RouteLine | null | undefined): string {
  const id = line?.id;
  return id === undefined || id === null ? '' : String(id);
}

export function hasRouteLineId(line: RouteLine | null | undefined): boolean {
  return line?.id !== undefined && line?.id !== null;
}

/** Hands the line's id, as text, to the app state when there is both a line id and a setter. */
export function syncLineIdIfPossible(
  setLine: ((lineId: string) => void) | null | undefined,
  line: RouteLine | null | undefined,
): void {
  if (setLine && hasRouteLineId(line)) {
    setLine(routeLineIdText(line));
  }
}

/** A record read back from storage counts as a line only when it is a plain record. */
export function asRouteLine(value: unknown): RouteLine | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as RouteLine)
    : null;
}
