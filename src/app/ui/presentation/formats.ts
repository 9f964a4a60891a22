/** Texts worked out from numbers and dates: membership, invite reward, plan titles, prices. */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const DAY_MS = 86400000;
const MINUTE_MS = 60000;

// The app state writes "YYYY-MM-DD HH:mm:ss"; the service's own texts use "/" as well.
const LOCAL_DATE_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY/MM/DD HH:mm:ss'];

/**
 * A local date and time in one of the forms above, read strictly (no engine-dependent
 * guessing, no overflow of the month or day); null for any other text.
 */
export function parseLocalDateTime(text: string): dayjs.Dayjs | null {
  const parsed = dayjs(text.trim(), LOCAL_DATE_TIME_FORMATS, true);
  return parsed.isValid() ? parsed : null;
}

export function getMemberExpirySummary(
  expiryAt: string | null | undefined,
  now: number = Date.now(),
): string {
  const text = typeof expiryAt === 'string' ? expiryAt.trim() : '';
  if (text === '' || text === '--') {
    return '会员有效期暂不可用';
  }
  if (text === '已过期') {
    return '会员已到期';
  }
  const expiry = parseLocalDateTime(text);
  if (!expiry) {
    return `有效期至 ${text}`;
  }
  const days = Math.ceil((expiry.valueOf() - now) / DAY_MS);
  return days <= 0 ? '会员已到期' : `你的会员还有${days}天到期`;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value.trim());
  }
  return Number.NaN;
}

export function formatInviteReward(minutes: unknown): string {
  const value = toNumber(minutes);
  const n = Number.isFinite(value) ? value : 0;
  if (n <= 0) {
    return '累计获赠 0 分钟';
  }
  if (n % 1440 === 0) {
    return `累计获赠 ${n / 1440} 天`;
  }
  if (n % 60 === 0) {
    return `累计获赠 ${n / 60} 小时`;
  }
  return `累计获赠 ${n} 分钟`;
}

function durationLabel(n: number, unit: string): string | null {
  if (!Number.isFinite(n) || n <= 0 || unit === '') {
    return null;
  }
  switch (unit) {
    case '天':
      if (n === 365) {
        return '12个月';
      }
      return n % 30 === 0 && n / 30 <= 12 ? `${n / 30}个月` : `${n}天`;
    case '月':
    case '个月':
      return `${n}个月`;
    case '年':
      return `${12 * n}个月`;
    default:
      return `${n}${unit}`;
  }
}

const TITLE_DURATION = /(\d+)\s*(天|个月|月|年)/;

export interface PlanTitleFields {
  displayValue?: unknown;
  displayUnit?: unknown;
  title?: unknown;
}

export function formatPlanCardTitle(
  plan: PlanTitleFields | null | undefined,
): string {
  const unit =
    typeof plan?.displayUnit === 'string' ? plan.displayUnit.trim() : '';
  const fromDisplay = durationLabel(toNumber(plan?.displayValue), unit);
  if (fromDisplay) {
    return fromDisplay;
  }
  const title = typeof plan?.title === 'string' ? plan.title.trim() : '';
  const match = TITLE_DURATION.exec(title);
  const fromTitle = match ? durationLabel(Number(match[1]), match[2]) : null;
  return fromTitle ?? (title || '套餐');
}

const YUAN_SIGN = '\uFFE5';

export function stripPriceSymbol(price: unknown): string {
  let text =
    typeof price === 'number'
      ? String(price)
      : typeof price === 'string'
        ? price
        : '';
  if (text === '') {
    text = '0';
  }
  if (text.startsWith(YUAN_SIGN)) {
    text = text.slice(YUAN_SIGN.length);
  }
  return text.trim() || '0';
}

/** The long expiry form; nothing, or a value that is not a number, is unknown ("--"). */
export function formatExpireTime(
  minutes: number | null | undefined,
  now: number = Date.now(),
): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) {
    return '--';
  }
  if (minutes <= 0) {
    return '已过期';
  }
  return dayjs(now + minutes * MINUTE_MS).format('YYYY年MM月DD日 HH:mm:ss');
}
