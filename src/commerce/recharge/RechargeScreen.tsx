/*
 * Lays out the recharge page and connects its controls to what useRechargeController returns. A
 * purchase runs through it in steps: the confirm button calls handleOpenVIP, which opens the
 * payment-method modal if its checks pass; confirming there places the order; a placed order swaps
 * that modal for the pay-status modal; and a confirmed payment closes it, refreshes the user and
 * leaves the page. The screen holds no state, so which modal is open, the selected plan and
 * channel and the current order all come from the hook.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  AppIcon,
  AppPageHeader,
  AppStatusBar,
  AppText,
  appAssets,
  GradientButton,
  GradientView,
  theme,
} from '../../app/ui';
import PaymentMethodModal from './PaymentMethodModal';
import PayStatusModal from './PayStatusModal';
import { RechargeBenefits } from './RechargeBenefits';
import { RechargePlans } from './RechargePlans';
import { useRechargeController } from './useRechargeController';

/**
 * The colour at the start of the page gradient, which runs from it into the ordinary page colour.
 */
const TOP_TINT = '#DCEBFF';
/**
 * Built once at module level, so GradientView gets the same array on every render.
 */
const PAGE_GRADIENT = [TOP_TINT, theme.colors.page];

/** Where the user buys membership time: plans, the confirm button and the two modals. */
export function RechargeScreen(): React.JSX.Element {
  const recharge = useRechargeController();
  // data holds the catalogue and the selections, payment the purchase flow and its modal flags.
  // loading concerns the catalogue; an order in progress is reported separately as
  // payment.isSubmitting.
  const { data, payment, loading } = recharge;

  // The gradient wraps the safe area so that its tint also fills the space behind the status bar.
  // Only the top edge is inset; the scroll content brings its own bottom padding of 32. Both
  // modals sit outside the scroll view and stay mounted, shown or hidden by their visible flag.
  // The method modal gets loading || isSubmitting, so its confirm button is locked while the
  // catalogue loads and again while an order is being placed.
  return (
    <GradientView colors={PAGE_GRADIENT} style={styles.page}>
      <AppStatusBar />
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView
          bounces={false}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <AppPageHeader
            title="充值"
            tone="dark"
            onBackPress={recharge.goBack}
            rightSlot={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="订单记录"
                onPress={recharge.openOrderList}
                style={styles.historyButton}
              >
                <AppIcon name="clock" size={22} color={theme.colors.title} />
              </Pressable>
            }
          />
          <GradientView
            colors={theme.gradients.recharge}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.banner}
          >
            <Image source={appAssets.logo} style={styles.logo} />
            <View style={styles.bannerText}>
              <AppText style={styles.userLabel} numberOfLines={1}>
                {recharge.userLabel}
              </AppText>
              <AppText style={styles.expiry} numberOfLines={1}>
                {`到期时间：${recharge.expiryAt}`}
              </AppText>
            </View>
            <Image source={appAssets.rechargeBadge} style={styles.badge} />
          </GradientView>
          <View style={styles.panel}>
            <AppText style={styles.panelLabel}>选择时长</AppText>
            <RechargePlans
              loading={loading}
              planPressMap={data.planPressMap}
              plans={data.plans}
              selectedPlanId={data.selectedPlanId}
            />
            <Pressable
              accessibilityRole="link"
              onPress={recharge.openCustomerService}
              style={styles.serviceHint}
            >
              <AppText style={styles.serviceText}>
                你的专属客服当前在线，
                <AppText style={styles.serviceLink}>
                  点击为你解答 &gt;&gt;
                </AppText>
              </AppText>
            </Pressable>
            <GradientButton
              title={recharge.confirmTitle}
              disabled={recharge.confirmDisabled}
              onPress={payment.handleOpenVIP}
            />
          </View>
          <RechargeBenefits />
        </ScrollView>
      </SafeAreaView>
      <PaymentMethodModal
        visible={payment.showPaymentModal}
        onClose={payment.closePaymentModal}
        onConfirm={() => {
          // The press handler can't await the promise. Order failures are already reported inside
          // doConfirmPayment; the catch keeps anything thrown by that reporting from becoming an
          // unhandled rejection.
          payment.doConfirmPayment().catch(() => undefined);
        }}
        selectedChannelId={data.selectedChannelId}
        onSelectChannel={data.setSelectedChannelId}
        channels={data.channels}
        loading={loading || payment.isSubmitting}
      />
      <PayStatusModal
        visible={payment.showPayStatus}
        onClose={payment.handleClosePayStatus}
        orderInfo={payment.currentOrder}
        onPaymentVerified={() => {
          // Nobody waits for this promise either. A failed user refresh is logged inside and
          // doesn't stop the way back, so only an error thrown by the navigation callback could
          // arrive here.
          payment.handlePaymentVerified().catch(() => undefined);
        }}
      />
    </GradientView>
  );
}

/**
 * page is used by both the gradient and the safe area, as each needs flex 1 for the scroll view to
 * get the full height. historyButton is 44 by 44 around an icon of 22, which gives a touch area
 * larger than the drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32, gap: 16 },
  historyButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: theme.radius.sm,
    gap: 12,
  },
  logo: { width: 44, height: 44, borderRadius: 12 },
  bannerText: { flex: 1 },
  userLabel: { color: theme.colors.title, fontSize: 16, fontWeight: '600' },
  expiry: { color: theme.colors.body, fontSize: 12, marginTop: 4 },
  badge: { width: 56, height: 56, resizeMode: 'contain' },
  panel: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.white,
    gap: 14,
  },
  panelLabel: { color: theme.colors.title, fontSize: 16, fontWeight: '600' },
  serviceHint: { alignSelf: 'center', paddingVertical: 2 },
  serviceText: { color: theme.colors.subText, fontSize: 13 },
  serviceLink: { color: theme.colors.primaryBlue },
});
