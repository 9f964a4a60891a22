import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '../icons';
import { theme } from '../theme';
import { AppText } from './AppText';
import { BACK_HIT_SLOP, BACK_LABEL } from './BackArrow';

export type HeaderTone = 'dark' | 'light';

export interface AppPageHeaderProps {
  title?: string;
  onBackPress?: () => void;
  rightSlot?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: HeaderTone;
  testIDPrefix?: string;
}

const DEFAULT_PREFIX = 'app-screen-header';

/** The bar both headers draw: back button, centred title, right slot. */
function AppHeaderBar({
  title,
  onBackPress,
  rightSlot,
  style,
  tone = 'dark',
  testIDPrefix = DEFAULT_PREFIX,
}: AppPageHeaderProps): React.JSX.Element {
  const color = tone === 'light' ? theme.colors.white : theme.colors.title;
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.side} testID={`${testIDPrefix}-left`}>
        {/* Always drawn, so every page keeps the same layout; without a handler it does nothing. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          hitSlop={BACK_HIT_SLOP}
          onPress={onBackPress}
          style={styles.back}
          testID={`${testIDPrefix}-back`}
        >
          <AppIcon name="back" size={24} strokeWidth={2.2} color={color} />
        </Pressable>
      </View>
      <View style={styles.middle} testID={`${testIDPrefix}-title-container`}>
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color }]}
          testID={`${testIDPrefix}-title`}
        >
          {title}
        </AppText>
      </View>
      <View
        style={[styles.side, styles.right]}
        testID={`${testIDPrefix}-right`}
      >
        {rightSlot}
      </View>
    </View>
  );
}

/** The header a screen draws at the top of its own page. */
export function AppPageHeader(props: AppPageHeaderProps): React.JSX.Element {
  return <AppHeaderBar {...props} />;
}

/** What the header needs of a navigator's navigation object. */
export interface HeaderNavigation {
  goBack(): void;
}

export interface AppNavigationHeaderProps {
  navigation: HeaderNavigation;
  title?: string;
  rightSlot?: React.ReactNode;
  tone?: HeaderTone;
  testIDPrefix?: string;
}

/** The header a navigator draws above a route; back goes back one screen. */
export function AppNavigationHeader({
  navigation,
  title,
  rightSlot,
  tone = 'dark',
  testIDPrefix = DEFAULT_PREFIX,
}: AppNavigationHeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Android draws the page below the status bar already.
  const top = Platform.OS === 'android' ? 0 : insets.top;
  return (
    <View
      style={[styles.container, { paddingTop: top }]}
      testID={`${testIDPrefix}-container`}
    >
      <AppHeaderBar
        title={title}
        rightSlot={rightSlot}
        tone={tone}
        testIDPrefix={testIDPrefix}
        onBackPress={() => navigation.goBack()}
      />
    </View>
  );
}

export interface AppNavigationHeaderOptionsInput {
  testIDPrefix?: string;
  title?: string;
  tone?: HeaderTone;
}

/** Screen options that give a navigator route the app's header (no right slot). */
export function createAppNavigationHeaderOptions({
  testIDPrefix,
  title,
  tone = 'dark',
}: AppNavigationHeaderOptionsInput) {
  return {
    header: ({ navigation }: { navigation: HeaderNavigation }) => (
      <AppNavigationHeader
        navigation={navigation}
        testIDPrefix={testIDPrefix}
        title={title}
        tone={tone}
      />
    ),
    headerShown: true,
    title,
  };
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E9EEF6',
  },
  bar: {
    height: 44,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { minWidth: 56, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { width: 44, height: 44, justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '500' },
});
