/*
 * Draws the registration form over the register controller, which holds the field values, the code
 * countdown and the submit state. Edits go out through `update` and return as `value`. Sending a
 * code and submitting are two separate actions, and the screen hands neither of them any field
 * values, so both work from the form the controller holds.
 */
import React from 'react';
import { FormField, GradientButton } from '../../app/ui';
import { AuthLayout, authStyles, REGISTER_SCREEN_COPY } from '../forms';
import { useRegisterController } from './useRegisterController';

const copy = REGISTER_SCREEN_COPY;

/** Registers a phone number or an e-mail address and signs it in. */
export function RegisterScreen(): React.JSX.Element {
  const register = useRegisterController();
  // The code action gets its label from `captcha`, which is how the countdown becomes visible. No
  // disabled flag goes with it, so a press during the countdown still reaches `onSendCode`, and
  // that handler has to decide whether anything is sent.
  return (
    <AuthLayout title={copy.title}>
      <FormField
        label={copy.accountLabel}
        placeholder={copy.accountPlaceholder}
        value={register.form.account}
        onChangeText={text => register.update('account', text)}
      />
      <FormField
        label={copy.codeLabel}
        placeholder={copy.codePlaceholder}
        value={register.form.code}
        onChangeText={text => register.update('code', text)}
        keyboardType="numeric"
        actionLabel={register.captcha.actionLabel}
        onActionPress={register.onSendCode}
      />
      <FormField
        label={copy.passwordLabel}
        placeholder={copy.passwordPlaceholder}
        value={register.form.password}
        onChangeText={text => register.update('password', text)}
        secureTextEntry
      />
      <FormField
        label={copy.confirmLabel}
        placeholder={copy.confirmPlaceholder}
        value={register.form.confirm}
        onChangeText={text => register.update('confirm', text)}
        secureTextEntry
      />
      <GradientButton
        title={
          register.submitting
            ? copy.submitButton.submitting
            : copy.submitButton.idle
        }
        disabled={register.submitting}
        onPress={register.onSubmit}
        style={authStyles.primaryButton}
        textStyle={authStyles.authButtonText}
      />
    </AuthLayout>
  );
}
