/*
 * Renders a fixed promotional card: a heading between two short coloured bars, and below it a row
 * of icon, title and subtitle blocks built from a constant table. It takes no props and holds no
 * state, so a change to the offer is a change to that table alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, GlyphCircle, theme } from '../../app/ui';

/**
 * The icon name is also the React key of its block, so two entries must not share one. The const
 * assertion keeps each icon a literal type instead of a plain string, and the order here is the
 * order from left to right.
 */
const BENEFITS = [
  {
    icon: 'speed',
    color: theme.colors.orange,
    title: '加速时间',
    subtitle: '不限时间',
  },
  {
    icon: 'traffic',
    color: theme.colors.warning,
    title: '流量限制',
    subtitle: '不限流量',
  },
  {
    icon: 'media',
    color: theme.colors.warningSoft,
    title: '解锁流媒体',
    subtitle: '智能连接',
  },
] as const;

/** The three things a membership gives. */
export function RechargeBenefits(): React.JSX.Element {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.rule} />
        <AppText style={styles.headingText}>开通立即享三大权益</AppText>
        <View style={styles.rule} />
      </View>
      <View style={styles.items}>
        {BENEFITS.map(benefit => (
          <View key={benefit.icon} style={styles.item}>
            <GlyphCircle
              color={benefit.color}
              iconName={benefit.icon}
              size={41}
            />
            <AppText style={styles.title}>{benefit.title}</AppText>
            <AppText style={styles.subtitle}>{benefit.subtitle}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The 18 by 2 bars and the heading text share one centred row, with a gap of 8 on either side of
 * the text.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.sm,
    paddingVertical: 18,
    paddingHorizontal: 12,
    ...theme.shadow.card,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 16,
  },
  rule: {
    width: 18,
    height: 2,
    borderRadius: 1,
    backgroundColor: theme.colors.orange,
  },
  headingText: { color: theme.colors.title, fontSize: 15, fontWeight: '600' },
  items: { flexDirection: 'row', justifyContent: 'space-around' },
  item: { alignItems: 'center' },
  title: { color: theme.colors.title, fontSize: 13, fontWeight: '500' },
  subtitle: { color: theme.colors.subText, fontSize: 11, marginTop: 2 },
});
