/*
 * Draws the selectable membership plans as a wrapping grid of fixed-size cards. The parent owns
 * the plans, the selection and the press handlers, and the grid only turns them into cards, a
 * loading placeholder or an empty hint. Placeholder and real cards share the same base style, so
 * the layout keeps its card size when the data arrives.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  AppText,
  formatPlanCardTitle,
  stripPriceSymbol,
  theme,
} from '../../app/ui';
import type { PlanView } from '../payment';
import { SkeletonPulse } from './SkeletonPulse';

export interface RechargePlansProps {
  loading: boolean;
  /**
   * Keyed by the plan id as a string. A plan without an entry still gets a card, but pressing it
   * does nothing.
   */
  planPressMap: Readonly<Record<string, () => void>>;
  plans: readonly PlanView[];
  selectedPlanId: string | null;
}

/**
 * The ribbon and the daily price are both capped at this width minus 12, that is 113, so long
 * texts are cut inside the card.
 */
const CARD_WIDTH = 125;
const CARD_HEIGHT = 117;
const SKELETON_CARDS = [0, 1, 2, 3];

/**
 * Returns the first non-empty string and skips null, undefined and numbers. For example,
 * textOr('', '适合短期使用') gives the second text. When nothing fits the result is '', which is falsy,
 * so callers can add a fixed default with ||.
 */
function textOr(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate !== '') {
      return candidate;
    }
  }
  return '';
}

function PlanSkeletonGrid(): React.JSX.Element {
  return (
    <View style={styles.grid} accessibilityLabel="套餐加载中">
      {SKELETON_CARDS.map(index => (
        <View key={index} style={[styles.card, styles.skeletonCard]}>
          <SkeletonPulse style={[styles.bar, styles.badgeBar]} />
          <SkeletonPulse style={[styles.bar, styles.titleBar]} />
          <SkeletonPulse style={[styles.bar, styles.priceBar]} />
          <SkeletonPulse style={[styles.bar, styles.dailyBar]} />
        </View>
      ))}
    </View>
  );
}

/**
 * The ribbon and the daily line both fall back to the plan's content before their own default
 * text, so a plan with neither a badge nor a daily price shows its content twice. The price label
 * loses its own currency sign first, so the fixed prefix does not double it.
 */
function PlanCard({
  plan,
  selected,
  onPress,
}: {
  plan: PlanView;
  selected: boolean;
  onPress?: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.card, selected && styles.selectedCard]}
    >
      <View style={styles.ribbon}>
        <AppText style={styles.ribbonText} numberOfLines={1}>
          {textOr(plan.badgeText, plan.content) || '推荐套餐'}
        </AppText>
      </View>
      <AppText style={styles.title} numberOfLines={1}>
        {formatPlanCardTitle(plan)}
      </AppText>
      <AppText style={styles.price}>
        {`¥ ${stripPriceSymbol(plan.priceLabel)}`}
      </AppText>
      <AppText style={styles.daily} numberOfLines={1}>
        {textOr(plan.dailyPriceStr, plan.content) || '请以支付页为准'}
      </AppText>
    </Pressable>
  );
}

/** The plan grid: placeholders while loading, a hint without plans, else a card per plan. */
export function RechargePlans({
  loading,
  planPressMap,
  plans,
  selectedPlanId,
}: RechargePlansProps): React.JSX.Element {
  // Loading is tested before the empty list, otherwise a first load with no plans yet would flash
  // the empty hint.
  if (loading) {
    return <PlanSkeletonGrid />;
  }
  if (plans.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={styles.emptyText}>暂无可选套餐</AppText>
      </View>
    );
  }
  return (
    <View style={styles.grid}>
      {plans.map(plan => {
        // The id is turned into a string once, because the selection and the press map both use
        // string ids; a numeric 2 would never strictly equal '2'.
        const id = String(plan.id);
        return (
          <PlanCard
            key={id}
            plan={plan}
            selected={id === selectedPlanId}
            onPress={planPressMap[id]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
  },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: theme.radius.xs,
    borderWidth: 1,
    borderColor: theme.colors.line,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 12,
    overflow: 'hidden',
  },
  selectedCard: {
    borderWidth: 2,
    borderColor: theme.colors.primaryBlue,
    backgroundColor: theme.colors.softBlueCard,
  },
  ribbon: {
    position: 'absolute',
    top: 0,
    left: 0,
    maxWidth: CARD_WIDTH - 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderBottomRightRadius: 10,
    backgroundColor: theme.colors.orange,
  },
  ribbonText: { color: theme.colors.white, fontSize: 10 },
  title: { color: theme.colors.title, fontSize: 15, fontWeight: '600' },
  price: {
    color: theme.colors.warning,
    fontSize: 20,
    fontWeight: '700',
    marginVertical: 6,
  },
  daily: {
    color: theme.colors.subText,
    fontSize: 11,
    maxWidth: CARD_WIDTH - 12,
  },
  skeletonCard: { justifyContent: 'space-evenly', paddingBottom: 0 },
  bar: { borderRadius: 4, backgroundColor: theme.colors.lightGray },
  badgeBar: { width: 48, height: 12, alignSelf: 'flex-start', marginLeft: 8 },
  titleBar: { width: 64, height: 14 },
  priceBar: { width: 72, height: 20 },
  dailyBar: { width: 88, height: 10 },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 36,
  },
  emptyText: { color: theme.colors.subText, fontSize: 14 },
});
