export interface ApiConfigRecord {
  /** The first API domain of the latest domain update; empty until the API initialisation runs. */
  BASE_URL: string;
  /** The API time-out in ms. */
  TIMEOUT: number;
  /** The latest domain list of the API initialisation, replaced whole. */
  API_DOMAINS: string[];
}

/**
 * The process-wide API settings. No API domain is built in: the domains are discovered
 * at run time, and only the API initialisation writes this record.
 */
export const API_CONFIG: ApiConfigRecord = {
  BASE_URL: '',
  TIMEOUT: 30000,
  API_DOMAINS: [],
};
