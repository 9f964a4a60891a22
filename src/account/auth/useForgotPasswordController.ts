import { useNavigation } from '@react-navigation/native';
import type { AuthStackScreenProps } from '../../app/routes';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { useResetPasswordRequest } from '../../service/api/methods';
import { clearAuthStorage } from '../../service/session';
import {
  FORGOT_PASSWORD_SCREEN_COPY,
  useAuthCaptcha,
  useFormState,
  useSingleSubmit,
} from '../forms';
import { submitPasswordReset } from './forgotPasswordRules';
import type { ForgotPasswordForm } from './forgotPasswordRules';

const EMPTY_FORM: ForgotPasswordForm = { account: '', code: '', password: '' };

/** Everything the password-reset screen decides; the screen only draws it. */
export function useForgotPasswordController() {
  const navigation =
    useNavigation<AuthStackScreenProps<'ForgotPassword'>['navigation']>();
  const { form, update } = useFormState(EMPTY_FORM);
  const toast = useToast();
  const { actions } = useAppState();
  const captcha = useAuthCaptcha(FORGOT_PASSWORD_SCREEN_COPY.captcha);
  const request = useResetPasswordRequest();
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitPasswordReset(form, {
      resetPassword: params => request.runAsync(params),
      clearAuthStorage,
      markSignedOut: actions.logout,
      goToLogin: () => navigation.navigate('Login', { fromLogout: true }),
      toast,
    }),
  );
  return {
    form,
    update,
    captcha,
    onSendCode: () => captcha.sendCode(form.account),
    submitting,
    onSubmit,
  };
}
