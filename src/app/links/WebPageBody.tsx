import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { AppText, theme } from '../ui';

export interface WebPageBodyProps {
  /** The page to show, or null while there is none. */
  address: string | null;
  /** A line shown in place of the page when there is no address; nothing when null. */
  notice?: string | null;
  /** What the web view is called for assistive technologies. */
  title?: string;
}

/**
 * One web page on white, with the web view's own loading indicator until the first page has
 * loaded, or a centred line that says why there is none. No script is injected and no message
 * is exchanged with the page.
 */
export function WebPageBody({
  address,
  notice = null,
  title,
}: WebPageBodyProps): React.JSX.Element | null {
  if (address !== null) {
    return (
      <WebView
        source={{ uri: address }}
        startInLoadingState
        style={styles.web}
        accessibilityLabel={title}
      />
    );
  }
  if (notice === null) {
    return null;
  }
  return (
    <View style={styles.notice}>
      <AppText style={styles.noticeText}>{notice}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: theme.colors.white },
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
