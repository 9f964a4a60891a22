/** The personal centre: the account, the membership card and the grid of service entries. */
import React from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppIcon,
  AppPageHeader,
  AppStatusBar,
  AppText,
  GlyphCircle,
  GradientButton,
  GradientView,
  appAssets,
  theme,
} from '../../app/ui';
import {
  AccountBindingContent,
  BindSuggestionContent,
} from '../modals/bindingContents';
import { Overlay } from '../modals/Overlay';
import { useProfileController } from './useProfileController';

/**
 * Kept outside the component so that each render passes the same array to GradientView.
 */
const PAGE_FADE = ['#D8E9FF', '#FFFFFF'];
/**
 * Sets the width of a grid cell: 100 / 5 gives 20%, so the six service entries fill one row of
 * five and wrap the last onto a second row.
 */
const GRID_COLUMNS = 5;

/**
 * Draws what useProfileController returns and keeps no state of its own. The header's back press
 * goes straight to the navigation; the other presses go through the controller. The binding cards
 * sit in a React Native Modal rather than in a route, so they lie above the whole screen and
 * opening them leaves the navigation stack as it was. The price is that the window must be hidden
 * before another route opens, or it would cover that route; the controller's onBindingMethod sees
 * to it.
 */
export function ProfileScreen(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'Profile'>['navigation']>();
  // The insets pad the scrolled content and not the page, so the gradient still reaches behind the
  // status bar and the bottom edge. The bottom padding adds to the inset: with an inset of 34 it
  // is 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  // The controller needs nothing of the navigation but navigate, so the typed main-stack object
  // fits its narrower parameter.
  const profile = useProfileController(navigation);

  // Two parts come and go with the data: the bind link is drawn only while the account is unbound,
  // and the version text only when there is a line for it. A single Modal serves both binding
  // cards, so passing from the suggestion to the choice changes its contents without closing and
  // reopening the window. Its onRequestClose answers the Android back button, which therefore
  // closes the card and leaves the user on this screen.
  return (
    <GradientView colors={PAGE_FADE} style={styles.page}>
      <AppStatusBar />
      <ScrollView
        bounces={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{
          paddingTop: insets.top,
          paddingBottom: 24 + insets.bottom,
        }}
      >
        <AppPageHeader
          title="个人中心"
          tone="dark"
          onBackPress={() => navigation.goBack()}
        />
        <View style={styles.identity}>
          <View style={styles.logoBadge}>
            <Image source={appAssets.logo} style={styles.logo} />
          </View>
          <View style={styles.identityTexts}>
            <AppText numberOfLines={1} style={styles.name}>
              {profile.displayLabel}
            </AppText>
            <AppText style={styles.expiry}>{profile.expiryLine}</AppText>
          </View>
          {profile.bound ? null : (
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={profile.onBindLinkPress}
              style={styles.bindLink}
            >
              <AppText style={styles.bindLinkText}>绑定账号</AppText>
              <AppIcon
                name="chevronRight"
                size={16}
                color={theme.colors.primaryBlue}
              />
            </Pressable>
          )}
        </View>

        <View style={styles.sheet}>
          <View style={styles.memberCard}>
            <View style={styles.memberHead}>
              <AppIcon name="badge" size={22} color={theme.colors.orange} />
              <AppText style={styles.memberTitle}>会员卡</AppText>
            </View>
            <AppText style={styles.memberSummary}>
              {profile.memberSummary}
            </AppText>
            <GradientButton
              title="立即充值"
              onPress={profile.onRechargePress}
              style={styles.rechargeButton}
            />
          </View>

          <AppText style={styles.section}>我的服务</AppText>
          <View style={styles.grid}>
            {profile.gridItems.map(item => (
              <Pressable
                key={item.key}
                accessibilityRole="button"
                onPress={() => profile.onItemPress(item)}
                style={styles.gridItem}
              >
                <GlyphCircle color={item.color} iconName={item.icon} />
                <AppText style={styles.gridLabel}>{item.label}</AppText>
              </Pressable>
            ))}
          </View>

          {profile.versionLine ? (
            <AppText style={styles.version}>{profile.versionLine}</AppText>
          ) : null}
        </View>
      </ScrollView>

      <Modal
        transparent
        animationType="fade"
        visible={profile.bindingModal !== 'none'}
        onRequestClose={profile.closeBindingModal}
      >
        <Overlay onClose={profile.closeBindingModal}>
          {profile.bindingModal === 'binding' ? (
            <AccountBindingContent onSelect={profile.onBindingMethod} />
          ) : (
            <BindSuggestionContent
              onBind={profile.onSuggestionBind}
              onCancel={profile.closeBindingModal}
            />
          )}
        </Overlay>
      </Modal>
    </GradientView>
  );
}

/**
 * The identityTexts block takes the width left by the logo and the bind link, so a long name is
 * cut to its one line instead of pushing the link off the row. The grid sets rowGap only: five
 * cells of 20% already use the full width, and a gap between columns would force the fifth onto
 * the next row. The logo badge is round because 29 is half of 58.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 18,
  },
  logoBadge: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...theme.shadow.card,
  },
  logo: { width: 40, height: 40, resizeMode: 'contain' },
  identityTexts: { flex: 1, gap: 6 },
  name: { fontSize: 18, fontWeight: '600', color: theme.colors.title },
  expiry: { fontSize: 13, color: theme.colors.subText },
  bindLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  bindLinkText: { fontSize: 14, color: theme.colors.primaryBlue },
  sheet: {
    marginHorizontal: 16,
    padding: 18,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.colors.white,
    ...theme.shadow.card,
  },
  memberCard: {
    padding: 16,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.softYellowCard,
    gap: 10,
  },
  memberHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  memberTitle: { fontSize: 17, fontWeight: '600', color: theme.colors.title },
  memberSummary: { fontSize: 14, color: theme.colors.body },
  rechargeButton: { marginTop: 4 },
  section: {
    marginTop: 22,
    marginBottom: 14,
    fontSize: 16,
    fontWeight: '600',
    color: theme.colors.title,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  gridItem: { width: `${100 / GRID_COLUMNS}%`, alignItems: 'center' },
  gridLabel: { fontSize: 12, color: theme.colors.body, textAlign: 'center' },
  version: {
    marginTop: 18,
    fontSize: 12,
    color: theme.colors.subText,
    textAlign: 'center',
  },
});
