import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebPageBody } from '../../app/links';
import { theme } from '../../app/ui';
import { useCustomerServiceController } from './useCustomerServiceController';

/**
 * The customer-service widget inside the app. A white page until its address is there;
 * without a configured widget, a line that says so.
 */
export function CustomerServiceScreen(): React.JSX.Element {
  const service = useCustomerServiceController();
  return (
    <View style={styles.page}>
      <WebPageBody
        address={service.address}
        notice={service.notice}
        title="在线客服"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
});
