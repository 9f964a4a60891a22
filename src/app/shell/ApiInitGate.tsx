/*
 * Draws the full-screen view that takes the app's place while the API is not ready. The component
 * keeps no state: `status` picks one of two branches, and a press on the retry goes straight to
 * the caller's `onRetry`. The view changes only when the caller renders it with a new status.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../platform/constants';
import type { ApiInitStatus } from '../../service/api';
import { AppStatusBar, AppText } from '../ui';

export const GATE_LOADING_TEXT = '初始化中...';
export const GATE_ERROR_TITLE = 'ApiClient 初始化失败';
/**
 * Stands in when the error is missing or its message is empty: `||` treats '' like undefined, so
 * `new Error('')` still gives the user a line to read.
 */
export const GATE_ERROR_FALLBACK = '请稍后重试';
export const GATE_RETRY_LABEL = '重试';

export interface ApiInitGateProps {
  /**
   * 'ready' is excluded, so the caller has to narrow the status first. The gate draws whatever is
   * not 'loading' as a failure.
   */
  status: Exclude<ApiInitStatus, 'ready'>;
  /**
   * Read only in the failure branch; an error passed along with 'loading' is not shown.
   */
  error?: Error;
  onRetry(): void;
}

/**
 * What shows until the API is ready: a turning indicator while the initialisation runs; after
 * a failure the reason and a retry, with nothing turning, since nothing runs until the retry.
 */
export function ApiInitGate({
  status,
  error,
  onRetry,
}: ApiInitGateProps): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <AppStatusBar barStyle="dark-content" />
      {status === 'loading' ? (
        <>
          <ActivityIndicator
            accessible
            accessibilityRole="progressbar"
            size="large"
            color={Colors.primary}
          />
          <AppText style={styles.hint}>{GATE_LOADING_TEXT}</AppText>
        </>
      ) : (
        <>
          <AppText style={styles.title}>{GATE_ERROR_TITLE}</AppText>
          <AppText style={styles.message}>
            {error?.message || GATE_ERROR_FALLBACK}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <AppText style={styles.retryLabel}>{GATE_RETRY_LABEL}</AppText>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Colors.background,
  },
  hint: {
    marginTop: 16,
    fontSize: 15,
    color: Colors.textSecondary,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  message: {
    marginTop: 10,
    fontSize: 14,
    lineHeight: 20,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  retry: {
    marginTop: 24,
    minWidth: 140,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: Colors.primary,
  },
  pressed: { opacity: 0.8 },
  retryLabel: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.textWhite,
  },
});
