import { useEffect, useState } from 'react';
import { errorText, logger } from '../../platform/logger';
import {
  buildCustomerServiceUrl,
  CustomerServiceUnavailableError,
} from '../../app/links';

const log = logger.child({ module: 'support' });

type WidgetState =
  | { kind: 'building' }
  | { kind: 'ready'; address: string }
  | { kind: 'unavailable'; message: string };

export interface CustomerServiceController {
  /** The widget's address once built; null until then and without a widget. */
  address: string | null;
  /** Why there is no widget, when none is configured. */
  notice: string | null;
}

/**
 * The widget's address, built anew at every visit so that it knows the account signed in
 * now and the distribution channel.
 */
export function useCustomerServiceController(): CustomerServiceController {
  const [state, setState] = useState<WidgetState>({ kind: 'building' });

  useEffect(() => {
    let mounted = true;
    buildCustomerServiceUrl().then(
      address => {
        if (mounted) {
          setState({ kind: 'ready', address });
        }
      },
      (error: unknown) => {
        log.warn('客服页初始化失败', { error: errorText(error) });
        if (mounted && error instanceof CustomerServiceUnavailableError) {
          setState({ kind: 'unavailable', message: error.message });
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return {
    address: state.kind === 'ready' ? state.address : null,
    notice: state.kind === 'unavailable' ? state.message : null,
  };
}
