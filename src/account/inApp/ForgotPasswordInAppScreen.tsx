/*
 * Lays out the in-app password reset by handing the controller's form, `update` and send-code
 * action to the shared reset fields, and keeping just the title and the submit button to itself.
 */
import React from 'react';
import { GradientButton } from '../../app/ui';
import {
  FORGOT_PASSWORD_IN_APP_SCREEN_COPY,
  InAppFormShell,
  inAppFormStyles,
  PasswordResetFields,
} from '../forms';
import { useForgotPasswordInAppController } from './usePasswordFormControllers';

/**
 * One copy object serves both this screen's texts and `PasswordResetFields`, so changing it
 * affects both.
 */
const copy = FORGOT_PASSWORD_IN_APP_SCREEN_COPY;

/** The main stack's password reset; without a handed-over submission it leads to the sign-in stack's. */
export function ForgotPasswordInAppScreen(): React.JSX.Element {
  const reset = useForgotPasswordInAppController();
  return (
    <InAppFormShell title={copy.title}>
      <PasswordResetFields
        copy={copy}
        form={reset.form}
        update={reset.update}
        codeActionLabel={reset.codeActionLabel}
        onSendCode={reset.onSendCode}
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
