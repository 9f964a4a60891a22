import React from 'react';
import { FormField, GradientButton } from '../../app/ui';
import {
  FORGOT_PASSWORD_IN_APP_SCREEN_COPY,
  InAppFormShell,
  inAppFormStyles,
} from '../forms';
import { useForgotPasswordInAppController } from './usePasswordFormControllers';

const copy = FORGOT_PASSWORD_IN_APP_SCREEN_COPY;

/** The main stack's password reset; without a handed-over submission it leads to the sign-in stack's. */
export function ForgotPasswordInAppScreen(): React.JSX.Element {
  const reset = useForgotPasswordInAppController();
  return (
    <InAppFormShell title={copy.title}>
      <FormField
        label={copy.accountLabel}
        placeholder={copy.accountPlaceholder}
        value={reset.form.account}
        onChangeText={text => reset.update('account', text)}
      />
      <FormField
        label={copy.codeLabel}
        placeholder={copy.codePlaceholder}
        value={reset.form.code}
        onChangeText={text => reset.update('code', text)}
        actionLabel={reset.codeActionLabel}
        onActionPress={reset.onSendCode}
      />
      <FormField
        label={copy.passwordLabel}
        placeholder={copy.passwordPlaceholder}
        value={reset.form.password}
        onChangeText={text => reset.update('password', text)}
        secureTextEntry
      />
      <GradientButton
        title={
          reset.submitting
            ? copy.submitButton.submitting
            : copy.submitButton.idle
        }
        disabled={!reset.canSubmit}
        onPress={reset.onSubmit}
        style={inAppFormStyles.submitButton}
      />
    </InAppFormShell>
  );
}
