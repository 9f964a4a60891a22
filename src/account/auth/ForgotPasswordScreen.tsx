import React from 'react';
import { FormField, GradientButton } from '../../app/ui';
import { AuthLayout, authStyles, FORGOT_PASSWORD_SCREEN_COPY } from '../forms';
import { useForgotPasswordController } from './useForgotPasswordController';

const copy = FORGOT_PASSWORD_SCREEN_COPY;

/** Sets a new password with a code sent to the account, then leads to the sign-in screen. */
export function ForgotPasswordScreen(): React.JSX.Element {
  const reset = useForgotPasswordController();
  return (
    <AuthLayout title={copy.title}>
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
        actionLabel={reset.captcha.actionLabel}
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
        disabled={reset.submitting}
        onPress={reset.onSubmit}
        style={authStyles.primaryButton}
        textStyle={authStyles.authButtonText}
      />
    </AuthLayout>
  );
}
