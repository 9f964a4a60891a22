/**
 * The line list: the lines the service offers, the selected one checked, a pick that stores
 * the line and goes back (the home tab applies it when it regains focus), and the mode switch.
 */
import React, { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CountryFlag } from '../../country-flag';
import {
  AppIcon,
  AppPageHeader,
  AppStatusBar,
  AppText,
  SegmentedControl,
  theme,
} from '../ui';
import type { MainStackScreenProps } from '../routes';
import {
  EMPTY_LINE_LABEL,
  isRechargeRequiredMessage,
  routeLineIdText,
} from '../ui/presentation';
import type { RouteLine } from '../ui/presentation';
import { toLineRow } from './lineSelectionController';
import type { LineRow } from './lineSelectionController';
import { MODE_OPTIONS } from './modeOptions';
import { useLineSelectionController } from './useLineSelectionController';

/**
 * Shown in place of the rows, so it appears only while the list is empty. A reload with lines
 * already on the screen keeps those rows and shows no indicator.
 */
export const LINES_LOADING_TEXT = '线路加载中，请稍候';
/**
 * Shown with the recharge button when the error text is recognised as a demand to recharge; other
 * errors leave the general empty label.
 */
const RECHARGE_HINT = '请先充值续费后再选择线路';
/**
 * Number of rows rendered in the first pass, before any scrolling.
 */
const INITIAL_ROWS = 12;
/**
 * Counted in visible list heights, not in rows: 5 means the visible part plus about two heights
 * above it and two below. A smaller value saves memory but shows blank space sooner during a fast
 * scroll.
 */
const ROW_WINDOW_SCREENS = 5;

/**
 * The key is the same id text that the selection is compared by, so a numeric 1 and the string '1'
 * give the same key. Ids must therefore differ as text within one list. Defined outside the
 * component, the function keeps its identity between renders.
 */
const rowKey = (line: RouteLine) => routeLineIdText(line);

/**
 * The error text has two uses: any non-empty one fills the banner, also above a list that still
 * has rows, and when the list is empty it also decides between the recharge prompt and the plain
 * empty label.
 */
