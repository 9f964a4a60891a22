/**
 * TEMPORARY: stands where the app's navigator will be mounted, so the root can be seen at work
 * before the screens exist. It mounts the app state as the navigator will, and shows a little
 * of what each provider above it holds. The navigator replaces this file.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useEnvConfig } from '../../service/env';
import { useUserInfo } from '../../service/session';
import { useVpnConnection } from '../../vpn';
import { useAclStatus } from '../../vpn/acl';
import { AppStatusBar, AppText, theme } from '../ui';
import { AppStateProvider, useAppState } from '../ui/appState';

export const PENDING_NAVIGATOR_TITLE = '应用已就绪';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${value}`}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

function PendingNavigatorContent(): React.JSX.Element {
  const { state } = useAppState();
  const { userInfo, userInfoLoading } = useUserInfo();
  const env = useEnvConfig();
  const acl = useAclStatus();
  const vpn = useVpnConnection();
  const account = state.authenticated
    ? state.accountName || `ID:${state.userId}`
    : '未登录';
  const user = userInfoLoading ? '加载中' : userInfo ? '已加载' : '无';
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <AppStatusBar
        barStyle="dark-content"
        backgroundColor={theme.colors.page}
      />
      <AppText style={styles.title} accessibilityRole="header">
        {PENDING_NAVIGATOR_TITLE}
      </AppText>
      <AppText style={styles.note}>页面导航尚未接入，此处为临时页面</AppText>
      <View style={styles.card}>
        <Row label="账户" value={account} />
        <Row label="会员到期" value={state.expiryAt} />
        <Row label="用户信息" value={user} />
        <Row
          label="远程配置"
          value={env.loading ? '加载中' : `已加载 ${env.envs.length} 项`}
        />
        <Row label="规则文件" value={acl.status} />
        <Row label="VPN" value={`${vpn.connectionStatus} · ${vpn.mode}`} />
      </View>
    </ScrollView>
  );
}

/** In the navigator's place: the app state around a summary of the providers. */
export function PendingNavigatorScreen(): React.JSX.Element {
  return (
    <AppStateProvider>
      <PendingNavigatorContent />
    </AppStateProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    padding: 24,
    paddingTop: 56,
    backgroundColor: theme.colors.page,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: theme.colors.title,
  },
  note: {
    marginTop: 6,
    fontSize: 13,
    color: theme.colors.subText,
  },
  card: {
    marginTop: 24,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.card,
    ...theme.shadow.card,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  label: { fontSize: 15, color: theme.colors.subText },
  value: { fontSize: 15, color: theme.colors.title },
});
