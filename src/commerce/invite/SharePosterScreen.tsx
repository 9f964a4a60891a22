/*
 * Shows a full-screen poster that opens the share sheet when tapped. The screen only supplies the
 * toast calls and the current user record; `useSharePoster` builds the text, shares it and reports
 * a failure. A small header on top leads back.
 */
import React from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppPageHeader, AppStatusBar, appAssets, theme } from '../../app/ui';
import { useToast } from '../../app/ui/toast';
import { useUserInfo } from '../../service/session';
import { useSharePoster } from './useSharePoster';

export function SharePosterScreen(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'SharePoster'>['navigation']>();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { userInfo } = useUserInfo();
  // `userInfo` may still be null when the poster is first tapped; the shared text then simply
  // carries no link.
  const { onPosterPress } = useSharePoster({ toast, userInfo });

  return (
    <View style={styles.page}>
      <AppStatusBar barStyle="light-content" />
      {/*
        The header sits inside the poster's tap area: its back control takes its own
        presses, and a touch anywhere else on the header reaches the poster.
      */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="分享海报"
        style={styles.poster}
        onPress={() => {
          // The press handler's promise is not awaited by `Pressable`, so a rejection is caught
          // here to keep it from going unhandled.
          onPosterPress().catch(() => undefined);
        }}
      >
        <ImageBackground
          source={appAssets.shareBackground}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={{ paddingTop: insets.top }}>
          <AppPageHeader
            title="分享"
            tone="light"
            onBackPress={() => navigation.goBack()}
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The sky blue behind the poster shows wherever, or as long as, the image is not painted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.skyBlue },
  poster: { flex: 1 },
});
