/*
 * Draws the password reset form and leaves its state and work to the controller hook. The hook's
 * form values and `update` go down into the shared reset fields, and edits and presses come back
 * through its callbacks. While `submitting` is true the button is disabled and shows its busy
 * title.
 */
import React from 'react';
import { GradientButton } from '../../app/ui';
import {
  AuthLayout,
  authStyles,
  FORGOT_PASSWORD_SCREEN_COPY,
  PasswordResetFields,
} from '../forms';
import { useForgotPasswordController } from './useForgotPasswordController';

const copy = FORGOT_PASSWORD_SCREEN_COPY;

/** Sets a new password with a code sent to the account, then leads to the sign-in screen. */
export function ForgotPasswordScreen(): React.JSX.Element {
  const reset = useForgotPasswordController();
  return (
    <AuthLayout title={copy.title}>
      <PasswordResetFields
        copy={copy}
        form={reset.form}
        update={reset.update}
        codeActionLabel={reset.captcha.actionLabel}
        onSendCode={reset.onSendCode}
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
