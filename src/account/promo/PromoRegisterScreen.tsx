/*
 * Draws the promotional registration page and keeps no state of its own. Form values, the tick,
 * the captcha label and the submit state come from usePromoRegisterController on every render;
 * typing and presses go back through its callbacks, and the changed state returns as props. A
 * submit ends in submitPromoRegistration, which checks the form and the tick before it calls the
 * service, so nothing is validated here. The rows are controlled inputs, and their labels double
 * as the handles that assistive technology and the tests use.
 */
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppIcon,
  AppStatusBar,
  AppText,
  appAssets,
  GradientButton,
  theme,
} from '../../app/ui';
import type { AppIconName } from '../../app/ui';
import { PROMO_REGISTER_SCREEN_COPY } from '../forms';
import { usePromoRegisterController } from './usePromoRegisterController';

const copy = PROMO_REGISTER_SCREEN_COPY;
const PAGE_COLOR = '#F3F8FF';

/**
 * The pill depends on actionLabel alone: when it is missing or empty the row ends with the input
 * and onActionPress is never used. A label without a handler still draws a pill, but pressing it
 * does nothing.
 */
export interface PromoFieldProps {
  /**
   * Shown above the row and also set as the input's accessibilityLabel, so a changed label changes
   * what getByLabelText must ask for.
   */
  label: string;
  iconName: AppIconName;
  /**
   * The input is controlled: it shows this value, so onChangeText has to store the text or the
   * typing is lost.
   */
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  actionLabel?: string;
  onActionPress?: () => void;
}

