import { useState } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { SharedScreenProps } from '../../app/routes';
import { openDownloadApp } from '../../app/links';
import {
  getErrorMessage,
  PROMO_REGISTER_SCREEN_COPY,
  useAuthCaptcha,
  useFormState,
  useSingleSubmit,
} from '../forms';
import { useRegistrationDeps } from '../session';
import { submitPromoRegistration } from './promoRegisterRules';
import type { PromoRegisterForm } from './promoRegisterRules';

const copy = PROMO_REGISTER_SCREEN_COPY;

const EMPTY_FORM: PromoRegisterForm = { phone: '', code: '', password: '' };

/** Every decision of the promotional registration screen; the screen only draws it. */
export function usePromoRegisterController() {
  const navigation =
    useNavigation<SharedScreenProps<'PromoRegister'>['navigation']>();
  // From either stack the root's current route becomes a fresh main stack, so a
  // registration from the main stack leaves nothing of the old one beneath Home.
  const deps = useRegistrationDeps(() =>
    navigation.getParent()?.dispatch(StackActions.replace('Main')),
  );
  const { toast } = deps;
  const { form, update } = useFormState(EMPTY_FORM);
  // Ticked when the screen opens.
  const [agreed, setAgreed] = useState(true);
  const captcha = useAuthCaptcha(copy.captcha);
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitPromoRegistration(form, agreed, deps),
  );

  const onDownloadPress = async () => {
    try {
      await openDownloadApp();
    } catch (error) {
      toast.error(getErrorMessage(error, '请稍后重试'));
    }
  };

  return {
    form,
    update,
    agreed,
    submitting,
    submitTitle: submitting
      ? copy.submitButton.submitting
      : copy.submitButton.idle,
    captchaLabel: captcha.actionLabel,
    onSendCode: () => captcha.sendCode(form.phone),
    onSubmit,
    onToggleAgreement: () => setAgreed(value => !value),
    onDownloadPress,
    onTermsPress: () => navigation.navigate('TermsOfService'),
    onPrivacyPress: () => navigation.navigate('PrivacyPolicy'),
  };
}
