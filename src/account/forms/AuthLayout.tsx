/*
 * Draws a shared page frame: a header with a fixed greeting and the caller's title, and below it a
 * scrolling white panel for the caller's fields. The keyboard wrapper surrounds the panel but not
 * the header. A footer and a service bubble are optional, and the bubble sits outside the scroll
 * area, so it stays in place while the form moves.
 */
import React from 'react';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  AppStatusBar,
  AppText,
  FloatingServiceButton,
  appAssets,
  theme,
} from '../../app/ui';

export interface AuthLayoutProps {
  title: string;
  children?: ReactNode;
  /** The floating customer-service bubble at the bottom right. */
  showService?: boolean;
  /** Centred at the bottom of the white panel. */
  footer?: ReactNode;
  /**
   * Has an effect only with `showService`; the bubble is drawn even if this is left out.
   */
  onServicePress?: () => void;
}

/**
 * A floor, not a fixed height: in a 500-high area the panel is still 661 and scrolls, while in an
 * 800-high one `flexGrow` stretches it to 800.
 */
const PANEL_MIN_HEIGHT = 661;

/** The page of every account form: the blue header with its title over a white panel. */
export function AuthLayout({
  title,
  children,
  showService = false,
  footer,
  onServicePress,
}: AuthLayoutProps): React.JSX.Element {
  // The fields are wrapped in one `View` so that the panel's `space-between` has two items at
  // most: fields at the top, footer at the bottom. Without the wrapper, several fields would be
  // spread over the whole height.
  return (
    <View style={styles.page}>
      <AppStatusBar barStyle="light-content" />
      <SafeAreaView edges={['top']} style={styles.header}>
        <Image
          source={appAssets.authGlobe}
          style={styles.globe}
          resizeMode="contain"
        />
        <AppText style={styles.heading}>Hallo</AppText>
        <AppText style={styles.heading} accessibilityRole="header">
          {title}
        </AppText>
      </SafeAreaView>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          bounces={false}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.panel}>
            <View>{children}</View>
            {footer ? <View style={styles.footer}>{footer}</View> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {showService ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="客服"
          onPress={onServicePress}
          style={styles.service}
        >
          <FloatingServiceButton />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `globe` is positioned absolutely, so its size does not add to the header's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.authBlue },
  header: { paddingHorizontal: 30, paddingTop: 30, paddingBottom: 34 },
  heading: {
    color: theme.colors.white,
    fontSize: 24,
    fontWeight: '600',
    lineHeight: 34,
  },
  globe: {
    position: 'absolute',
    right: 16,
    bottom: 6,
    width: 120,
    height: 120,
    opacity: 0.28,
  },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    minHeight: PANEL_MIN_HEIGHT,
    justifyContent: 'space-between',
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: theme.radius.lg,
    borderTopRightRadius: theme.radius.lg,
    paddingHorizontal: 30,
    paddingTop: 36,
    paddingBottom: 40,
  },
  footer: { alignItems: 'center', marginTop: 24 },
  service: { position: 'absolute', right: 15, bottom: 34 },
});
