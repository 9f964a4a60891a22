/** Sixteen ones: the device id when no source gives a usable one. */
export const fallbackHardwareUUID = '1111111111111111';

export const fallbackDeviceModel = 'unknown';

/** Placeholder model names that firmware reports when it knows nothing better (lower case). */
export const KNOWN_INVALID_DEVICE_MODELS: readonly string[] = [
  'unknown',
  'system product name',
  'to be filled by o.e.m.',
  'default string',
  'not specified',
  'none',
  'undefined',
  'null',
  'n/a',
];

/** Ids that many devices share (emulators, broken builds), so they identify nothing (lower case). */
export const KNOWN_INVALID_DEVICE_IDS: readonly string[] = [
  '9774d56d682e549c',
  '0123456789abcdef',
  '012345678901234',
  '352005048247251',
];

/** The platform's device id, trimmed, or empty text when it is missing, all zeros or a shared id. */
export function normalizeDeviceId(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const trimmed = value.trim();
  if (trimmed === '') {
    return '';
  }
  const digits = trimmed.replace(/-/g, '');
  if (digits !== '' && /^0+$/.test(digits)) {
    return '';
  }
  if (KNOWN_INVALID_DEVICE_IDS.includes(trimmed.toLowerCase())) {
    return '';
  }
  return trimmed;
}

/** The model name trimmed, or empty text when it is missing or a placeholder. */
export function normalizeDeviceModel(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const trimmed = value.trim();
  if (
    trimmed === '' ||
    KNOWN_INVALID_DEVICE_MODELS.includes(trimmed.toLowerCase())
  ) {
    return '';
  }
  return trimmed;
}

/** An id text trimmed, or empty text when it is blank or made only of zeros and hyphens. */
export function acceptDeviceId(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const trimmed = value.trim();
  return trimmed === '' || /^[0-]+$/.test(trimmed) ? '' : trimmed;
}
