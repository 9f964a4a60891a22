import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStatusBar, theme } from '../ui';
import { WebPageBody } from './WebPageBody';

export interface StaticWebViewScreenProps {
  /** The page to show; an empty address shows that the page is not configured. */
  url: string;
  /** What the web view is called for assistive technologies. */
  title?: string;
}

/** One web page filling a white screen; see `WebPageBody`. */
export function StaticWebViewScreen({
  url,
  title,
}: StaticWebViewScreenProps): React.JSX.Element {
  const address = url.trim();
  return (
    <View style={styles.screen}>
      <AppStatusBar />
      <WebPageBody
        address={address === '' ? null : address}
        notice="页面暂不可用：页面地址未配置"
        title={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
});
