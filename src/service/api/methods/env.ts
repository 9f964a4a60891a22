/** The remote environment configuration: named values the app reads at run time. */
import { asRecord, callMethod, defineMethod, noParams } from './method';

export interface EnvItem {
  name: string;
  value: string;
}

export interface EnvConfigPayload {
  envs: EnvItem[];
}

/** Every value becomes text: texts unchanged, scalars in their plain form, the rest as JSON. */
export function normalizeEnvValue(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    typeof value === 'bigint'
  ) {
    return String(value);
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** A list, or a record holding the list under `envs`; any other shape is an empty payload. */
export function normalizeEnvConfigPayload(result: unknown): EnvConfigPayload {
  const listed = asRecord(result)?.envs;
  const items: unknown[] = Array.isArray(result)
    ? result
    : Array.isArray(listed)
      ? listed
      : [];
  const envs: EnvItem[] = [];
  for (const item of items) {
    const record = asRecord(item);
    if (!record || typeof record.name !== 'string') {
      continue;
    }
    const name = record.name.trim();
    if (name) {
      envs.push({ name, value: normalizeEnvValue(record.value) });
    }
  }
  return { envs };
}

const ENV_CONFIG = defineMethod({
  method: 'GetEnvConfig',
  params: noParams,
  parse: normalizeEnvConfigPayload,
});

export const fetchEnvConfig = (): Promise<EnvConfigPayload> =>
  callMethod(ENV_CONFIG);
