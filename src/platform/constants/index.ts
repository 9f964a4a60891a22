export { STORAGE_KEYS } from './storageKeys';
export type { StorageKey } from './storageKeys';
export { API_CONFIG } from './apiConfig';
export type { ApiConfigRecord } from './apiConfig';
