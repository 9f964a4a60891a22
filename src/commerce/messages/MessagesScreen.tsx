/** The messages centre: messages, latest notices and activities in one list, newest first. */
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppPageHeader, AppStatusBar, AppText, theme } from '../../app/ui';
import type { MessageListItem } from './messageList';
import { useMessagesController } from './useMessagesController';

const UNREAD_DOT = '#FF6C5B';

/**
 * `isRead` drives two marks at once: a read card is dimmed to 0.72 and loses its dot. The dot is a
 * bare coloured view without text, so it carries the label "未读" for assistive technology, and the
 * tests find it by that label.
 */
function MessageCard({
  item,
  onPress,
}: {
  item: MessageListItem;
  onPress: (item: MessageListItem) => void;
}): React.JSX.Element {
  // Only the type 'activity' gets its own label; any other type reads "系统公告". Empty strings count
  // as missing for the time and the summary, which then show "--" and "暂无内容".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={[styles.card, item.isRead && styles.cardRead]}
    >
      <View style={styles.cardHead}>
        <AppText style={styles.title}>{item.title}</AppText>
        <AppText style={styles.time}>{item.time || '--'}</AppText>
      </View>
      <AppText numberOfLines={2} style={styles.summary}>
        {item.summary || '暂无内容'}
      </AppText>
      <View style={styles.footer}>
        <AppText style={styles.typeLabel}>
          {item.type === 'activity' ? '活动消息' : '系统公告'}
        </AppText>
        {item.isRead ? null : (
          <View accessible accessibilityLabel="未读" style={styles.dot} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The header stands outside the loading switch, so going back and refreshing stay possible while a
 * load runs. `item.id` is the row key of the joined list, so it must be unique across all its
 * sources; two rows with one key would confuse React's matching of rows.
 */
export function MessagesScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const centre = useMessagesController();
  const open = (item: MessageListItem) => {
    // `onPress` does not wait for the promise, so a rejection ends here instead of becoming an
    // unhandled one.
    centre.openMessage(item).catch(() => undefined);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <AppPageHeader
        title="消息中心"
        tone="light"
        onBackPress={centre.goBack}
        rightSlot={
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // This button is not disabled during a load, so two loads can overlap. The screen
              // does nothing about that and relies on the controller to settle on the newest
              // answer.
              centre.refresh().catch(() => undefined);
            }}
          >
            <AppText style={styles.refresh}>刷新</AppText>
          </Pressable>
        }
      />
      {centre.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={theme.colors.white} size="small" />
          <AppText style={styles.hint}>消息加载中...</AppText>
        </View>
      ) : (
        <FlatList
          data={centre.items}
          keyExtractor={item => item.id}
          renderItem={({ item }) => <MessageCard item={item} onPress={open} />}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: 24 + insets.bottom },
          ]}
          ListEmptyComponent={
            <View style={styles.centred}>
              <AppText style={styles.hint}>暂无消息</AppText>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The title takes the free width of the card's head, which keeps the time at the right edge, and
 * `flex-start` holds the time at the first line when a long title wraps. `centred` serves both the
 * loading and the empty state; inside the list the padding of 8 comes on top, so the empty text
 * starts at 56 and the loading row at 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.authBlue },
  refresh: { fontSize: 15, color: theme.colors.white },
  centred: { alignItems: 'center', paddingTop: 48, gap: 10 },
  hint: { fontSize: 14, color: theme.colors.white },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.sm,
    padding: 16,
    gap: 8,
    ...theme.shadow.card,
  },
  cardRead: { opacity: 0.72 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: theme.colors.title,
  },
  time: { fontSize: 12, color: theme.colors.subText },
  summary: { fontSize: 14, lineHeight: 20, color: theme.colors.body },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  typeLabel: { fontSize: 12, color: theme.colors.primaryBlue },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: UNREAD_DOT },
});
