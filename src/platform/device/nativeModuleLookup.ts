import { NativeModules } from 'react-native';

/** A native module (or one of its operations) that this build does not carry. */
export class NativeModuleMissingError extends Error {
  override readonly name = 'NativeModuleMissingError';

  constructor(
    readonly moduleName: string,
    readonly operation?: string,
  ) {
    super(
      operation === undefined
        ? `原生模块 ${moduleName} 不可用`
        : `原生模块 ${moduleName} 不支持 ${operation}`,
    );
  }
}

/** Strict lookup: the caller cannot work without the module, so its absence is raised at once. */
export function requireNativeModule<T extends object>(name: string): T {
  const found = (NativeModules as Record<string, unknown>)[name];
  if (found === null || typeof found !== 'object') {
    throw new NativeModuleMissingError(name);
  }
  return found as T;
}

/** Tolerant lookup, done at call time so a module removed later is noticed. */
export function findNativeModule<T extends object>(
  name: string,
): Partial<T> | undefined {
  const found = (NativeModules as Record<string, unknown>)[name];
  return found !== null && typeof found === 'object'
    ? (found as Partial<T>)
    : undefined;
}

/** The named operation of a tolerant module, or a `NativeModuleMissingError` naming what is absent. */
export function requireOperation<T extends object, K extends keyof T & string>(
  moduleName: string,
  operation: K,
): T[K] {
  const found = findNativeModule<T>(moduleName);
  if (found === undefined) {
    throw new NativeModuleMissingError(moduleName);
  }
  const fn = found[operation];
  if (typeof fn !== 'function') {
    throw new NativeModuleMissingError(moduleName, operation);
  }
  return (fn as (...args: unknown[]) => unknown).bind(found) as T[K];
}
