import { useState } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { openDownloadApp } from '../../app/links';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { useJsonRpcRequest } from '../../service/api';
import type { LoginResult } from '../../service/session';
import { useAclUpdaterService } from '../../vpn/acl';
import {
  getErrorMessage,
  PROMO_REGISTER_SCREEN_COPY,
  useAuthCaptcha,
  useFormState,
  useSingleSubmit,
} from '../forms';
import {
  readDeviceFacts,
  storeSignedInSession,
  USER_SURE_METHOD,
} from '../session';
import type { UserSureParams } from '../session';
import { submitPromoRegistration } from './promoRegisterRules';
import type { PromoRegisterForm } from './promoRegisterRules';

const copy = PROMO_REGISTER_SCREEN_COPY;

const EMPTY_FORM: PromoRegisterForm = { phone: '', code: '', password: '' };

/** Every decision of the promotional registration screen; the screen only draws it. */
export function usePromoRegisterController() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const toast = useToast();
  const { actions } = useAppState();
  const acl = useAclUpdaterService();
  const { form, update } = useFormState(EMPTY_FORM);
  // Ticked when the screen opens.
  const [agreed, setAgreed] = useState(true);
  const captcha = useAuthCaptcha(copy.captcha);
  const request = useJsonRpcRequest<LoginResult, UserSureParams>(
    USER_SURE_METHOD,
  );
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitPromoRegistration(form, agreed, {
      readDeviceFacts: () => readDeviceFacts(),
      userSure: params => request.runAsync(params),
      storeSession: storeSignedInSession,
      markRegistered: actions.register,
      startAclUpdater: () => acl.start(),
      // From either stack the root's current route becomes a fresh main stack, so a
      // registration from the main stack leaves nothing of the old one beneath Home.
      enterMain: () =>
        navigation.getParent()?.dispatch(StackActions.replace('Main')),
      toast,
    }),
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

export type PromoRegisterController = ReturnType<
  typeof usePromoRegisterController
>;
