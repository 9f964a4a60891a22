/*
 * Shows the old and new password as two masked fields with a submit button, all fed by one
 * controller; the screen itself keeps nothing between renders.
 */
import React from 'react';
import { FormField, GradientButton } from '../../app/ui';
import { InAppFormShell, inAppFormStyles } from '../forms';
import { CHANGE_PASSWORD_TEXTS as texts } from './passwordFormRules';
import { useChangePasswordController } from './usePasswordFormControllers';

/** Old and new password; without a handed-over submission it leads to the password reset. */
export function ChangePasswordScreen(): React.JSX.Element {
  // The keys passed to `update` must match those read from `change.form`, or typing would not show
  // in the field. The button's enabled state follows `canSubmit`, while `submitting` affects the
  // title alone.
  const change = useChangePasswordController();
  return (
    <InAppFormShell title={texts.title}>
      <FormField
        label={texts.oldPasswordLabel}
        placeholder={texts.oldPasswordPlaceholder}
        value={change.form.oldPassword}
        onChangeText={text => change.update('oldPassword', text)}
        secureTextEntry
      />
      <FormField
        label={texts.newPasswordLabel}
        placeholder={texts.newPasswordPlaceholder}
        value={change.form.newPassword}
        onChangeText={text => change.update('newPassword', text)}
        secureTextEntry
      />
      <GradientButton
        title={change.submitting ? texts.submitting : texts.submitIdle}
        disabled={!change.canSubmit}
        onPress={change.onSubmit}
        style={inAppFormStyles.submitButton}
      />
    </InAppFormShell>
  );
}
