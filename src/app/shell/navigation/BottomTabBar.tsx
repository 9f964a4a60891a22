/**
 * The bottom tab bar: three slanted buttons that interlock in one centred row. The two
 * entry tabs open their main-stack page over the tabs instead of showing themselves, so
 * "HomeTab" stays the focused tab.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText, FigmaTabBarVisual, theme } from '../../ui';
import type { MainTabRouteName } from '../../routes';
import { ROUTE_TABLE } from './routeTable';

const TAB_ITEM_WIDTH = 134;
const TAB_ITEM_HEIGHT = 84;
const TAB_ITEM_OVERLAP = 23;
const TAB_BAR_MAX_WIDTH = 375;

/** The tab bar's item of a tab route. */
const tabItemOf = (name: string) =>
  ROUTE_TABLE.find(row => row.stacks.includes('tabs') && row.name === name)
    ?.tab;

type BottomTabBarInput = Pick<BottomTabBarProps, 'state' | 'navigation'>;

export function BottomTabBar({
  state,
  navigation,
}: BottomTabBarInput): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}>
      <View style={styles.row}>
        {state.routes.map((route, index) => {
          const entry = tabItemOf(route.name);
          if (!entry) {
            return null;
          }
          const focused = index === state.index;
          const onPress = () => {
            if (entry.opens) {
              // Bubbles up to the main stack, which pushes the page over the tabs.
              navigation.navigate(entry.opens);
            } else if (!focused) {
              navigation.navigate(route.name as MainTabRouteName);
            }
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              aria-selected={focused}
              onPress={onPress}
              style={[
                styles.item,
                index > 0 ? styles.overlapping : null,
                focused ? styles.focused : null,
              ]}
            >
              <FigmaTabBarVisual tab={entry.visual} focused={focused} />
              <AppText style={styles.label}>{entry.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The navigator's `tabBar` option. */
export function renderBottomTabBar(
  props: BottomTabBarProps,
): React.JSX.Element {
  return <BottomTabBar state={props.state} navigation={props.navigation} />;
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
    maxWidth: TAB_BAR_MAX_WIDTH,
    paddingTop: 2,
    width: '100%',
  },
  row: { flexDirection: 'row', justifyContent: 'center' },
  item: { height: TAB_ITEM_HEIGHT, width: TAB_ITEM_WIDTH },
  overlapping: { marginLeft: -TAB_ITEM_OVERLAP },
  // The shadow follows the slanted shape: iOS shades the drawing's outline, the browser
  // needs a drop-shadow filter for that (a box shadow would draw the item's rectangle).
  focused: {
    zIndex: 1,
    ...Platform.select({
      web: { filter: 'drop-shadow(0px 6px 10px rgba(78, 183, 246, 0.35))' },
      default: {
        elevation: 8,
        shadowColor: theme.colors.primaryBlue,
        shadowOffset: { width: 0, height: 6 },
        shadowOpacity: 0.28,
        shadowRadius: 10,
      },
    }),
  },
  label: {
    bottom: 12,
    color: theme.colors.title,
    fontSize: 13,
    fontWeight: '400',
    left: 0,
    position: 'absolute',
    right: 0,
    textAlign: 'center',
  },
});
