/*
 * Tables of inputs and expected texts for the formatters, the failure texts, the message ids and
 * the activity list. The functions that depend on the present moment take it as an argument, so
 * the tests pass a fixed NOW and never wait for or fake a clock. Most rows are edge cases: blank
 * text, wrong types, exact limits and the fallbacks.
 */
import dayjs from 'dayjs';
import {
  buildMessageId,
  formatExpireTime,
  formatInviteReward,
  formatPlanCardTitle,
  getBrowserErrorMessage,
  getMemberExpirySummary,
  isRechargeRequiredMessage,
  mapActivities,
  stripPriceSymbol,
} from '..';

/**
 * Noon on 10 January 2025 in the machine's own time zone; months count from 0.
 */
const NOW = new Date(2025, 0, 10, 12, 0, 0).getTime();
/**
 * Writes a moment in local time, the way the parser reads it back, so the rows hold in whatever
 * zone the tests run.
 */
const local = (ms: number, separator = '-') =>
  dayjs(ms).format(`YYYY${separator}MM${separator}DD HH:mm:ss`);

describe('getMemberExpirySummary', () => {
  // Days are rounded up: 30 hours are 1.25 days and show as 2, exactly 24 hours show as 1. At the
  // very moment of expiry the difference is 0, which already counts as expired.
  it.each([
    ['', '会员有效期暂不可用'],
    ['  --  ', '会员有效期暂不可用'],
    ['已过期', '会员已到期'],
    [local(NOW + 30 * 3600000), '你的会员还有2天到期'],
    [local(NOW + 30 * 3600000, '/'), '你的会员还有2天到期'],
    [local(NOW + 86400000), '你的会员还有1天到期'],
    [local(NOW - 1000), '会员已到期'],
    [local(NOW), '会员已到期'],
    ['明天', '有效期至 明天'],
  ])('%j -> %j', (expiry, expected) => {
    expect(getMemberExpirySummary(expiry, NOW)).toBe(expected);
  });

  it('gives nothing for no text at all', () => {
    expect(getMemberExpirySummary(undefined, NOW)).toBe('会员有效期暂不可用');
  });

  // Texts the engine's own date reader would accept (rolling 30 February over into March,
  // or reading a bare number as a year) are not dates of the app's form.
  it.each([
    '2025-02-30 10:00:00',
    '2025/13/01 10:00:00',
    '1',
    '2025-01-20',
    'Jan 20 2025 10:00:00',
  ])('shows %j as it is instead of guessing a date', text => {
    // Strict parsing refuses these, and the text is then shown unchanged after the prefix.
    expect(getMemberExpirySummary(text, NOW)).toBe(`有效期至 ${text}`);
  });
});

describe('formatExpireTime', () => {
  // Unknown values and expired ones are kept apart: a missing or NaN count gives "--", while zero
  // and below mean the time has run out.
  it.each([
    [undefined, '--'],
    [null, '--'],
    [Number.NaN, '--'],
    [0, '已过期'],
    [-5, '已过期'],
  ])('%j -> %j', (minutes, expected) => {
    expect(formatExpireTime(minutes, NOW)).toBe(expected);
  });

  it('writes the local time that many minutes from now', () => {
    expect(formatExpireTime(90, NOW)).toBe(
      dayjs(NOW + 90 * 60000).format('YYYY年MM月DD日 HH:mm:ss'),
    );
    // The literal backs up the check above, which uses the same dayjs formatting as the code: 90
    // minutes after 12:00 is 13:30.
    expect(formatExpireTime(90, NOW)).toBe('2025年01月10日 13:30:00');
  });
});

describe('formatInviteReward', () => {
  // The largest unit that divides evenly wins: 4320 / 1440 is 3 days, 120 / 60 is 2 hours, and 90
  // fits neither, so it stays in minutes. Text that is no number, null and negative amounts all
  // count as 0.
  it.each([
    [1440, '累计获赠 1 天'],
    [4320, '累计获赠 3 天'],
    [120, '累计获赠 2 小时'],
    [90, '累计获赠 90 分钟'],
    ['120', '累计获赠 2 小时'],
    ['很多', '累计获赠 0 分钟'],
    [-60, '累计获赠 0 分钟'],
    [null, '累计获赠 0 分钟'],
    [1440000, '累计获赠 1000 天'],
  ])('%j -> %j', (minutes, expected) => {
    expect(formatInviteReward(minutes)).toBe(expected);
  });
});

