/** The two binding cards: the suggestion to bind, and the choice of what to bind. */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  AppIcon,
  AppText,
  GradientButton,
  ModalSurface,
  theme,
} from '../../app/ui';
import type { AppIconName } from '../../app/ui';
import type { BindMethod } from '../../app/routes';

/**
 * One row of the choice card. The method serves both as the React key and as the value handed to
 * onSelect, so two rows must not share one.
 */
interface BindingChoice {
  method: BindMethod;
  label: string;
  icon: AppIconName;
  rowColor: string;
  badgeColor: string;
  arrowColor: string;
}

/**
 * The rows appear in this order. Tests find a row by its label text, so a changed label has to be
 * changed there too.
 */
const CHOICES: readonly BindingChoice[] = [
  {
    method: 'phone',
    label: '手机号绑定',
    icon: 'phone',
    rowColor: '#EAF4FF',
    badgeColor: '#4E9BFF',
    arrowColor: '#4E9BFF',
  },
  {
    method: 'email',
    label: '邮箱绑定',
    icon: 'mail',
    rowColor: '#FFF3E6',
    badgeColor: '#FFC145',
    arrowColor: '#FF9A3C',
  },
];

/**
 * Only reports the pressed row's method; it neither closes its container nor navigates. The owner
 * does both, and in that order: the personal centre, for example, hides its modal window and then
 * opens BindAccount with the method. Holding no state or navigation is what lets the same card
 * serve in different containers.
 */
export function AccountBindingContent({
  onSelect,
}: {
  onSelect: (method: BindMethod) => void;
}): React.JSX.Element {
  return (
    <ModalSurface>
      <AppText style={styles.title}>账号绑定</AppText>
      <AppText style={styles.line}>
        为了快速登录以及防止账号丢失，建议您
      </AppText>
      <View style={styles.choices}>
        {CHOICES.map(choice => (
          <Pressable
            key={choice.method}
            accessibilityRole="button"
            onPress={() => onSelect(choice.method)}
            style={[styles.choice, { backgroundColor: choice.rowColor }]}
          >
            <View
              style={[styles.badge, { backgroundColor: choice.badgeColor }]}
            >
              <AppIcon
                name={choice.icon}
                size={18}
                color={theme.colors.white}
              />
            </View>
            <AppText style={styles.choiceLabel}>{choice.label}</AppText>
            <View
              style={[styles.arrow, { backgroundColor: choice.arrowColor }]}
            >
              <AppIcon
                name="chevronRight"
                size={14}
                strokeWidth={2.2}
                color={theme.colors.white}
              />
            </View>
          </Pressable>
        ))}
      </View>
    </ModalSurface>
  );
}

/**
 * Leaves both outcomes to the owner. In the personal centre onBind swaps this card for
 * AccountBindingContent inside the same open window, while onCancel shares its handler with a tap
 * outside.
 */
export function BindSuggestionContent({
  onBind,
  onCancel,
}: {
  onBind: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  return (
    <ModalSurface>
      <AppText style={styles.centred}>防止您的账号丢失</AppText>
      <AppText style={styles.centred}>建议您绑定账号</AppText>
      <View style={styles.buttons}>
        <GradientButton title="绑定" onPress={onBind} style={styles.button} />
        <GradientButton
          title="取消"
          variant="neutral"
          onPress={onCancel}
          style={styles.button}
        />
      </View>
    </ModalSurface>
  );
}

/**
 * The badge and the arrow are circles because each radius is half the side (16 of 32, 11 of 22),
 * so size and radius must change together. In a row, choiceLabel takes the free width through
 * flex: 1 and so pushes the arrow to the right edge; the two suggestion buttons use flex: 1 to
 * split their row evenly on either side of the 12-point gap.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: theme.colors.title,
    textAlign: 'center',
  },
  line: {
    marginTop: 10,
    fontSize: 14,
    color: theme.colors.subText,
    textAlign: 'center',
  },
  choices: { marginTop: 20, gap: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: theme.radius.xs,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceLabel: { flex: 1, fontSize: 15, color: theme.colors.title },
  arrow: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: {
    fontSize: 16,
    lineHeight: 24,
    color: theme.colors.title,
    textAlign: 'center',
  },
  buttons: { marginTop: 22, flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
