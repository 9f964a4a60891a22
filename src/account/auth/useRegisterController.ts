/*
 * Gathers form state, the captcha flow and a guarded submit into one object for a screen. The same
 * `form` feeds both the code request and `submitRegistration`, and `landOnMain` is handed to the
 * registration dependencies.
 */
import { landOnMain } from '../../app/routes';
import {
  REGISTER_SCREEN_COPY,
  useAuthCaptcha,
  useFormState,
  useSingleSubmit,
} from '../forms';
import { useRegistrationDeps } from '../session';
import { submitRegistration } from './registerRules';
import type { RegisterForm } from './registerRules';

const EMPTY_FORM: RegisterForm = {
  account: '',
  code: '',
  password: '',
  confirm: '',
};

/** Everything the registration screen decides; the screen only draws it. */
export function useRegisterController() {
  const { form, update } = useFormState(EMPTY_FORM);
  const deps = useRegistrationDeps(landOnMain);
  const captcha = useAuthCaptcha(REGISTER_SCREEN_COPY.captcha);
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitRegistration(form, deps),
  );
  return {
    form,
    update,
    captcha,
    // Reads the account typed so far, so the code request matches the visible form.
    onSendCode: () => captcha.sendCode(form.account),
    submitting,
    onSubmit,
  };
}
