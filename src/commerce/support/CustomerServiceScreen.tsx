import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { errorText, logger } from '../../platform/logger';
import {
  buildCustomerServiceUrl,
  CustomerServiceUnavailableError,
} from '../../app/links';
import { AppText, theme } from '../../app/ui';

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
      {state.kind === 'ready' ? (
        <WebView
          source={{ uri: state.address }}
          startInLoadingState
          style={styles.page}
          accessibilityLabel="在线客服"
        />
      ) : null}
      {state.kind === 'unavailable' ? (
        <View style={styles.notice}>
          <AppText style={styles.noticeText}>{state.message}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noticeText: {
    color: theme.colors.subText,
    fontSize: 14,
    textAlign: 'center',
  },
});
