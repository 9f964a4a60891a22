/**
 * The one stand-in screen for routes whose own screens have not been written yet: it names
 * the route, so a link or a button that opens it is visibly working, and offers a way back.
 * Each entry of the screen registry that points here is replaced when its screen lands.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { AppText, theme } from '../../ui';

export function PendingRouteScreen(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation();
  // Read from the stack's state, so the control appears once a route below exists (the
  // first render may come before the stack has laid out its routes).
  const belowInStack = useNavigationState(state => state.index > 0);
  const canGoBack = belowInStack || navigation.canGoBack();
  return (
    <View style={styles.page}>
      <AppText style={styles.name}>{route.name}</AppText>
      <AppText style={styles.note}>页面建设中</AppText>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <AppText style={styles.backText}>返回</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The tab entries that open a main-stack route draw nothing of their own. */
export function RechargeEntryScreen(): null {
  return null;
}

export function ProfileEntryScreen(): null {
  return null;
}

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    backgroundColor: theme.colors.page,
    flex: 1,
    gap: 12,
    justifyContent: 'center',
  },
  name: { color: theme.colors.title, fontSize: 20, fontWeight: '700' },
  note: { color: theme.colors.subText, fontSize: 14 },
  back: {
    borderColor: theme.colors.line,
    borderRadius: theme.radius.xs,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  backText: { color: theme.colors.body, fontSize: 14 },
});
