import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { STORAGE_KEYS } from '../../platform/constants';
import {
  getApiDomain,
  resetApiClientReadyPromiseForRetry,
  useApiInit,
  useEnsureApiReady,
} from '../../service/api';
import { useDomainDiscovery, useDomainSync } from '../../service/api/discovery';
import {
  ACL_VERSION_METHOD,
  USER_INFO_METHOD,
} from '../../service/api/methods';
import { RemoteEnvConfigProvider } from '../../service/env';
import { UserInfoProvider } from '../../service/session';
import {
  AclUpdaterProvider,
  createApiClientAclUpdaterConfig,
} from '../../vpn/acl';
import {
  KORVA_APP_UPDATE_CONFIG,
  UpdateProvider,
  UpgradeModal,
} from '../../commerce/updater';
import { ToastProvider } from '../ui/toast';
import { ApiInitGate } from './ApiInitGate';
import { AppVpnBridge } from './AppVpnBridge';
import { AppNavigator } from './navigation';

export const USER_INFO_POLLING_MS = 30000;

/**
 * The gate until the API is ready, then the app-wide providers in their fixed order around
 * the navigator. Nothing below the gate exists before: no request, no toast, no provider.
 * "ready" is final, so the tree mounts once and stays.
 */
export function AppContent(): React.JSX.Element {
  const { status, error, retry } = useApiInit();
  const ensureReady = useEnsureApiReady();
  const [aclConfig] = useState(() =>
    createApiClientAclUpdaterConfig({
      versionStorageKey: STORAGE_KEYS.ACL_VERSION,
      filePathStorageKey: STORAGE_KEYS.ACL_FILE,
      versionApiMethod: ACL_VERSION_METHOD,
      getBaseUrl: getApiDomain,
    }),
  );
  const ready = status === 'ready';
  // Both start in the same update that mounts the tree, then run on their own intervals.
  useDomainSync({ enabled: ready });
  useDomainDiscovery({ enabled: ready });

  const onRetry = () => {
    // The log upload waits on the process-wide signal: re-armed, it waits for this attempt.
    resetApiClientReadyPromiseForRetry();
    retry();
  };

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {ready ? (
          <ToastProvider>
            <RemoteEnvConfigProvider ensureReady={ensureReady}>
              <AclUpdaterProvider config={aclConfig}>
                <UserInfoProvider
                  apiMethod={USER_INFO_METHOD}
                  ensureReady={ensureReady}
                  pollingInterval={USER_INFO_POLLING_MS}
                  tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
                  storageKey={STORAGE_KEYS.USER_INFO}
                >
                  <UpdateProvider config={KORVA_APP_UPDATE_CONFIG}>
                    <AppVpnBridge>
                      <AppNavigator />
                    </AppVpnBridge>
                    {/* Beside the navigator and drawn above it. */}
                    <UpgradeModal />
                  </UpdateProvider>
                </UserInfoProvider>
              </AclUpdaterProvider>
            </RemoteEnvConfigProvider>
          </ToastProvider>
        ) : (
          <ApiInitGate status={status} error={error} onRetry={onRetry} />
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
