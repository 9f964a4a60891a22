import { useNavigation } from '@react-navigation/native';
import { landOnMain } from '../../app/routes';
import type { AuthStackScreenProps } from '../../app/routes';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { getDeviceModel } from '../../platform/device';
import { deploymentSettings } from '../../platform/settings/deployment';
import { useSignInRequest } from '../../service/api/methods';
import { useAclUpdaterService } from '../../vpn/acl';
import { useFormState, useSingleSubmit } from '../forms';
import { storeSignedInSession } from '../session';
import { submitLogin, trialPasswordFooter } from './loginRules';
import type { LoginForm } from './loginRules';

const EMPTY_FORM: LoginForm = { account: '', password: '' };

/** Everything the sign-in screen decides; the screen only draws it. */
export function useLoginController() {
  const navigation =
    useNavigation<AuthStackScreenProps<'Login'>['navigation']>();
  const { form, update } = useFormState(EMPTY_FORM);
  const toast = useToast();
  const { actions } = useAppState();
  const acl = useAclUpdaterService();
  const request = useSignInRequest();
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitLogin(form, {
      getDeviceModel,
      login: params => request.runAsync(params),
      storeSession: storeSignedInSession,
      markSignedIn: actions.login,
      startAclUpdater: () => acl.start(),
      enterMain: landOnMain,
      toast,
    }),
  );
  return {
    form,
    update,
    submitting,
    onSubmit,
    footerText: trialPasswordFooter(
      deploymentSettings.account.trialAccountPassword,
    ),
    onForgotPasswordPress: () => navigation.push('ForgotPassword'),
    onRegisterPress: () => navigation.push('Register'),
    onServicePress: () => navigation.push('CustomerService'),
  };
}
