/*
 * Lets a user ask for account deletion: a form with an optional reason, then two confirmation
 * windows shown one after the other. The flow lives in `useDeleteAccountController`; the screen
 * derives what is visible and enabled from its `state` and hands each press to an action.
 * `state.step` picks the window, `secondsLeft` holds back the last button, and `submitting` blocks
 * a new start while a request runs. The controller gets back navigation and the toast from here,
 * because it reports the outcome itself.
 */
import React from 'react';
import {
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
  GradientButton,
  ModalSurface,
  theme,
} from '../../app/ui';
import { useToast } from '../../app/ui/toast';
import { finalButtonTitle, REMARK_MAX_LENGTH } from './deleteAccountCore';
import { useDeleteAccountController } from './useDeleteAccountController';

/**
 * Each line is also its React key in the first window, so the texts must stay distinct.
 */
const LOSSES = [
  '您的账户数据将被永久删除，无法恢复',
  '已购买的会员服务将立即失效',
  '账户余额和优惠券将被清零',
  '历史订单和使用记录将被清除',
];

/** A dimmed, fading window whose outside (or the system back) calls `onDismiss`. */
function ConfirmWindow({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  // The dimmed overlay is itself the pressable and the card sits inside it. The inner empty
  // handler claims the touch; without it, a tap on plain text in the card would reach the overlay
  // and run `onDismiss`.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
    >
      <Pressable
        accessibilityLabel="关闭"
        style={styles.overlay}
        onPress={onDismiss}
      >
        {/* Taps on the card stay on the card. */}
        <Pressable onPress={() => undefined}>
          <ModalSurface>{children}</ModalSurface>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function DeleteAccountScreen(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'DeleteAccount'>['navigation']>();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  // These functions are new on each render, which is fine: the controller keeps one core and looks
  // up the latest ones when it calls them. `goBack` runs from the success alert's button, not
  // straight after the request.
  const { state, actions } = useDeleteAccountController({
    goBack: () => navigation.goBack(),
    toast,
  });
  // Also false at steps 0 and 1, where `secondsLeft` is 0, so it says something about the final
  // button only while step 2 shows.
  const locked = state.secondsLeft > 0;

  // Both windows stay in the tree and compare `step` with their own number, so at most one is
  // visible. The counter uses `length`, the same UTF-16 measure the core cuts by: "换新号" shows
  // 3/100, one emoji such as 😀 adds 2. The final button needs `submitting` as well as `locked`,
  // because step 2 stays open while the login check runs; after that the window closes and the
  // form's own button carries the busy state.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <AppPageHeader
        title="注销账户"
        tone="dark"
        onBackPress={() => navigation.goBack()}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.warning}>
          注销后您的账户数据将被永久清空，此账户将无法重新登录，请谨慎操作。
        </AppText>
        <View style={styles.card}>
          <AppText style={styles.label}>注销原因（选填）</AppText>
          <TextInput
            accessibilityLabel="注销原因（选填）"
            style={styles.input}
            multiline
            numberOfLines={3}
            maxLength={REMARK_MAX_LENGTH}
            placeholder="请输入注销原因..."
            placeholderTextColor={theme.colors.subText}
            textAlignVertical="top"
            value={state.remark}
            onChangeText={actions.setRemark}
          />
          <AppText style={styles.counter}>
            {`${state.remark.length}/${REMARK_MAX_LENGTH}`}
          </AppText>
        </View>
        <GradientButton
          variant="dark"
          title="申请注销"
          disabled={state.submitting}
          onPress={actions.requestDeletion}
        />
      </ScrollView>

      <ConfirmWindow visible={state.step === 1} onDismiss={actions.reset}>
        <AppText style={styles.modalTitle}>确定要注销吗？</AppText>
        <AppText style={styles.modalText}>注销后您将失去以下内容：</AppText>
        {LOSSES.map(line => (
          <AppText key={line} style={styles.loss}>{`⚠ ${line}`}</AppText>
        ))}
        <GradientButton
          title="我再想想"
          style={styles.modalButton}
          onPress={actions.reset}
        />
        <Pressable
          accessibilityRole="button"
          onPress={actions.continueDeletion}
        >
          <AppText style={styles.link}>继续注销</AppText>
        </Pressable>
      </ConfirmWindow>

      <ConfirmWindow visible={state.step === 2} onDismiss={actions.reset}>
        <AppText style={styles.modalTitle}>最后确认</AppText>
        <AppText style={styles.modalText}>
          {
            '注销操作不可撤销！\n提交后您的所有数据将进入审核删除流程，届时将无法找回任何信息。'
          }
        </AppText>
        <GradientButton
          variant="dark"
          style={styles.modalButton}
          title={finalButtonTitle(state.secondsLeft)}
          disabled={locked || state.submitting}
          onPress={() => {
            // A failed request is already turned into a toast inside `confirmDeletion`. The empty
            // catch keeps any other rejection, such as one from the login check, from going
            // unhandled.
            actions.confirmDeletion().catch(() => undefined);
          }}
        />
        <Pressable accessibilityRole="button" onPress={actions.reset}>
          <AppText style={styles.link}>取消</AppText>
        </Pressable>
      </ConfirmWindow>
    </View>
  );
}

/**
 * `overlay` fills the modal so that the whole dimmed area takes the dismissing tap, and its
 * horizontal padding leaves part of that area free beside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.authBlue },
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 32,
    gap: 16,
  },
  warning: { color: theme.colors.red, fontSize: 14, lineHeight: 21 },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.sm,
    padding: 16,
    ...theme.shadow.card,
  },
  label: {
    color: theme.colors.title,
    fontSize: 15,
    fontWeight: '500',
    marginBottom: 10,
  },
  input: {
    minHeight: 72,
    padding: 10,
    borderRadius: theme.radius.xs,
    backgroundColor: theme.colors.softCard,
    color: theme.colors.body,
    fontSize: 14,
    lineHeight: 20,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 6,
    color: theme.colors.subText,
    fontSize: 12,
  },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: theme.colors.modalOverlay,
  },
  modalTitle: {
    color: theme.colors.red,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 12,
  },
  modalText: {
    color: theme.colors.body,
    fontSize: 14,
    lineHeight: 21,
    marginBottom: 8,
  },
  loss: { color: theme.colors.body, fontSize: 13, lineHeight: 22 },
  modalButton: { marginTop: 18 },
  link: {
    marginTop: 14,
    textAlign: 'center',
    color: theme.colors.subText,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
