import { landOnMain } from '../../app/shell/navigation/navigationRef';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { useJsonRpcRequest } from '../../service/api';
import type { LoginResult } from '../../service/session';
import { useAclUpdaterService } from '../../vpn/acl';
import {
  REGISTER_SCREEN_COPY,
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
  const toast = useToast();
  const { actions } = useAppState();
  const acl = useAclUpdaterService();
  const captcha = useAuthCaptcha(REGISTER_SCREEN_COPY.captcha);
  const request = useJsonRpcRequest<LoginResult, UserSureParams>(
    USER_SURE_METHOD,
  );
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitRegistration(form, {
      readDeviceFacts: () => readDeviceFacts(),
      userSure: params => request.runAsync(params),
      storeSession: storeSignedInSession,
      markRegistered: actions.register,
      startAclUpdater: () => acl.start(),
      enterMain: landOnMain,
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
