/*
 * Draws the order history page. The controller hook supplies the loading flag, the items and the
 * way back, so the screen keeps no state of its own. While loading is true a spinner stands where
 * the list would be; afterwards every item becomes an OrderCard, or the empty text shows when
 * there are none. A failed load has no branch here and ends as an empty list.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppPageHeader, AppStatusBar, AppText, theme } from '../../app/ui';
import { formatOrderPrice, ORDER_STATUS_TEXT } from './orderList';
import type { OrderListItem } from './orderList';
import { useOrderListController } from './useOrderListController';

/**
 * Most lines print the item's text as it comes, even when it is empty. Only the price and the
 * status are turned into display text here: a price of 12.5 reads "¥12.50", and the status is
 * looked up in ORDER_STATUS_TEXT.
 */
function OrderCard({ item }: { item: OrderListItem }): React.JSX.Element {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1}>
          {item.title}
        </AppText>
        <AppText style={styles.price}>{formatOrderPrice(item.price)}</AppText>
      </View>
      <View style={styles.body}>
        <View style={styles.details}>
          <AppText
            style={styles.detail}
          >{`订单号：${item.orderNumber}`}</AppText>
          <AppText
            style={styles.detail}
          >{`下单时间：${item.orderTime}`}</AppText>
          <AppText
            style={styles.detail}
          >{`支付方式：${item.paymentMethod}`}</AppText>
          <AppText style={styles.detail}>{`支付时间：${item.payTime}`}</AppText>
        </View>
        <View style={styles.stamp}>
          <AppText style={styles.stampText}>
            {ORDER_STATUS_TEXT[item.status]}
          </AppText>
        </View>
      </View>
    </View>
  );
}

export function OrderListScreen(): React.JSX.Element {
  // The top inset pads the whole page, while the bottom one goes into the list's content: the list
  // still reaches the screen edge, yet the last card can be scrolled clear of the system area.
  const insets = useSafeAreaInsets();
  const { loading, items, goBack } = useOrderListController();

  // List keys must differ between rows, so an item with an empty id is keyed by its position: the
  // second row would get "order-1".
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppStatusBar barStyle="light-content" />
      <AppPageHeader title="订单记录" tone="light" onBackPress={goBack} />
      {loading ? (
        <View style={styles.placeholder}>
          <ActivityIndicator size="small" color={theme.colors.white} />
          <AppText style={styles.placeholderText}>订单加载中...</AppText>
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item, index) =>
            item.id !== '' ? item.id : `order-${index}`
          }
          renderItem={({ item }) => <OrderCard item={item} />}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: insets.bottom + 24 },
          ]}
          ListEmptyComponent={
            <View style={styles.placeholder}>
              <AppText style={styles.placeholderText}>暂无订单记录</AppText>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The radius is derived from this value, 64 / 2 = 32, so the stamp stays a circle when the size
 * changes.
 */
const STAMP_SIZE = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.authBlue },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.sm,
    padding: 16,
    ...theme.shadow.card,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  title: {
    flex: 1,
    marginRight: 12,
    color: theme.colors.title,
    fontSize: 16,
    fontWeight: '600',
  },
  price: { color: theme.colors.orange, fontSize: 18, fontWeight: '700' },
  body: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1, gap: 4 },
  detail: { color: theme.colors.subText, fontSize: 13, lineHeight: 19 },
  stamp: {
    width: STAMP_SIZE,
    height: STAMP_SIZE,
    borderRadius: STAMP_SIZE / 2,
    borderWidth: 2,
    borderColor: theme.colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-15deg' }],
  },
  stampText: {
    color: theme.colors.primaryBlue,
    fontSize: 12,
    fontWeight: '600',
  },
  placeholder: { alignItems: 'center', paddingTop: 48, gap: 10 },
  placeholderText: { color: theme.colors.white, fontSize: 14 },
});
