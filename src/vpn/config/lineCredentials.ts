/**
 * The one reader of a server line's connection credentials. The remote fixed-route check
 * and the node start both use it, so a route the check accepts is one the start can use.
 */
import { isValidHostAddress } from './addressTests';

type LineCredentialField =
  'line' | 'ip' | 'port' | 'password' | 'userId' | 'userPass';

export interface LineCredentials {
  /** Trimmed; an IP address or a host name. */
  ip: string;
  port: number;
  /** The server's master password exactly as the line gives it. */
  password: string;
  userId: number;
  /** Trimmed. */
  userPass: string;
  method?: string;
  protocol?: string;
  protocolParam?: string;
  obfs?: string;
  obfsParam?: string;
}

type LineCredentialsResult =
  | { ok: true; credentials: LineCredentials }
  | {
      ok: false;
      field: LineCredentialField;
      problem: 'missing' | 'invalid';
      message: string;
    };

/** The names each field is sent under, in the order they are read. */
const LINE_FIELD_ALIASES = {
  password: ['passwd', 'password'],
  userId: ['userId', 'user_id', 'userID'],
  userPass: ['userPass', 'user_pass', 'userPassword', 'user_password'],
  protocolParam: ['protoparam', 'protocolParam'],
  obfsParam: ['obfsparam', 'obfsParam'],
} as const;

const LINE_CREDENTIAL_MESSAGES: Readonly<Record<LineCredentialField, string>> =
  {
    line: '节点配置无效',
    ip: '节点缺少有效的服务器地址',
    port: '节点端口必须是 1-65535 之间的整数',
    password: '节点缺少 passwd/password',
    userId: '节点缺少 user_id/userId',
    userPass: '节点缺少 user_pass/userPass',
  };

type Line = Record<string, unknown>;

function asText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

function isBlank(value: unknown): boolean {
  const text = asText(value);
  return text === null || text.trim() === '';
}

/** The first alias holding a non-blank value; a blank `passwd` gives way to `password`. */
function firstNonBlank(
  line: Line,
  aliases: readonly string[],
): string | undefined {
  for (const alias of aliases) {
    if (!isBlank(line[alias])) {
      return asText(line[alias]) as string;
    }
  }
  return undefined;
}

/** A number as it is; a text by its leading decimal digits. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  const text = asText(value);
  return text === null ? NaN : parseInt(text.trim(), 10);
}

function optionalText(line: Line, key: string): string | undefined {
  return isBlank(line[key]) ? undefined : (asText(line[key]) as string);
}

function refuse(
  field: LineCredentialField,
  problem: 'missing' | 'invalid',
): LineCredentialsResult {
  return {
    ok: false,
    field,
    problem,
    message: LINE_CREDENTIAL_MESSAGES[field],
  };
}

export function readLineCredentials(line: unknown): LineCredentialsResult {
  if (typeof line !== 'object' || line === null || Array.isArray(line)) {
    return refuse('line', 'invalid');
  }
  const record = line as Line;

  const ip = firstNonBlank(record, ['ip'])?.trim();
  if (ip === undefined) {
    return refuse('ip', 'missing');
  }
  // A dotted quad with a group above 255 is a valid host name here, never an address.
  if (!isValidHostAddress(ip)) {
    return refuse('ip', 'invalid');
  }

  if (isBlank(record.port)) {
    return refuse('port', 'missing');
  }
  const port = readNumber(record.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return refuse('port', 'invalid');
  }

  const password = firstNonBlank(record, LINE_FIELD_ALIASES.password);
  if (password === undefined) {
    return refuse('password', 'missing');
  }

  // The first alias that gives a usable id wins: a 0 under `userId` beside 7 under `user_id` is 7.
  const userIdValues = LINE_FIELD_ALIASES.userId
    .filter(alias => !isBlank(record[alias]))
    .map(alias => readNumber(record[alias]));
  if (userIdValues.length === 0) {
    return refuse('userId', 'missing');
  }
  const userId = userIdValues.find(
    value => Number.isFinite(value) && value > 0,
  );
  if (userId === undefined) {
    return refuse('userId', 'invalid');
  }

  const userPass = firstNonBlank(record, LINE_FIELD_ALIASES.userPass)?.trim();
  if (userPass === undefined) {
    return refuse('userPass', 'missing');
  }

  const credentials: LineCredentials = { ip, port, password, userId, userPass };
  const extras: Partial<LineCredentials> = {
    method: optionalText(record, 'method'),
    protocol: optionalText(record, 'protocol'),
    protocolParam: firstNonBlank(record, LINE_FIELD_ALIASES.protocolParam),
    obfs: optionalText(record, 'obfs'),
    obfsParam: firstNonBlank(record, LINE_FIELD_ALIASES.obfsParam),
  };
  for (const [key, value] of Object.entries(extras)) {
    if (value !== undefined) {
      (credentials as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return { ok: true, credentials };
}
