import {
  ACL_SECTION_HEADERS,
  isAddressRule,
  isCommentLine,
  splitAclLines,
} from './aclFormat';

// The download decodes bytes as UTF-8: bytes that are not UTF-8 arrive as U+FFFD, and a
// UTF-16 text as NULs between its ASCII characters.
const REPLACEMENT_CHARACTER = '\uFFFD';
const NUL = '\u0000';

function countOf(text: string, char: string): number {
  let count = 0;
  for (
    let at = text.indexOf(char);
    at !== -1;
    at = text.indexOf(char, at + 1)
  ) {
    count++;
  }
  return count;
}

function compilesAsPattern(line: string): boolean {
  try {
    return RegExp(line) instanceof RegExp;
  } catch {
    return false;
  }
}

/**
 * Why a text is not a usable rules file, as a short text, or null when it is one. A
 * usable file has a known section header before any rule, and every host pattern in it
 * compiles; anything else (an error page, a portal's login page, a file in another
 * encoding) would leave the tunnel routing by a list nobody wrote. The texts name line
 * numbers only, never what a line holds.
 */
export function checkAclContent(text: string): string | null {
  const nuls = countOf(text, NUL);
  if (nuls > 0) {
    // In UTF-16 every ASCII character brings a NUL along.
    return nuls * 4 >= text.length ? '是 UTF-16 编码的文本' : '含有 NUL 字符';
  }
  if (text.includes(REPLACEMENT_CHARACTER)) {
    return '不是有效的 UTF-8 文本';
  }
  if (/^\s*</.test(text)) {
    return '是 HTML 页面';
  }
  const lines = splitAclLines(text);
  let headers = 0;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index].trim();
    if (line === '' || isCommentLine(line)) {
      continue;
    }
    if (ACL_SECTION_HEADERS.has(line)) {
      headers++;
    } else if (headers === 0) {
      return `第 ${index + 1} 行的规则在第一个段落标题之前`;
    } else if (!isAddressRule(line) && !compilesAsPattern(line)) {
      return `第 ${index + 1} 行不是有效的正则表达式`;
    }
  }
  return headers === 0 ? '没有段落标题' : null;
}

/** A download whose text is not a usable rules file; it never becomes the file in force. */
export class AclContentError extends Error {
  override readonly name = 'AclContentError';

  constructor(readonly reason: string) {
    super(`ACL 文件内容无效：${reason}`);
  }
}
