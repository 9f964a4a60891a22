/** Route "LatestNoticeModal": the newest notice of the service, until the user marks it read. */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { AppText, GradientButton, ModalSurface, theme } from '../../app/ui';
import { Overlay } from './Overlay';
import { useLatestNotice } from './useLatestNotice';

const TITLE_LINES = 3;

export function LatestNoticeModal(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'LatestNoticeModal'>['navigation']>();
  const notice = useLatestNotice(navigation);
  return (
    <Overlay onClose={notice.onDismiss}>
      <ModalSurface>
        {/* However long the title, 已读 stays on the screen; the text scrolls below it. */}
        <AppText
          accessibilityRole="header"
          numberOfLines={TITLE_LINES}
          style={styles.title}
        >
          {notice.title}
        </AppText>
        <ScrollView style={styles.body}>
          <AppText style={styles.text}>{notice.text}</AppText>
        </ScrollView>
        <GradientButton title="已读" onPress={notice.onRead} />
      </ModalSurface>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: theme.colors.title,
    textAlign: 'center',
  },
  body: { marginVertical: 16, maxHeight: 320 },
  text: { fontSize: 14, lineHeight: 22, color: theme.colors.body },
});
