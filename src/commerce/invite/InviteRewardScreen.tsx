/*
 * Draws the invite page: the reward pitch, a button to the share poster, a card with the user's
 * code, link and totals, and a dialog for binding someone else's code. The screen holds no state
 * of its own. It gathers the toast calls, the user record and the session sync from context and
 * hands them to `useInviteRewardController`, whose single result feeds both the page and
 * `BindDialog`. Presses go back into that object's handlers, and the next render shows what they
 * changed.
 */
import React from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppPageHeader,
  AppStatusBar,
  AppText,
  appAssets,
  GradientButton,
  GradientView,
  theme,
} from '../../app/ui';
import { useAppState } from '../../app/ui/appState';
import { ToastHost, useToast } from '../../app/ui/toast';
import { useUserInfo } from '../../service/session';
import { useInviteRewardController } from './useInviteRewardController';
import type { InviteRewardController } from './useInviteRewardController';

/**
 * A gradient vector from (0, 0) to (0, 1): x stays put while y covers the full height, so the
 * colours change straight down the page. It is spread into `GradientView` as its `start` and `end`
 * props.
 */
const TOP_TO_BOTTOM = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } };

/**
 * Draws the dialog purely from `invite.dialog`, so visibility, typed code and submitting state
 * belong to the controller and outlive a closing. Cancel, a tap on the dimmed area and the
 * system's close request (the Android back button) all end in `onDialogClose`. The inner
 * `Pressable` has a handler that does nothing on purpose: the innermost pressable takes a touch,
 * so a tap on the card's blank parts stops there. Without it, that tap would reach the overlay and
 * close the dialog while the user is typing.
 */
function BindDialog({
  invite,
}: {
  invite: InviteRewardController;
}): React.JSX.Element {
  const { dialog } = invite;
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      visible={dialog.visible}
      onRequestClose={invite.onDialogClose}
    >
      <Pressable
        accessibilityLabel="关闭"
        style={styles.overlay}
        onPress={invite.onDialogClose}
      >
        <Pressable style={styles.dialog} onPress={() => undefined}>
          <AppText style={styles.dialogTitle}>绑定邀请码</AppText>
          <TextInput
            accessibilityLabel="邀请码"
            style={styles.codeInput}
            placeholder="请输入邀请码"
            placeholderTextColor={theme.colors.subText}
            autoCapitalize="characters"
            value={dialog.code}
            onChangeText={invite.onCodeChange}
          />
          <View style={styles.dialogButtons}>
            <GradientButton
              variant="neutral"
              title="取消"
              onPress={invite.onDialogClose}
              style={styles.dialogButton}
            />
            <GradientButton
              title={dialog.confirmTitle}
              disabled={dialog.submitting}
              onPress={() => {
                // The handler returns a promise that the button would ignore, so the empty catch
                // keeps a rejection from surfacing as unhandled. Nothing is shown from here: a
                // refused code has to be told by the controller through its `toast`.
                invite.onConfirm().catch(() => undefined);
              }}
              style={styles.dialogButton}
            />
          </View>
        </Pressable>
      </Pressable>
      {/* The window covers the app's own toast layer. */}
      <ToastHost />
    </Modal>
  );
}

/**
 * Must render inside the navigation container and below the providers of the user record, the app
 * state and the toasts, since it reads from each of them by hook.
 */
