/*
 * Connects the bind-account form to the rules in `bindAccountRules`. The route decides the method,
 * the form state feeds both the code request and the submission, and `submitBinding` receives the
 * app's services as plain functions, which lets the rules run without React. The returned object
 * holds what the screen draws and the handlers it calls.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { landOnMain } from '../../app/routes';
import type { MainStackScreenProps } from '../../app/routes';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { useUserSureRequest } from '../../service/api/methods';
import { useUserInfo } from '../../service/session';
import { useAclUpdaterService } from '../../vpn/acl';
import {
  BIND_ACCOUNT_SCREEN_COPY,
  useInAppCaptcha,
  useInlineForm,
  useSingleSubmit,
} from '../forms';
import { readDeviceFacts, storeBoundSession } from '../session';
import {
  BIND_EMPTY_ACCOUNT_MESSAGE,
  isBindFormComplete,
  resolveBindMethod,
  submitBinding,
} from './bindAccountRules';
import type { BindForm } from './bindAccountRules';

/**
 * Four empty strings fail `isBindFormComplete`, so submitting is disabled until the user has
 * typed.
 */
const EMPTY_FORM: BindForm = {
  account: '',
  code: '',
  password: '',
  confirm: '',
};

/** Everything the bind-account screen decides; the screen only draws it. */
export function useBindAccountController() {
  const navigation =
    useNavigation<MainStackScreenProps<'BindAccount'>['navigation']>();
  const route = useRoute<MainStackScreenProps<'BindAccount'>['route']>();
  // Params may be absent when the route is opened without any; `undefined` then resolves to
  // `phone`.
  const method = resolveBindMethod(route.params?.method);
  const { form, update } = useInlineForm(EMPTY_FORM);
  const toast = useToast();
  const { actions } = useAppState();
  const { refreshUserInfo } = useUserInfo();
  const acl = useAclUpdaterService();
  const captcha = useInAppCaptcha(BIND_ACCOUNT_SCREEN_COPY.captcha);
  const request = useUserSureRequest();
  // The callback closes over the `form` and `method` of the current render, so a submission works
  // with the values on screen at that time.
  const { submitting, onSubmit } = useSingleSubmit(() =>
    submitBinding(form, method, {
      readDeviceFacts: () => readDeviceFacts(),
      userSure: params => request.runAsync(params),
      storeSession: result => storeBoundSession(result),
      syncSession: actions.syncSession,
      enterMain: landOnMain,
      refreshUserInfo,
      // Wrapped in an arrow so that `start` is called on `acl` and keeps its `this`.
      startAclUpdater: () => acl.start(),
      goBack: () => navigation.goBack(),
      toast,
    }),
  );
  return {
    method,
    accountPlaceholder:
      BIND_ACCOUNT_SCREEN_COPY.accountPlaceholderByMethod[method],
    form,
    update,
    codeActionLabel: captcha.actionLabel,
    // The account is trimmed first, so one made of spaces reaches the captcha hook as an empty
    // string, along with the hint that fits the method.
    onSendCode: () =>
      captcha.handleSendCaptcha(
        form.account.trim(),
        BIND_EMPTY_ACCOUNT_MESSAGE[method],
      ),
    submitting,
    canSubmit: isBindFormComplete(form) && !submitting,
    onSubmit,
  };
}