/** The screen's input row: a label, an icon, the input and an optional pill action. */
export function PromoField({
  label,
  iconName,
  value,
  placeholder,
  onChangeText,
  secureTextEntry,
  actionLabel,
  onActionPress,
}: PromoFieldProps): React.JSX.Element {
  // The input has flex 1 and takes whatever width the icon and the pill leave, so a pill label
  // that changes length, such as a countdown, resizes the input and not the row.
  // Auto-capitalisation is off because a capital put in by the keyboard would alter a password.
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <View style={styles.fieldRow}>
        <AppIcon name={iconName} size={13} color={theme.colors.primaryBlue} />
        <TextInput
          accessibilityLabel={label}
          style={styles.fieldInput}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.subText}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          keyboardType="default"
        />
        {actionLabel ? (
          <Pressable
            accessibilityRole="button"
            style={styles.pill}
            onPress={onActionPress}
          >
            <AppText style={styles.pillText}>{actionLabel}</AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** A large word over a faint copy of itself, one point right and down. */
function HeroWord({ children }: { children: string }): React.JSX.Element {
  // The faint copy comes first so that the full-strength word paints over it. It is positioned
  // absolutely and takes no room, which leaves the second word alone to set the height. In the
  // style array heroShadow follows heroWord, adding the offset and the 0.18 opacity to the same
  // font.
  return (
    <View>
      <AppText style={[styles.heroWord, styles.heroShadow]}>{children}</AppText>
      <AppText style={styles.heroWord}>{children}</AppText>
    </View>
  );
}

/**
 * Needs a safe-area provider and a navigator above it, since both hooks called here throw without
 * them.
 */
export function PromoRegisterScreen(): React.JSX.Element {
  // The top inset pads the fixed page, while the bottom one is added to the scrolled content: an
  // inset of 34 gives 34 + 32 = 66 points below the agreement line.
  const insets = useSafeAreaInsets();
  const promo = usePromoRegisterController();

  // With "handled", a tap on a button while the keyboard is open reaches that button; by default
  // the first tap would only close the keyboard. The tick box is a Pressable beside the agreement
  // text, not around it, so opening a policy link leaves the tick as it was. Its 14-point square
  // grows by a hitSlop of 8 on each side to a 30-point target.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <ScrollView
        bounces={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + 32 },
        ]}
      >
        <AppText style={styles.title}>{copy.title}</AppText>
        <View style={styles.hero}>
          <Image
            source={appAssets.promoGlow}
            style={styles.glow}
            resizeMode="contain"
          />
          <View style={styles.logoFrame}>
            <Image
              source={appAssets.logo}
              style={styles.logo}
              resizeMode="cover"
            />
          </View>
          <View style={styles.heroWords}>
            <HeroWord>欢迎使用</HeroWord>
            <HeroWord>Veltora加速器</HeroWord>
          </View>
        </View>

        <PromoField
          label="手机号"
          iconName="phone"
          placeholder={copy.phonePlaceholder}
          value={promo.form.phone}
          onChangeText={text => promo.update('phone', text)}
        />
        <PromoField
          label="验证码"
          iconName="mail"
          placeholder={copy.codePlaceholder}
          value={promo.form.code}
          onChangeText={text => promo.update('code', text)}
          actionLabel={promo.captchaLabel}
          onActionPress={() => {
            // onPress does not wait for the promise, so the empty catch keeps a rejection from
            // surfacing as unhandled. The pill is not disabled here during a countdown; presses
            // still reach sendCode.
            promo.onSendCode().catch(() => undefined);
          }}
        />
        <PromoField
          label="密码"
          iconName="shield"
          placeholder={copy.passwordPlaceholder}
          value={promo.form.password}
          onChangeText={text => promo.update('password', text)}
          secureTextEntry
        />

        <GradientButton
          title={promo.submitTitle}
          disabled={promo.submitting}
          style={styles.submit}
          onPress={() => {
            // A refused registration has already been logged and shown by completeSignIn and
            // resolves false, so there is nothing left to report here.
            promo.onSubmit().catch(() => undefined);
          }}
        />

        <Pressable
          accessibilityRole="link"
          style={styles.download}
          onPress={() => {
            // The controller catches a failed openDownloadApp itself and shows it as a toast.
            promo.onDownloadPress().catch(() => undefined);
          }}
        >
          <AppText style={styles.downloadText}>下载APP</AppText>
        </Pressable>

        <View style={styles.agreement}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议和隐私政策"
            aria-checked={promo.agreed}
            hitSlop={8}
            onPress={promo.onToggleAgreement}
            style={[
              styles.box,
              promo.agreed ? styles.boxTicked : styles.boxEmpty,
            ]}
          >
            {promo.agreed ? (
              <AppIcon
                name="check"
                size={10}
                color={theme.colors.white}
                strokeWidth={2.4}
              />
            ) : null}
          </Pressable>
          <AppText style={styles.agreementText}>
            我已阅读并同意
            <AppText
              accessibilityRole="link"
              style={styles.agreementLink}
              onPress={promo.onTermsPress}
            >
              《用户协议》
            </AppText>
            和
            <AppText
              accessibilityRole="link"
              style={styles.agreementLink}
              onPress={promo.onPrivacyPress}
            >
              《隐私政策》
            </AppText>
          </AppText>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Has to stand above the styles, because StyleSheet.create reads it as the module loads. The
 * components can use styles from further up, since they run only at render.
 */
const BLUE = '#2F6BFF';

/**
 * Some numbers depend on each other. The glow's right of -28 cancels the content's horizontal
 * padding of 28, so the image reaches the screen edge. The logo and its frame are both 96, and the
 * frame's overflow clips the image to the rounded corners. Glow and logo are absolute, so only the
 * words are centred in the hero's 170 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  content: { paddingHorizontal: 28 },
  title: {
    marginTop: 12,
    textAlign: 'center',
    color: theme.colors.title,
    fontSize: 16,
    fontWeight: '500',
  },
  hero: {
    height: 170,
    marginTop: 12,
    marginBottom: 16,
    justifyContent: 'center',
  },
  glow: { position: 'absolute', right: -28, top: 0, width: 220, height: 170 },
  logoFrame: {
    position: 'absolute',
    right: 12,
    top: 36,
    width: 96,
    height: 96,
    borderRadius: 24,
    overflow: 'hidden',
  },
  logo: { width: 96, height: 96 },
  heroWords: { gap: 4 },
  heroWord: { color: BLUE, fontSize: 30, fontWeight: '800', lineHeight: 40 },
  heroShadow: {
    position: 'absolute',
    left: 1,
    top: 1,
    color: BLUE,
    opacity: 0.18,
  },
  field: { marginBottom: 20 },
  fieldLabel: {
    color: theme.colors.title,
    fontSize: 15,
    fontWeight: '500',
    marginBottom: 10,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 28,
  },
  fieldInput: {
    flex: 1,
    padding: 0,
    fontSize: 14,
    lineHeight: 20,
    color: theme.colors.body,
  },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#E3EEFF',
  },
  pillText: { color: BLUE, fontSize: 12 },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    marginTop: 8,
    backgroundColor: theme.colors.line,
  },
  submit: { marginTop: 12 },
  download: { alignSelf: 'center', marginTop: 18, padding: 4 },
  downloadText: { color: BLUE, fontSize: 14, textDecorationLine: 'underline' },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  box: {
    width: 14,
    height: 14,
    marginRight: 6,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: '#1F3C88' },
  boxEmpty: { borderWidth: 1, borderColor: BLUE },
  agreementText: { color: theme.colors.subText, fontSize: 12 },
  agreementLink: { color: BLUE },
});
