/** The activity list: one card per current activity, each with its button. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppPageHeader,
  AppStatusBar,
  AppText,
  GlyphCircle,
  GradientButton,
  theme,
} from '../../app/ui';
import type { ActivityItem } from '../../app/ui/presentation';
import { useActivityController } from './useActivityController';

/** Even cards a bag, odd cards a crown, so the two alternate down the list. */
const GLYPHS = [
  { iconName: 'bag', color: '#D7BA62' },
  { iconName: 'crown', color: '#C5AA5B' },
] as const;

/**
 * Once loading ends, a list with no items is told inside the scrolling column, so "暂无活动" means a
 * load has ended and never stands beside the loading text. The 24 points below the last card are
 * added to the bottom inset: with an inset of 34 the column ends 58 points above the screen's
 * edge.
 */
export function ActivityScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const list = useActivityController();

  // The second line falls back with `||`, so an empty string counts as missing: contents of ''
  // with a time show the time, and with no time either the card reads "暂无详情".
  const renderCard = (item: ActivityItem, index: number) => {
    // The remainder of a list index is 0 or 1, so the lookup stays inside the two-entry table. The
    // glyph follows the position and not the activity: a reordered list gives an activity another
    // glyph.
    const glyph = GLYPHS[index % 2];
    return (
      <View key={item.id} style={styles.card}>
        <GlyphCircle size={39} color={glyph.color} iconName={glyph.iconName} />
        <View style={styles.texts}>
          <AppText style={styles.title}>{item.title}</AppText>
          <AppText numberOfLines={2} style={styles.summary}>
            {item.summary || item.time || '暂无详情'}
          </AppText>
        </View>
        <GradientButton
          title={list.actionTitle(item)}
          style={styles.button}
          textStyle={styles.buttonText}
          onPress={() => {
            // The press handler does not wait for the promise, so a rejection is swallowed here
            // instead of surfacing as an unhandled one. The user learns of a failure only if the
            // controller tells it.
            list.openActivity(item).catch(() => undefined);
          }}
        />
      </View>
    );
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <AppPageHeader title="活动" tone="light" onBackPress={list.goBack} />
      {list.loading ? (
        <AppText style={styles.hint}>活动加载中...</AppText>
      ) : (
        // The column scrolls: with more activities than fit, every card and its button
        // stays reachable.
        <ScrollView
          testID="activity-list"
          contentContainerStyle={[
            styles.list,
            { paddingBottom: 24 + insets.bottom },
          ]}
        >
          {list.items.length === 0 ? (
            <AppText style={styles.hint}>暂无活动</AppText>
          ) : (
            list.items.map((item, index) => renderCard(item, index))
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.authBlue },
  hint: {
    fontSize: 14,
    color: theme.colors.white,
    textAlign: 'center',
    paddingTop: 48,
  },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.sm,
    padding: 14,
    ...theme.shadow.card,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600', color: theme.colors.title },
  summary: { fontSize: 13, lineHeight: 18, color: theme.colors.body },
  button: { height: 32, minWidth: 84, paddingHorizontal: 12 },
  buttonText: { fontSize: 13 },
});