describe('formatPlanCardTitle', () => {
  // Days become months only in whole thirties up to 12 months: 90 gives 3, but 390 would be 13 and
  // stays in days, and 365 is a special case for 12. A display value of 0 is unusable, so the
  // duration is then taken from the title.
  it.each([
    [{ displayValue: 90, displayUnit: '天' }, '3个月'],
    [{ displayValue: 365, displayUnit: '天' }, '12个月'],
    [{ displayValue: 400, displayUnit: '天' }, '400天'],
    [{ displayValue: 390, displayUnit: '天' }, '390天'],
    [{ displayValue: 7, displayUnit: '天' }, '7天'],
    [{ displayValue: 1, displayUnit: '年' }, '12个月'],
    [{ displayValue: '6', displayUnit: ' 月 ' }, '6个月'],
    [{ displayValue: 2, displayUnit: '周' }, '2周'],
    [{ displayValue: 0, displayUnit: '天', title: '季卡 90天' }, '3个月'],
    [{ title: '季卡 90天' }, '3个月'],
    [{ title: '年卡 1 年' }, '12个月'],
    [{ title: '  畅享卡  ' }, '畅享卡'],
    [{}, '套餐'],
    [null, '套餐'],
  ])('%j -> %j', (plan, expected) => {
    expect(formatPlanCardTitle(plan)).toBe(expected);
  });
});

describe('stripPriceSymbol', () => {
  // One leading sign is removed, not a run of them, and whatever ends up blank becomes '0'.
  it.each([
    ['\uFFE5 30', '30'],
    ['\uFFE530.5', '30.5'],
    ['\uFFE5', '0'],
    ['', '0'],
    [undefined, '0'],
    ['\uFFE5\uFFE58', '\uFFE58'],
    [12, '12'],
  ])('%j -> %j', (price, expected) => {
    expect(stripPriceSymbol(price)).toBe(expected);
  });
});

describe('failure texts', () => {
  // An object with a message counts like an Error; a bare string does not, and a blank message
  // gives the general text.
  it.each([
    [new Error('会员已到期'), '会员已到期'],
    [{ message: '线路维护中' }, '线路维护中'],
    [new Error('   '), '请稍后重试'],
    ['plain text', '请稍后重试'],
    [null, '请稍后重试'],
  ])('getBrowserErrorMessage(%j) -> %j', (failure, expected) => {
    expect(getBrowserErrorMessage(failure)).toBe(expected);
  });

  it.each([
    ['请充值后使用', true],
    ['会员已到期，请续费', true],
    ['套餐已过期', true],
    ['  ', false],
    ['网络连接异常', false],
    [null, false],
  ])('isRechargeRequiredMessage(%j) -> %j', (text, expected) => {
    expect(isRechargeRequiredMessage(text)).toBe(expected);
  });
});

describe('message ids and activities', () => {
  // A blank id counts as missing, so the id is joined from type, time and title, leaving out the
  // empty ones; a real id without a type gets the prefix 'msg'.
  it.each([
    [{ msgType: 'ad', title: '新春' }, 'ad|新春'],
    [
      { id: ' ', msgType: 'ad', msgTime: '2025-01-01', title: '新春' },
      'ad|2025-01-01|新春',
    ],
    [{ id: 7 }, 'msg:7'],
    [{ id: 7, msgType: 'notice' }, 'notice:7'],
    [{}, ''],
  ])('buildMessageId(%j) -> %j', (record, expected) => {
    expect(buildMessageId(record)).toBe(expected);
  });

  it('maps records to activity items with their fallbacks', () => {
    // The second record has neither id, type, msgTime nor title, so its position in the list, 1,
    // makes the id, and its time comes from createdTime.
    expect(
      mapActivities([
        {
          id: 3,
          msgType: 'act',
          title: '充值返利',
          contents: '送7天',
          msgTime: '2025-01-02',
          msgLink: 'app://Recharge',
        },
        { createdTime: '2025-01-01' },
      ]),
    ).toEqual([
      {
        id: 'act:3',
        title: '充值返利',
        summary: '送7天',
        time: '2025-01-02',
        msgLink: 'app://Recharge',
      },
      {
        id: 'activity:1',
        title: '活动',
        summary: '暂无详情',
        time: '2025-01-01',
        msgLink: undefined,
      },
    ]);
  });
});
