import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorText, logger } from '../../platform/logger';
import {
  buildCustomerServiceUrl,
  CustomerServiceUnavailableError,
  WebPageBody,
} from '../../app/links';
import { theme } from '../../app/ui';

const log = logger.child({ module: 'support' });

type WidgetState =
  | { kind: 'building' }
  | { kind: 'ready'; address: string }
  | { kind: 'unavailable'; message: string };

/**
 * The customer-service widget inside the app, addressed anew at every visit so that it
 * knows the account signed in now and the distribution channel. A white page until the
 * address is there; without a configured widget, a line that says so.
 */
export function CustomerServiceScreen(): React.JSX.Element {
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

  return (
    <View style={styles.page}>
      <WebPageBody
        address={state.kind === 'ready' ? state.address : null}
        notice={state.kind === 'unavailable' ? state.message : null}
        title="在线客服"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
});
