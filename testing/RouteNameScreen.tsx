/**
 * A stand-in screen for navigator tests: it names its route, so a test sees where a press
 * or a link led, and offers a way back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { AppText, theme } from '../src/app/ui';

export function RouteNameScreen(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation();
  // Read from the stack's state, so the control appears once a route below exists (the
  // first render may come before the stack has laid out its routes).
  const belowInStack = useNavigationState(state => state.index > 0);
  const canGoBack = belowInStack || navigation.canGoBack();
  return (
    <View style={styles.page}>
      <AppText style={styles.name}>{route.name}</AppText>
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

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    backgroundColor: theme.colors.page,
    flex: 1,
    gap: 12,
    justifyContent: 'center',
  },
  name: { color: theme.colors.title, fontSize: 20, fontWeight: '700' },
  back: {
    borderColor: theme.colors.line,
    borderRadius: theme.radius.xs,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  backText: { color: theme.colors.body, fontSize: 14 },
});
