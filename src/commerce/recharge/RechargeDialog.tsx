import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ModalSurface, theme } from '../../app/ui';
import { ToastHost } from '../../app/ui/toast';

interface RechargeDialogProps {
  visible: boolean;
  /** Called by a tap outside the card and by the system back. */
  onClose(): void;
  /** What the dialog is called for assistive technologies. */
  label: string;
  /** The name of the dimmed area that closes it. */
  closeLabel: string;
  cardStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A fading dialog over a dimmed screen, as the recharge page's payment steps show it. */
export function RechargeDialog({
  visible,
  onClose,
  label,
  closeLabel,
  cardStyle,
  children,
}: RechargeDialogProps): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View
        style={styles.backdrop}
        accessibilityViewIsModal
        accessibilityLabel={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel={closeLabel}
        />
        <ModalSurface style={cardStyle}>{children}</ModalSurface>
        {/* A modal window covers the app's own toasts: they show here while it is open. */}
        <ToastHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: theme.colors.modalOverlay,
  },
});
