import React, { useMemo } from 'react';
import type { ReactNode } from 'react';
import { logger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';
// From their own modules, not the engine's surface: that also passes on the configuration
// schemas, and the device bundle would carry their toolkit although nothing runs it.
import { AppVpnProvider } from '../../vpn/AppVpnProvider';
import type {
  VpnConnectionHandlers,
  VpnFailureContext,
} from '../../vpn/connection';
import { useVpnEnvConfig } from '../../vpn/connection/useVpnEnvConfig';
import { useAclUpdaterService } from '../../vpn/acl';
import { useToast } from '../ui/toast';
import type { ToastApi } from '../ui/toast';

const log = logger.child({ module: 'AppVpnBridge' });

/**
 * The VPN provider's failures as the user and the logs see them: a warning record each, and
 * an error toast, with a fixed text when the provider gives none, unless the failure ends a
 * connect or disconnect whose caller already tells its outcome: one failure, one toast.
 */
export function createVpnErrorHandlers(
  toast: Pick<ToastApi, 'error'>,
  vpnLog: Logger = log,
): Required<VpnConnectionHandlers> {
  const report =
    (event: string, fallback: string) =>
    (message: string, _detail: unknown, context?: VpnFailureContext) => {
      vpnLog.warn(event, { error: message });
      if (!context?.toldByCaller) {
        toast.error(message || fallback);
      }
    };
  return {
    onStatusError: report('VPN状态错误', '连接错误'),
    onPrepareError: report('VPN授权失败', '授权失败'),
    onConnectError: report('VPN连接异常', '连接失败'),
  };
}

/** The app's VPN provider, fed with the rules-file updater, the remote switches and the toasts. */
export function AppVpnBridge({
  children,
}: {
  children?: ReactNode;
}): React.JSX.Element {
  const aclService = useAclUpdaterService();
  const { mockVpnService, fixedRouteConfig } = useVpnEnvConfig();
  const toast = useToast();
  const handlers = useMemo(() => createVpnErrorHandlers(toast), [toast]);
  return (
    <AppVpnProvider
      aclService={aclService}
      mockVpnService={mockVpnService}
      fixedRouteConfig={fixedRouteConfig}
      handlers={handlers}
    >
      {children}
    </AppVpnProvider>
  );
}
