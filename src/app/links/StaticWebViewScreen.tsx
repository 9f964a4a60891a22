import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { AppStatusBar, AppText, theme } from '../ui';

export interface StaticWebViewScreenProps {
  /** The page to show; an empty address shows that the page is not configured. */
  url: string;
  /** What the web view is called for assistive technologies. */
  title?: string;
}

const WHITE = '#FFFFFF';

/**
 * One web page filling a white screen, with the web view's own loading indicator until the
 * first page has loaded. No script is injected and no message is exchanged with the page.
 */
export function StaticWebViewScreen({
  url,
  title,
}: StaticWebViewScreenProps): React.JSX.Element {
  const address = url.trim();
  return (
    <View style={styles.screen}>
      <AppStatusBar backgroundColor={WHITE} />
      {address === '' ? (
        <View style={styles.notice}>
          <AppText style={styles.noticeText}>
            页面暂不可用：页面地址未配置
          </AppText>
        </View>
      ) : (
        <WebView
          source={{ uri: address }}
          startInLoadingState
          style={styles.web}
          accessibilityLabel={title}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  web: { flex: 1, backgroundColor: WHITE },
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
