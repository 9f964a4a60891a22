/** The engine's typed error, its codes and their user texts. */

export const VPN_ERROR_MESSAGES = {
  INVALID_CONFIG: '配置参数不合法',
  VPN_PERMISSION_DENIED: 'VPN 权限被拒绝',
  SERVER_UNREACHABLE: '代理服务器无法访问',
  TUNNEL_SETUP_FAILED: 'TUN 设备创建失败',
  SERVICE_NOT_INSTALLED: '代理服务未安装',
  SERVICE_START_FAILED: '代理服务启动失败',
  SERVICE_INSTALL_FAILED: '服务安装失败',
  ELEVATION_REQUIRED: '需要管理员权限',
  PORT_IN_USE: '本地端口被占用',
  ALREADY_STARTING: '正在启动中，请勿重复调用',
  ALREADY_STOPPING: '正在停止中',
  WINDOWS_DNS_LEAK_PROTECTION_REQUIRED:
    'Windows DNS 防护策略未设置，需要修复后才能连接',
  INTERNAL_ERROR: '内部错误',
} as const;

/**
 * Derived from the table's keys, so a new row there widens this union without a second edit.
 */
type VpnErrorCode = keyof typeof VPN_ERROR_MESSAGES;

type VpnErrorDetails = Record<string, unknown>;

/**
 * Carries a text code for programs next to a message for people. The code is typed as plain
 * string, so one that has no row in the table is accepted here and gets the unknown text later, in
 * getErrorDescription.
 */
export class VpnError extends Error {
  override readonly name = 'VpnError';
  readonly code: string;
  readonly details?: VpnErrorDetails;

  constructor(
    code: string,
    message: string,
    details?: VpnErrorDetails,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.code = code;
    this.details = details;
    // Tests for the key and not its value: `{ cause: undefined }` still leaves a `cause` property
    // on the error, while omitted options leave none.
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
  }
}

export function createVpnError(
  code: string,
  message: string,
  details?: VpnErrorDetails,
  options?: { cause?: unknown },
): VpnError {
  return new VpnError(code, message, details, options);
}

/**
 * Takes unknown input, so a caller can pass a code it has not checked. 'PORT_IN_USE' gives
 * '本地端口被占用'; 'WHAT', a number or undefined give '未知错误'. The own-property test matters for words
 * such as 'toString', which a plain lookup would find on the prototype and return as a function.
 */
export function getErrorDescription(code: unknown): string {
  if (
    typeof code === 'string' &&
    Object.prototype.hasOwnProperty.call(VPN_ERROR_MESSAGES, code)
  ) {
    return VPN_ERROR_MESSAGES[code as VpnErrorCode];
  }
  return '未知错误';
}

/** Any failure with a text `code` and a `message` counts, so native rejections qualify too. */
export function isVpnError(
  value: unknown,
): value is { code: string; message: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    'message' in value &&
    typeof (value as { code: unknown }).code === 'string'
  );
}

/**
 * An empty reason counts as none, which keeps a dangling ': ' off the end of the text.
 */
function withReason(base: string, reason?: string): string {
  return reason ? `${base}: ${reason}` : base;
}

/**
 * Messages here may hold the concrete host, port or reason, whereas getErrorDescription sees the
 * code alone and returns the fixed table text. An omitted optional argument stays in the details
 * as a key with the value undefined: serverUnreachable('h') gives { host: 'h', errno: undefined }.
 */
export const VpnErrors = {
  invalidConfig: (field: string, reason: string) =>
    createVpnError('INVALID_CONFIG', `配置错误: ${field} - ${reason}`, {
      field,
      reason,
    }),
  permissionDenied: () =>
    createVpnError('VPN_PERMISSION_DENIED', 'VPN 权限被用户拒绝'),
  serverUnreachable: (host: string, errno?: number) =>
    createVpnError('SERVER_UNREACHABLE', `无法连接到代理服务器: ${host}`, {
      host,
      errno,
    }),
  tunnelSetupFailed: (reason?: string, errno?: number) =>
    createVpnError(
      'TUNNEL_SETUP_FAILED',
      withReason('TUN 设备创建失败', reason),
      { reason, errno },
    ),
  serviceNotInstalled: () =>
    createVpnError('SERVICE_NOT_INSTALLED', '代理服务未安装，请先安装服务'),
  serviceStartFailed: (component: string, exitCode?: number) =>
    createVpnError('SERVICE_START_FAILED', `${component} 启动失败`, {
      component,
      exitCode,
    }),
  serviceInstallFailed: (reason?: string, errno?: number) =>
    createVpnError(
      'SERVICE_INSTALL_FAILED',
      withReason('服务安装失败', reason),
      { reason, errno },
    ),
  elevationRequired: () =>
    createVpnError('ELEVATION_REQUIRED', '此操作需要管理员权限'),
  portInUse: (port: number) =>
    createVpnError('PORT_IN_USE', `端口 ${port} 已被占用`, { port }),
  alreadyStarting: () =>
    createVpnError('ALREADY_STARTING', '正在启动中，请勿重复调用'),
  alreadyStopping: () => createVpnError('ALREADY_STOPPING', '正在停止中'),
  windowsDnsLeakProtectionRequired: () =>
    createVpnError(
      'WINDOWS_DNS_LEAK_PROTECTION_REQUIRED',
      'Windows DNS 防护策略未设置，需要修复后才能连接',
    ),
  internal: (reason?: string) =>
    createVpnError('INTERNAL_ERROR', withReason('内部错误', reason), {
      reason,
    }),
};
