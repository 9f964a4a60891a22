/*
 * Draws the account binding form as a plain view over one controller, holding no state of its own.
 * Values flow down from `bind.form` into the fields, and an edit flows back through `bind.update`
 * under the field's key. Labels and titles are fixed copy, while the account placeholder comes
 * from the controller because it differs between an e-mail and a phone binding.
 */
import React from 'react';
import { FormField, GradientButton } from '../../app/ui';
import {
  BIND_ACCOUNT_SCREEN_COPY,
  InAppFormShell,
  inAppFormStyles,
} from '../forms';
import { useBindAccountController } from './useBindAccountController';

const copy = BIND_ACCOUNT_SCREEN_COPY;

/** Attaches a phone number or an e-mail address, with a password, to the signed-in account. */
export function BindAccountScreen(): React.JSX.Element {
  // `canSubmit` alone enables the button and `submitting` only swaps its title, so ignoring a
  // second press during a running submission is left to `onSubmit`.
  const bind = useBindAccountController();
  return (
    <InAppFormShell title={copy.title}>
      <FormField
        label={copy.accountLabel}
        placeholder={bind.accountPlaceholder}
        value={bind.form.account}
        onChangeText={text => bind.update('account', text)}
      />
      <FormField
        label={copy.codeLabel}
        placeholder={copy.codePlaceholder}
        value={bind.form.code}
        onChangeText={text => bind.update('code', text)}
        keyboardType="numeric"
        actionLabel={bind.codeActionLabel}
        onActionPress={bind.onSendCode}
      />
      <FormField
        label={copy.passwordLabel}
        placeholder={copy.passwordPlaceholder}
        value={bind.form.password}
        onChangeText={text => bind.update('password', text)}
        secureTextEntry
      />
      <FormField
        label={copy.confirmLabel}
        placeholder={copy.confirmPlaceholder}
        value={bind.form.confirm}
        onChangeText={text => bind.update('confirm', text)}
        secureTextEntry
      />
      <GradientButton
        title={
          bind.submitting
            ? copy.submitButton.submitting
            : copy.submitButton.idle
        }
        disabled={!bind.canSubmit}
        onPress={bind.onSubmit}
        style={inAppFormStyles.submitButton}
      />
    </InAppFormShell>
  );
}
