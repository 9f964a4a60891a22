/**
 * Gives file-system failures one error class whose code, rather than its Chinese message text,
 * tells callers what went wrong. The static factories pair a message with its code and go through
 * the constructor, which stores the code and any path or cause. A code that has no factory is
 * passed to the constructor directly.
 */
export const ErrorCode = {
  NOT_FOUND: 'NOT_FOUND',
  PERMISSION_DENIED: 'PERMISSION_DENIED',
  ALREADY_EXISTS: 'ALREADY_EXISTS',
  NOT_A_DIRECTORY: 'NOT_A_DIRECTORY',
  IS_A_DIRECTORY: 'IS_A_DIRECTORY',
  DIRECTORY_NOT_EMPTY: 'DIRECTORY_NOT_EMPTY',
  INVALID_ARGUMENT: 'INVALID_ARGUMENT',
  IO_ERROR: 'IO_ERROR',
  UNSUPPORTED: 'UNSUPPORTED',
  HANDLE_CLOSED: 'HANDLE_CLOSED',
  INVALID_HANDLE: 'INVALID_HANDLE',
} as const;

/**
 * Shares its name with the constant, so one import serves as value and type; a new entry above
 * widens this union by itself.
 */
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** A file-system failure with a code callers can branch on. */
export class FileManagerError extends Error {
  override readonly name = 'FileManagerError';
  readonly code: ErrorCode;
  readonly path?: string;
  override readonly cause?: unknown;

  constructor(
    message: string,
    code: ErrorCode,
    path?: string,
    cause?: unknown,
  ) {
    super(message);
    // Keeps `instanceof FileManagerError` working when classes are compiled down to ES5, where
    // calling the built-in Error would otherwise leave a plain Error prototype.
    Object.setPrototypeOf(this, FileManagerError.prototype);
    this.code = code;
    if (path !== undefined) {
      this.path = path;
    }
    // Only undefined counts as no cause, so a caught null or empty string is still recorded.
    if (cause !== undefined) {
      this.cause = cause;
    }
  }

  static notFound(path: string): FileManagerError {
    return new FileManagerError(
      `文件或目录不存在: ${path}`,
      ErrorCode.NOT_FOUND,
      path,
    );
  }

  static permissionDenied(path: string): FileManagerError {
    return new FileManagerError(
      `权限被拒绝: ${path}`,
      ErrorCode.PERMISSION_DENIED,
      path,
    );
  }

  static alreadyExists(path: string): FileManagerError {
    return new FileManagerError(
      `文件已存在: ${path}`,
      ErrorCode.ALREADY_EXISTS,
      path,
    );
  }

  static ioError(
    message: string,
    path?: string,
    cause?: unknown,
  ): FileManagerError {
    return new FileManagerError(message, ErrorCode.IO_ERROR, path, cause);
  }

  static handleClosed(): FileManagerError {
    return new FileManagerError('文件句柄已关闭', ErrorCode.HANDLE_CLOSED);
  }

  /**
   * The id appears only in the message; no field carries it.
   */
  static invalidHandle(id: number | string): FileManagerError {
    return new FileManagerError(
      `无效的文件句柄: ${id}`,
      ErrorCode.INVALID_HANDLE,
    );
  }

  /** Raised for byte data from the native side that is not valid Base64. */
  static invalidBase64(): FileManagerError {
    return new FileManagerError('文件数据格式无效', ErrorCode.INVALID_ARGUMENT);
  }
}
