/**
 * The app's properties of the API initialisation: the common parameters, the login token
 * of each call (read from the session's storage at the moment of the call), the mirror of
 * the adopted domain list and the process-wide readiness signal.
 */
import { API_CONFIG } from '../../platform/constants';
import {
  apiClientReadyCallbacks,
  apiConfigDomainAdapter,
  CommonRequestParams,
} from '../api';
import type { ApiInitProps } from '../api';
import { getAuthToken } from './tokenStorage';

export const veltoraApiInitProps: ApiInitProps = {
  paramsProvider: CommonRequestParams,
  tokenProvider: getAuthToken,
  domainAdapter: apiConfigDomainAdapter,
  apiTimeoutMs: API_CONFIG.TIMEOUT,
  ...apiClientReadyCallbacks,
};
