import React, { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import {
  AppIcon,
  AppPageHeader,
  AppStatusBar,
  AppText,
  appAssets,
  GradientButton,
  theme,
} from '../../app/ui';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { getApiDomain } from '../../service/api';
import {
  getUserInfo,
  resolveUserDisplayLabel,
  useSignedInOnMount,
  useUserInfo,
} from '../../service/session';
import {
  defaultAdapter,
  useRechargeData,
  useRechargePayment,
} from '../payment';
import PaymentMethodModal from './PaymentMethodModal';
import PayStatusModal from './PayStatusModal';
import { RechargeBenefits } from './RechargeBenefits';
import { RechargePlans } from './RechargePlans';
import {
  navigateBackAfterRecharge,
  syncUserSessionAfterPayment,
  useRechargeLoginGuard,
} from './rechargeSession';

const TOP_TINT = '#DCEBFF';
const PAGE_GRADIENT = [TOP_TINT, theme.colors.page];

/** Where the user buys membership time: plans, the confirm button and the two modals. */
export function RechargeScreen(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'Recharge'>['navigation']>();
  const toast = useToast();
  const {
    state: { userId, expiryAt },
    actions: { syncSession },
  } = useAppState();
  const { userInfo, refreshUserInfo } = useUserInfo();
  const { signedIn: paymentReady, loading: signInLoading } =
    useSignedInOnMount();

  useRechargeLoginGuard(signInLoading, navigation, paymentReady);

  const data = useRechargeData({
    adapter: defaultAdapter,
    enabled: paymentReady,
    onError: message => toast.error(message),
  });
  const loading = data.loadingInit || signInLoading;

  const onPaymentVerified = useCallback(
    () =>
      syncUserSessionAfterPayment({
        refreshUserInfo,
        getUserInfo,
        syncSession,
      }),
    [refreshUserInfo, syncSession],
  );
  const payment = useRechargePayment({
    selectedPlan: data.selectedPlan,
    selectedChannelId: data.selectedChannelId,
    channels: data.channels,
    loadingInit: loading,
    adapter: defaultAdapter,
    getApiDomain,
    onPaymentVerified,
    onNavigateBack: () => navigateBackAfterRecharge(navigation),
    onError: (title, message) => toast.error(message || title || '操作失败'),
  });

  const confirmTitle = payment.isSubmitting
    ? '下单中...'
    : `确认充值（${data.selectedPlan?.priceLabel ?? '\uFFE50'}）`;
  const userLabel = resolveUserDisplayLabel({ userInfo, userId });

  return (
    <LinearGradient colors={PAGE_GRADIENT} style={styles.page}>
      <AppStatusBar backgroundColor={TOP_TINT} />
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView
          bounces={false}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <AppPageHeader
            title="充值"
            tone="dark"
            onBackPress={() => navigation.goBack()}
            rightSlot={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="订单记录"
                onPress={() => navigation.navigate('OrderList')}
                style={styles.historyButton}
              >
                <AppIcon name="clock" size={22} color={theme.colors.title} />
              </Pressable>
            }
          />
          <LinearGradient
            colors={theme.gradients.recharge}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.banner}
          >
            <Image source={appAssets.logo} style={styles.logo} />
            <View style={styles.bannerText}>
              <AppText style={styles.userLabel} numberOfLines={1}>
                {userLabel}
              </AppText>
              <AppText style={styles.expiry} numberOfLines={1}>
                {`到期时间：${expiryAt}`}
              </AppText>
            </View>
            <Image source={appAssets.rechargeBadge} style={styles.badge} />
          </LinearGradient>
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
              onPress={() => navigation.navigate('CustomerService')}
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
              title={confirmTitle}
              disabled={payment.isSubmitting || loading || !paymentReady}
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
          payment.handlePaymentVerified().catch(() => undefined);
        }}
      />
    </LinearGradient>
  );
}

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
