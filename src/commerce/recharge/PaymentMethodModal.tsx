/*
 * Lists the visible payment channels and passes the user's choice and confirmation to the caller.
 * The selection lives outside: pressing a row calls onSelectChannel, and the row is marked only
 * once the new selectedChannelId comes back as a prop. The body shows one of three things, a
 * spinner, an empty text or the rows, and is worked out before the dialog around it is returned.
 * Channel ids are handled as text throughout, whatever type they were loaded with.
 */
import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { AppIcon, AppText, GradientButton, Radio, theme } from '../../app/ui';
import { isVisibleChannel } from '../payment';
import type { PayChannel } from '../payment';
import { resolvePaymentIcon } from './paymentIcon';
import { RechargeDialog } from './RechargeDialog';

export interface PaymentMethodModalProps {
  visible: boolean;
  onClose(): void;
  /**
   * Carries no channel: the caller acts on the selection it already holds.
   */
  onConfirm(): void;
  /** The chosen channel's `channel_id` as text. */
  selectedChannelId: string | null | undefined;
  /**
   * Receives the row's `channel_id` after conversion to text, the same form that selectedChannelId
   * is compared in.
   */
  onSelectChannel(channelId: string): void;
  /** All channels as loaded; hidden ones are not listed. */
  channels: readonly PayChannel[] | null | undefined;
  /** The catalogue is loading or an order is being placed. */
  loading?: boolean;
}

/**
 * Takes the place of null or undefined channels so that filtering always has an array to work on.
 */
const NO_CHANNELS: readonly PayChannel[] = [];

/** The dialog in which the user picks how to pay; every choice and action is its caller's. */
export default function PaymentMethodModal({
  visible,
  onClose,
  onConfirm,
  selectedChannelId,
  onSelectChannel,
  channels,
  loading = false,
}: PaymentMethodModalProps): React.JSX.Element {
  // Recomputed only when the array itself is replaced; changing the same array in place would
  // leave the old rows on screen.
  const listed = useMemo(
    () => (channels ?? NO_CHANNELS).filter(isVisibleChannel),
    [channels],
  );
  // No choice becomes ''. The check has to come before String(), which would turn null into the
  // text "null" and so enable the confirm button.
  const chosen =
    selectedChannelId === null || selectedChannelId === undefined
      ? ''
      : String(selectedChannelId);

  // The order of the tests matters: loading is asked first, so a list that is still empty because
  // it is loading shows the spinner and not "暂无可用支付方式".
  let area: React.ReactNode;
  if (loading) {
    area = (
      <View style={styles.status}>
        <ActivityIndicator size="small" color={theme.colors.primaryBlue} />
        <AppText style={styles.statusText}>支付方式加载中...</AppText>
      </View>
    );
  } else if (listed.length === 0) {
    area = (
      <View style={styles.status}>
        <AppText style={styles.statusText}>暂无可用支付方式</AppText>
      </View>
    );
  } else {
    area = (
      <ScrollView style={styles.list} bounces={false}>
        {listed.map((channel, index) => {
          // Both sides are compared as text, so a channel_id of 7 matches the selection "7". The
          // same text is the row's key and therefore has to be unique among the listed channels.
          const id = String(channel.channel_id);
          // Without the first test, a channel whose id is empty text would look selected while
          // nothing is chosen.
          const active = chosen !== '' && id === chosen;
          // The icon name also picks the tile colour: "wechat" gets the green success colour and
          // every other icon the blue one.
          const icon = resolvePaymentIcon(channel);
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              aria-selected={active}
              onPress={() => onSelectChannel(id)}
              style={[
                styles.row,
                index > 0 && styles.divided,
                active && styles.activeRow,
              ]}
            >
              <View
                style={[
                  styles.tile,
                  icon === 'wechat' ? styles.wechatTile : styles.blueTile,
                ]}
              >
                <AppIcon name={icon} size={20} color={theme.colors.white} />
              </View>
              <AppText style={styles.name} numberOfLines={1}>
                {channel.name || '支付方式'}
              </AppText>
              <Radio active={active} color={theme.colors.primaryBlue} />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  // Confirming needs a choice and no loading, which also blocks a second press while an order is
  // being placed. The back arrow, the cancel button and a tap outside stay active meanwhile; all
  // of them call onClose, which lets the caller give up the running order.
  return (
    <RechargeDialog
      visible={visible}
      onClose={onClose}
      label="支付方式弹窗"
      closeLabel="关闭支付方式"
      cardStyle={styles.card}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={onClose}
        style={styles.back}
      >
        <AppIcon name="back" size={24} color={theme.colors.title} />
      </Pressable>
      <AppText style={styles.title}>请选择支付方式</AppText>
      {area}
      <View style={styles.buttons}>
        <GradientButton
          variant="neutral"
          title="取消"
          onPress={onClose}
          style={styles.button}
        />
        <GradientButton
          title={loading ? '处理中...' : '确定'}
          disabled={loading || chosen === ''}
          onPress={onConfirm}
          style={styles.button}
        />
      </View>
    </RechargeDialog>
  );
}

/**
 * A ScrollView grows to fill its parent by default. With flexGrow 0 a short list takes only its
 * own height, and beyond 280 it scrolls, leaving room for the buttons inside the card's 80% limit.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '80%' },
  back: {
    alignSelf: 'flex-start',
    width: 32,
    height: 32,
    justifyContent: 'center',
  },
  title: {
    color: theme.colors.title,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 16,
  },
  status: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  statusText: { color: theme.colors.subText, fontSize: 14 },
  list: { flexGrow: 0, maxHeight: 280 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 14,
    borderRadius: theme.radius.xs,
  },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.line,
  },
  activeRow: { backgroundColor: theme.colors.softCard },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechatTile: { backgroundColor: theme.colors.success },
  blueTile: { backgroundColor: theme.colors.primaryBlue },
  name: { flex: 1, color: theme.colors.body, fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
});
