/**
 * `react-native-webview` for the browser preview: an iframe showing the page's address
 * (`source.uri`) or text (`source.html`). There is no injected script and no message
 * bridge; the load callbacks fire from the iframe's load event.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { unstable_createElement } from 'react-native-web';

interface LoadEvent {
  nativeEvent: { url: string; title: string; loading: boolean };
}

export interface WebViewProps extends ViewProps {
  source?: { uri?: string; html?: string };
  startInLoadingState?: boolean;
  renderLoading?: () => React.ReactElement;
  onLoadStart?: (event: LoadEvent) => void;
  onLoad?: (event: LoadEvent) => void;
  onLoadEnd?: (event: LoadEvent) => void;
  /** Accepted for the native API's sake; a browser iframe cannot report load errors. */
  onError?: (event: unknown) => void;
  [native: string]: unknown;
}

export function WebView({
  source,
  style,
  startInLoadingState = false,
  renderLoading,
  onLoadStart,
  onLoad,
  onLoadEnd,
  testID,
}: WebViewProps): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  const url = source?.uri ?? 'about:srcdoc';
  const event = useCallback(
    (isLoading: boolean): LoadEvent => ({
      nativeEvent: { url, title: '', loading: isLoading },
    }),
    [url],
  );

  const frame = unstable_createElement('iframe', {
    src: source?.uri,
    srcDoc: source?.uri === undefined ? (source?.html ?? '') : undefined,
    title: url,
    style: styles.frame,
    onLoad: () => {
      setLoading(false);
      onLoad?.(event(false));
      onLoadEnd?.(event(false));
    },
    ref: (node: unknown) => {
      if (node !== null) {
        onLoadStart?.(event(true));
      }
    },
  });

  return (
    <View style={[styles.container, style]} testID={testID}>
      {frame}
      {startInLoadingState && loading && renderLoading ? (
        <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  frame: { borderWidth: 0, flex: 1, height: '100%', width: '100%' },
});

export default WebView;