export function InviteRewardScreen(): React.JSX.Element {
  // Typed with this screen's own route, so `navigate('SharePoster')` below is checked against the
  // main stack's route names.
  const navigation =
    useNavigation<MainStackScreenProps<'InviteReward'>['navigation']>();
  const toast = useToast();
  // The decorations are placed absolutely and get no safe-area padding, so the inset is added by
  // hand: with a top inset of 24, the balloons start at 64 and the spark at 72.
  const insets = useSafeAreaInsets();
  const { userInfo, refreshUserInfo } = useUserInfo();
  const { syncSession } = useAppState().actions;
  // After an accepted code the controller calls `refreshUserInfo` first and `syncSession` after
  // it, then loads the stats again. `userInfo` is passed on each render because the code and link
  // lines follow the current record.
  const invite = useInviteRewardController({
    toast,
    userInfo,
    refreshUserInfo,
    syncSession,
  });

  // Sibling order matters here: the balloons and the spark come before the header and the scroll
  // view, so they are painted beneath them. Only the four stat lines wait for `invite.loading`;
  // the invite and bind buttons sit outside that branch and can be pressed while the data is still
  // on its way.
  return (
    <GradientView
      colors={theme.gradients.invite}
      {...TOP_TO_BOTTOM}
      style={styles.page}
    >
      <AppStatusBar barStyle="light-content" />
      <Image
        source={appAssets.inviteBalloons}
        style={[styles.balloons, styles.balloonsLeft, { top: insets.top + 40 }]}
      />
      <Image
        source={appAssets.inviteBalloons}
        style={[
          styles.balloons,
          styles.balloonsRight,
          { top: insets.top + 40 },
        ]}
      />
      <Image
        source={appAssets.inviteSpark}
        style={[styles.spark, { top: insets.top + 48 }]}
      />
      <View style={{ paddingTop: insets.top }}>
        <AppPageHeader
          title="邀请有奖"
          tone="light"
          onBackPress={() => navigation.goBack()}
        />
      </View>
      <ScrollView
        bounces={false}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + 32 },
        ]}
      >
        <AppText style={styles.headline}>{'邀请好友得\n免费时长'}</AppText>
        <AppText style={styles.subline}>
          邀请好友订购得<AppText style={styles.highlight}>30天时长</AppText>
        </AppText>
        <View style={styles.hero}>
          <Image
            source={appAssets.inviteConfetti}
            style={styles.confetti}
            resizeMode="contain"
          />
          <Image
            source={appAssets.inviteTopGift}
            style={styles.topGift}
            resizeMode="contain"
          />
          <Image
            source={appAssets.inviteBox}
            style={styles.box}
            resizeMode="contain"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('SharePoster')}
          style={styles.inviteRing}
        >
          <GradientView
            colors={theme.gradients.posterButton}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.inviteButton}
          >
            <AppText style={styles.inviteText}>立即邀请</AppText>
          </GradientView>
        </Pressable>
        <AppText style={styles.note}>
          {
            '邀请新朋友通过你的分享链接注册并订购任意会员套餐，您可以获得30天会员\n（仅限新用户订购有效）'
          }
        </AppText>
        <View style={styles.stats}>
          {invite.loading ? (
            <AppText style={styles.statLine}>{invite.loadingText}</AppText>
          ) : (
            <>
              <AppText style={styles.statLine}>{invite.stats.codeLine}</AppText>
              <AppText style={styles.statLine} numberOfLines={2}>
                {invite.stats.linkLine}
              </AppText>
              <AppText style={styles.statLine}>
                {invite.stats.countLine}
              </AppText>
              <AppText style={styles.statLine}>
                {invite.stats.rewardLine}
              </AppText>
            </>
          )}
          <GradientButton
            variant="dark"
            title="绑定邀请码"
            style={styles.bindButton}
            onPress={() => {
              // Does not open the dialog directly: the controller decides, and without a stored
              // login token it shows a sign-in warning instead. The catch is there for the same
              // reason as on the confirm button.
              invite.onBindPress().catch(() => undefined);
            }}
          />
        </View>
      </ScrollView>
      <BindDialog invite={invite} />
    </GradientView>
  );
}

/**
 * Some sizes depend on each other. The 52-high invite button plus the ring's padding of 4 on both
 * sides makes 60, so the ring's radius of 32 still rounds its ends fully. In the 190-high hero the
 * gift spans 20 to 100 and the box 70 to 190, so the box, drawn later, covers the gift's lowest
 * 30. `scaleX: -1` mirrors the one balloon image for the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  balloons: { position: 'absolute', width: 72, height: 110 },
  balloonsLeft: { left: 0 },
  balloonsRight: { right: 0, transform: [{ scaleX: -1 }] },
  spark: { position: 'absolute', right: 36, width: 44, height: 44 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 12 },
  headline: {
    color: theme.colors.white,
    fontSize: 34,
    fontWeight: '800',
    lineHeight: 44,
    textAlign: 'center',
  },
  subline: { marginTop: 10, color: theme.colors.body, fontSize: 16 },
  highlight: { color: theme.colors.orange, fontWeight: '700' },
  hero: { width: 260, height: 190, marginTop: 8, alignItems: 'center' },
  confetti: { position: 'absolute', width: 260, height: 150, top: 0 },
  topGift: { position: 'absolute', width: 120, height: 80, top: 20 },
  box: { position: 'absolute', width: 170, height: 120, bottom: 0 },
  inviteRing: {
    marginTop: 12,
    padding: 4,
    borderRadius: 32,
    backgroundColor: theme.colors.warningSoft,
  },
  inviteButton: {
    width: 240,
    height: 52,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { color: theme.colors.white, fontSize: 18, fontWeight: '700' },
  note: {
    marginTop: 16,
    color: theme.colors.body,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
  },
  stats: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 18,
    gap: 8,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.white,
    ...theme.shadow.card,
  },
  statLine: { color: theme.colors.body, fontSize: 14, lineHeight: 20 },
  bindButton: { marginTop: 8 },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: theme.colors.modalOverlay,
  },
  dialog: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.md,
    padding: 22,
  },
  dialogTitle: {
    color: theme.colors.title,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 16,
  },
  codeInput: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: theme.radius.xs,
    borderWidth: 1,
    borderColor: theme.colors.line,
    color: theme.colors.body,
    fontSize: 15,
  },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  dialogButton: { flex: 1 },
});