export function LineSelectionScreen({
  navigation,
}: MainStackScreenProps<'LineSelection'>): React.JSX.Element {
  const lines = useLineSelectionController(navigation);
  const insets = useSafeAreaInsets();
  // `lineId` and `pick` are what the row renderer below depends on. A new `lineId` gives the list
  // a new `renderItem`, which is what makes it draw the mounted rows again; left out of the
  // dependencies, the check mark would stay on the old line. Only the rows whose `selected` flag
  // changes are then really redrawn.
  const { routeLines, errorText, loading, lineId, pick } = lines;
  // Rows are worked out as the list draws them: a long list costs only the rows in view.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<RouteLine>) => (
      <MemoLineCard
        line={item}
        selected={routeLineIdText(item) === lineId}
        onPick={pick}
      />
    ),
    [lineId, pick],
  );

  // The order of the empty states matters. Loading is tested first, so a reload shows the spinner
  // even while an earlier error text is still held. The recharge prompt comes next, and the empty
  // label covers what is left. The bottom inset is added to the list's content rather than to the
  // screen, so rows scroll under the system bar while the last one can still be brought above it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <AppPageHeader title="线路选择" tone="light" onBackPress={lines.goBack} />
      {errorText ? (
        <View style={styles.banner}>
          <AppText style={styles.bannerText}>{errorText}</AppText>
        </View>
      ) : null}
      <SegmentedControl
        variant="neutral"
        options={MODE_OPTIONS}
        value={lines.mode}
        onChange={lines.onModeChange}
        style={styles.segments}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={[
          styles.listContent,
          { paddingBottom: insets.bottom + 16 },
        ]}
        data={routeLines}
        keyExtractor={rowKey}
        renderItem={renderRow}
        // A screenful at first, a few more around the visible part later: the rows
        // mounted stay bounded however many lines the service offers.
        initialNumToRender={INITIAL_ROWS}
        windowSize={ROW_WINDOW_SCREENS}
        ListEmptyComponent={
          loading ? (
            <View style={styles.empty}>
              <ActivityIndicator color={theme.colors.white} />
              <AppText style={styles.hint}>{LINES_LOADING_TEXT}</AppText>
            </View>
          ) : isRechargeRequiredMessage(errorText) ? (
            <View style={styles.empty}>
              <AppText style={styles.hint}>{RECHARGE_HINT}</AppText>
              <Pressable
                accessibilityRole="button"
                onPress={lines.openRecharge}
                style={styles.rechargeButton}
              >
                <AppText style={styles.rechargeText}>去充值</AppText>
              </Pressable>
            </View>
          ) : (
            <View style={styles.empty}>
              <AppText style={styles.hint}>{EMPTY_LINE_LABEL}</AppText>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Shows one line as a radio button. The card does not change its own check mark on a press: it
 * reports the pick, and the mark moves when the screen passes a new `selected`.
 */
function LineCard({
  line,
  selected,
  onPick,
}: {
  line: RouteLine;
  /**
   * True when this line's id text equals the controller's `lineId`. If `lineId` matches no line,
   * no row is checked.
   */
  selected: boolean;
  /**
   * Receives the derived row, not the `RouteLine` that was passed in, so whoever handles the pick
   * must work from what `LineRow` carries.
   */
  onPick: (row: LineRow) => void;
}): React.JSX.Element {
  // Keyed on the line alone, so a card redrawn because its check mark changed reuses the row it
  // worked out before.
  const row = useMemo(() => toLineRow(line), [line]);
  // A row without a country code gets the fixed fallback icon, so the tile is never empty. Both
  // forms of the check mark use the same 22 by 22 box, so selecting a line does not shift the
  // texts beside it.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={row.title}
      onPress={() => onPick(row)}
      style={styles.card}
    >
      <View style={styles.flagTile}>
        {row.countryCode ? (
          <CountryFlag isoCode={row.countryCode} quality="low" size={23} />
        ) : (
          // Draws in its own colours; the colour given has no effect.
          <AppIcon name="hongkong" size={35} color={theme.colors.white} />
        )}
      </View>
      <View style={styles.cardText}>
        <AppText style={styles.region} numberOfLines={1}>
          {row.region}
        </AppText>
        <AppText style={styles.name} numberOfLines={1}>
          {row.name}
        </AppText>
      </View>
      {selected ? (
        <View style={[styles.check, styles.checkOn]}>
          <AppText style={styles.checkMark}>✓</AppText>
        </View>
      ) : (
        <View style={[styles.check, styles.checkOff]} />
      )}
    </Pressable>
  );
}

// Redrawn only when its own line or its check mark changes.
const MemoLineCard = memo(LineCard);

/**
 * The spacing between cards is the content container's `gap`, so a card has no outer margin of its
 * own. The inline bottom padding given in the render is merged after `listContent`, which adds the
 * safe-area inset plus 16 below the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.authBlue },
  banner: {
    marginHorizontal: 16,
    marginBottom: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: theme.colors.red,
  },
  bannerText: { fontSize: 14, color: theme.colors.white },
  segments: { marginHorizontal: 16, marginBottom: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, gap: 10 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 14 },
  hint: { fontSize: 15, color: theme.colors.white },
  rechargeButton: {
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 20,
    backgroundColor: theme.colors.yellow,
  },
  rechargeText: { fontSize: 15, fontWeight: '600', color: theme.colors.title },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: theme.colors.white,
  },
  flagTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.page,
  },
  cardText: { flex: 1, marginHorizontal: 12 },
  region: { fontSize: 15, fontWeight: '600', color: theme.colors.title },
  name: { marginTop: 2, fontSize: 13, color: theme.colors.subText },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: theme.colors.orange },
  checkOff: { borderWidth: 1.5, borderColor: theme.colors.title },
  checkMark: { fontSize: 13, fontWeight: '700', color: theme.colors.white },
});
