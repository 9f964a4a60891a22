import { useNavigation, useRoute } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import {
  FORGOT_PASSWORD_IN_APP_SCREEN_COPY,
  useInAppCaptcha,
  useInAppSubmit,
  useInlineForm,
} from '../forms';
import {
  asCallback,
  buildChangePasswordPayload,
  buildInAppResetPayload,
  CHANGE_PASSWORD_TEXTS,
} from './passwordFormRules';
import type {
  ChangePasswordForm,
  ChangePasswordPayload,
  InAppResetForm,
  InAppResetPayload,
} from './passwordFormRules';

type PasswordRoute = 'ForgotPasswordInApp' | 'ChangePassword';

/**
 * The road of both forms when no opener handed over a submission (the app's openers never
 * do): the sign-in stack's reset screen opens above the main stack, with this form kept
 * beneath it.
 */
function usePasswordFormNavigation<R extends PasswordRoute>() {
  const navigation = useNavigation<MainStackScreenProps<R>['navigation']>();
  const route = useRoute<MainStackScreenProps<R>['route']>();
  const openResetScreen = () => {
    navigation.getParent()?.navigate('Auth', { screen: 'ForgotPassword' });
  };
  /** After a handed-over submission succeeded, the form goes back by itself. */
  const runAndLeave = async (handleSubmit: () => Promise<boolean>) => {
    if (await handleSubmit()) {
      navigation.goBack();
    }
  };
  return { params: route.params, openResetScreen, runAndLeave };
}

const EMPTY_RESET: InAppResetForm = { account: '', code: '', password: '' };

/** The in-app password reset: account, code and new password. */
export function useForgotPasswordInAppController() {
  const { params, openResetScreen, runAndLeave } =
    usePasswordFormNavigation<'ForgotPasswordInApp'>();
  const { form, update } = useInlineForm(EMPTY_RESET);
  const captcha = useInAppCaptcha(FORGOT_PASSWORD_IN_APP_SCREEN_COPY.captcha);
  const submit = useInAppSubmit<InAppResetPayload>({
    buildPayload: () => buildInAppResetPayload(form),
    fallbackAction: openResetScreen,
    onSubmit: params?.onSubmit,
    onSubmitSuccess: payload => asCallback(params?.onSuccess)?.(payload),
    requiredValues: [form.account, form.code, form.password],
    successMessage: FORGOT_PASSWORD_IN_APP_SCREEN_COPY.successMessage,
  });
  return {
    form,
    update,
    codeActionLabel: captcha.actionLabel,
    onSendCode: () =>
      captcha.handleSendCaptcha(
        form.account.trim(),
        FORGOT_PASSWORD_IN_APP_SCREEN_COPY.captcha.emptyAccountMessage,
      ),
    submitting: submit.submitting,
    canSubmit: submit.canSubmit && !submit.submitting,
    onSubmit: () => runAndLeave(submit.handleSubmit),
  };
}

const EMPTY_CHANGE: ChangePasswordForm = { oldPassword: '', newPassword: '' };

/**
 * The change-password form. The service has no method that changes a password with the
 * old one, so unless an opener hands over a submission, a complete form leads to the reset
 * screen, where the password is set anew with a verification code.
 */
export function useChangePasswordController() {
  const { params, openResetScreen, runAndLeave } =
    usePasswordFormNavigation<'ChangePassword'>();
  const { form, update } = useInlineForm(EMPTY_CHANGE);
  const submit = useInAppSubmit<ChangePasswordPayload>({
    buildPayload: () => buildChangePasswordPayload(form),
    fallbackAction: openResetScreen,
    onSubmit: params?.onSubmit,
    onSubmitSuccess: () => asCallback(params?.onSuccess)?.(),
    requiredValues: [form.oldPassword, form.newPassword],
    successMessage: CHANGE_PASSWORD_TEXTS.success,
  });
  return {
    form,
    update,
    submitting: submit.submitting,
    canSubmit: submit.canSubmit && !submit.submitting,
    onSubmit: () => runAndLeave(submit.handleSubmit),
  };
}
