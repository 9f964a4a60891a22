export interface JsonRpcConfig {
  /** Gives the endpoint URL, asked afresh at every call. */
  endpointProvider: () => Promise<string | null | undefined>;
  /** Gives the common parameters of every call, asked afresh at every call. */
  paramsProvider: () => Promise<Record<string, unknown>>;
}

let current: JsonRpcConfig | undefined;

/** Installs the process's configuration; a later call replaces it whole. */
export function setJsonRpcConfig(config: JsonRpcConfig): void {
  current = config;
}

export function getJsonRpcConfig(): JsonRpcConfig {
  if (!current) {
    throw new Error('[JsonRPC] 未配置，请先调用 setJsonRpcConfig()');
  }
  return current;
}

/** Forgets the configuration, so a test can start from an unconfigured transport. */
export function resetJsonRpcConfigForTests(): void {
  current = undefined;
}
