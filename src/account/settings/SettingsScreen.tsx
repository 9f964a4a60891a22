/** The settings screen: the account forms and the three connection switches. */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppIcon,
  AppPageHeader,
  AppStatusBar,
  AppText,
  theme,
} from '../../app/ui';
import {
  NETWORK_SWITCHES,
  useSettingsNetworkSettings,
} from './useSettingsNetworkSettings';
import type { NetworkSwitchKey } from './useSettingsNetworkSettings';

/** The account rows and the main-stack route each opens, without params. */
export const SETTINGS_ACCOUNT_ROWS = [
  { label: '修改密码', route: 'ChangePassword' },
  { label: '忘记密码', route: 'ForgotPasswordInApp' },
  { label: '注销账户', route: 'DeleteAccount' },
] as const;

/**
 * One pressable line of a card, used for both the links and the switches. What stands on the right
 * comes in as children, so the row keeps no state of its own, and `last` leaves out the divider
 * under a card's bottom row.
 */
function Row({
  label,
  onPress,
  children,
  last,
  role,
  checked,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  last: boolean;
  role: 'button' | 'switch';
  /**
   * Read only for the switch role; a button row leaves aria-checked undefined, so it is not
   * presented as something that can be on or off.
   */
  checked?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole={role}
      aria-checked={role === 'switch' ? checked : undefined}
      onPress={onPress}
      style={[styles.row, !last && styles.rowDivider]}
    >
      <AppText style={styles.rowLabel}>{label}</AppText>
      {children}
    </Pressable>
  );
}

/**
 * Draws both cards from lists, so the order of the rows is the order of the data. The hook owns
 * the switch values, the question and the writes; this component pairs them with labels and
 * follows the hook's state.
 */
export function SettingsScreen(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'Settings'>['navigation']>();
  const insets = useSafeAreaInsets();
  const settings = useSettingsNetworkSettings();
  // Typed by the key union, so a switch added there without a handler here fails to compile
  // instead of showing a row that does nothing.
  const pressHandlers: Record<NetworkSwitchKey, () => Promise<void>> = {
    tcpPreOptimizationEnabled: settings.handleToggleTcpPreOptimizationPress,
    uotEnabled: settings.handleToggleUotPress,
    blockQuicEnabled: settings.handleToggleBlockQuicPress,
  };
  // The value is the shown one, which the hook changes before its write has finished. With
  // uotEnabled false, the second row gets on: false and reads 已关闭.
  const switches = NETWORK_SWITCHES.map(row => ({
    label: row.label,
    on: settings[row.key],
    onPress: pressHandlers[row.key],
  }));

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <AppPageHeader
        title="设置"
        tone="dark"
        onBackPress={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {SETTINGS_ACCOUNT_ROWS.map((row, index) => (
            <Row
              key={row.route}
              label={row.label}
              role="button"
              last={index === SETTINGS_ACCOUNT_ROWS.length - 1}
              onPress={() => navigation.navigate(row.route)}
            >
              <AppIcon
                name="chevronRight"
                size={18}
                color={theme.colors.subText}
              />
            </Row>
          ))}
        </View>
        <View style={styles.card}>
          {switches.map((row, index) => (
            <Row
              key={row.label}
              label={row.label}
              role="switch"
              checked={row.on}
              last={index === switches.length - 1}
              onPress={() => {
                // The press does not wait for the handler. The hook already deals with a declined
                // question and a failed write, so this only keeps a leftover rejection from going
                // unhandled.
                row.onPress().catch(() => undefined);
              }}
            >
              <AppText style={[styles.state, row.on && styles.stateOn]}>
                {row.on ? '已开启' : '已关闭'}
              </AppText>
            </Row>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * stateOn changes nothing but the colour, so it has to follow state in the row's style array to
 * win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.authBlue },
  content: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 32,
    gap: 16,
  },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 18,
    ...theme.shadow.card,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.line,
  },
  rowLabel: { fontSize: 15, color: theme.colors.title },
  state: { fontSize: 14, color: theme.colors.subText },
  stateOn: { color: theme.colors.primaryBlue },
});
