/*
 * Checks the session's pure rules with tables of inputs and expected results: which errors count
 * as a lost sign-in, how an account is named, and when a record counts as changed. Nothing is
 * rendered or fetched, and each row stands alone. Only the last test carries state, from one call
 * to the next.
 */
import {
  ApiBusinessError,
  HttpStatusError,
  NetworkError,
} from '../../rpc/errors';
import {
  resolveAccountName,
  resolveBoundState,
  resolveUserDisplayLabel,
} from '../accountDisplay';
import { isLikelyAuthError } from '../restoreSession';
import { safeJsonStringify, stabilizeByJson } from '../userInfo';

describe('isLikelyAuthError', () => {
  // Wording such as 'token' counts for a business error, recognised by class or by name, but not
  // for a network error. A `statusCode` of 401 or 403 counts on the transport's error classes, not
  // on a plain error. In plain text the status needs white space after HTTP.
  it.each([
    [new ApiBusinessError('Token 已失效', 1001), true],
    [new ApiBusinessError('请先登录', 1), true],
    [new ApiBusinessError('ACCESS DENIED', 1), true],
    [
      Object.assign(new Error('unauthorized'), { name: 'ApiBusinessError' }),
      true,
    ],
    [new ApiBusinessError('余额不足', 2), false],
    [new NetworkError('token 服务不可用', 0, {}), false],
    [new Error('HTTP  401 Unauthorized'), true],
    ['http\t403', true],
    [new Error('HTTP401'), false],
    // The transport's refusal never names the status in its text, only in `statusCode`.
    [new HttpStatusError('请求失败，请稍后重试', 401), true],
    [new HttpStatusError('请求失败，请稍后重试', 403), true],
    [new HttpStatusError('请求失败，请稍后重试', 404), false],
    [new NetworkError('网络异常', 403, {}), true],
    [Object.assign(new Error('x'), { statusCode: 401 }), false],
    [undefined, false],
  ])('%p -> %p', (error, expected) => {
    expect(isLikelyAuthError(error)).toBe(expected);
  });
});

describe('account display rules', () => {
  // An e-mail address binds even a trial account, while a username does not. Blank text and values
  // that are not strings, such as the e-mail 7, count as absent.
  it.each([
    [{ email: ' a@b.c ', isTrial: true }, true],
    [{ username: '13800000000' }, true],
    [{ username: '13800000000', isTrial: true }, false],
    [{ username: '   ', email: 7 }, false],
    [null, false],
  ])('resolveBoundState(%j) -> %p', (user, expected) => {
    expect(resolveBoundState(user)).toBe(expected);
  });

  // The first name left non-empty after trimming wins. In the third row the blank e-mail is passed
  // over, and the fallback 'f' comes before the username 'u'.
  it.each([
    [{ username: ' u ', email: 'e@x.io' }, 'f', {}, 'u'],
    [
      { username: 'u', email: 'e@x.io' },
      'f',
      { preferFallback: true },
      'e@x.io',
    ],
    [{ username: 'u', email: ' ' }, 'f', { preferFallback: true }, 'f'],
    [{ username: '  ', email: '' }, undefined, {}, ''],
    [null, ' fallback ', {}, 'fallback'],
  ])(
    'resolveAccountName(%j, %j, %j) -> %j',
    (user, fallback, options, expected) => {
      expect(resolveAccountName(user, fallback, options)).toBe(expected);
    },
  );

  // The id is 42 in each row, so 'ID:42' marks the unbound branch. A bound account prefers its
  // e-mail and falls back to the username.
  it.each([
    [{ username: '13800000000', isTrial: true }, 'ID:42'],
    [{ username: '13800000000', email: 'e@x.io' }, 'e@x.io'],
    [{ username: '13800000000' }, '13800000000'],
    [null, 'ID:42'],
  ])('resolveUserDisplayLabel(%j) -> %j', (userInfo, expected) => {
    expect(resolveUserDisplayLabel({ userInfo, userId: 42 })).toBe(expected);
  });
});

describe('JSON stabilising', () => {
  it('safeJsonStringify: empty for absent, JSON text, else the plain text form', () => {
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes `JSON.stringify` throw, which leads to the plain text form.
    cyclic.self = cyclic;
    expect([
      safeJsonStringify(undefined),
      safeJsonStringify(null),
      safeJsonStringify({ a: 1 }),
    ]).toEqual(['', '', '{"a":1}']);
    expect(safeJsonStringify(cyclic)).toBe('[object Object]');
  });

  it('stabilizeByJson keeps the held object until the JSON text changes; key order counts', () => {
    // Both holders have the shape of React refs and are updated by the calls below, so the order
    // of those calls matters.
    const held = { current: null as object | null };
    const text = { current: '' };
    const first = { a: 1, b: 2 };
    expect(stabilizeByJson(first, held, text)).toBe(first);
    expect(stabilizeByJson({ a: 1, b: 2 }, held, text)).toBe(first);
    const reordered = { b: 2, a: 1 };
    // The text changes from {"a":1,"b":2} to {"b":2,"a":1}, so the new object replaces the held
    // one. `toEqual` ignores key order and could not tell them apart.
    expect(stabilizeByJson(reordered, held, text)).toBe(reordered);
  });
});
