/*
 * Checks that `checkAclContent` returns null for usable rules text and otherwise a reason to show.
 * The list of refused bodies is shared with the update service's tests, so both agree on the
 * wording.
 */
import { checkAclContent } from '../checkAclContent';
import { NOT_RULES_FILES } from './fixtures/notRulesFiles';
import { readFixture, RULES_FIXTURES } from './fixtures/rulesFixtures';

describe('checkAclContent', () => {
  it.each(NOT_RULES_FILES)('refuses %s', (_label, text, reason) =>
    expect(checkAclContent(text)).toBe(reason),
  );

  it.each(RULES_FIXTURES)('accepts the well-formed file %s', name =>
    expect(checkAclContent(readFixture(name))).toBeNull(),
  );

  // Headers without any rules are enough, and comments or blank lines may come first.
  it.each([
    ['headers only', '[accept_all]\n[outbound_block_list]'],
    [
      'every header of the format',
      '[reject_all]\n[white_list]\n[black_list]\n[outbound_allow_list]\n[outbound_block_all]\n[outbound_allow_all]',
    ],
    [
      'comments and blank lines before the header',
      '# 注释\n\n   \n[bypass_all]\n',
    ],
    ['a byte-order mark that survived decoding', '\uFEFF[proxy_all]\n'],
  ])('accepts %s', (_label, text) => expect(checkAclContent(text)).toBeNull());

  // A lone CR used to leave the whole file one line, so no header was ever seen.
  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('ends lines at %s', (_label, eol) => {
    expect(
      checkAclContent(['[proxy_all]', '[bypass_list]', '(^|\\.)cn$'].join(eol)),
    ).toBeNull();
    expect(
      checkAclContent(['[bypass_list]', '(^|\\.)cn$', '(bad'].join(eol)),
    ).toBe('第 3 行不是有效的正则表达式');
  });
});
