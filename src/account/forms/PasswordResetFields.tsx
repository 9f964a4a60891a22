import React from 'react';
import { FormField } from '../../app/ui';
import type { FormState } from './useFormState';

type PasswordResetFieldsForm = {
  account: string;
  code: string;
  password: string;
};

export interface PasswordResetFieldsProps extends FormState<PasswordResetFieldsForm> {
  /**
   * All six texts are required, while `AccountFormCopy` leaves the three labels and the account
   * placeholder optional. A constant without them, such as `PROMO_REGISTER_SCREEN_COPY`, therefore
   * does not compile here.
   */
  copy: {
    readonly accountLabel: string;
    readonly accountPlaceholder: string;
    readonly codeLabel: string;
    readonly codePlaceholder: string;
    readonly passwordLabel: string;
    readonly passwordPlaceholder: string;
  };
  /** The send-code text at the end of the code row. */
  codeActionLabel: string;
  onSendCode: () => void;
}

/** The account, the code with its send action and the new password of a password reset. */
export function PasswordResetFields({
  copy,
  form,
  update,
  codeActionLabel,
  onSendCode,
}: PasswordResetFieldsProps): React.JSX.Element {
  // A fragment adds no view of its own, so the caller's container lays out the three fields
  // directly.
  return (
    <>
      <FormField
        label={copy.accountLabel}
        placeholder={copy.accountPlaceholder}
        value={form.account}
        onChangeText={text => update('account', text)}
      />
      <FormField
        label={copy.codeLabel}
        placeholder={copy.codePlaceholder}
        value={form.code}
        onChangeText={text => update('code', text)}
        actionLabel={codeActionLabel}
        onActionPress={onSendCode}
      />
      <FormField
        label={copy.passwordLabel}
        placeholder={copy.passwordPlaceholder}
        value={form.password}
        onChangeText={text => update('password', text)}
        secureTextEntry
      />
    </>
  );
}
