/*
 * Draws the sign-in form from what the login controller returns and keeps no state itself. Each
 * edit goes through `update` with the field's key and comes back as that field's `value`, so what
 * the inputs show is what the controller holds. The links and buttons call the controller's
 * handlers, which decide where a press leads.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { AppText, FormField, GradientButton } from '../../app/ui';
import { AuthLayout, authStyles } from '../forms';
import { LOGIN_TEXTS } from './loginRules';
import { useLoginController } from './useLoginController';

/** The sign-in stack's first screen: account and password, and the roads to reset and register. */
export function LoginScreen(): React.JSX.Element {
  const login = useLoginController();
  // `submitting` disables the submit button alone, so the links, the register button and the
  // service entry keep their handlers during a call. An empty or null `footerText` turns into
  // `undefined`, so the layout gets no footer element at all.
  return (
    <AuthLayout
      title={LOGIN_TEXTS.title}
      showService
      onServicePress={login.onServicePress}
      footer={
        login.footerText ? (
          <AppText style={authStyles.footerText}>{login.footerText}</AppText>
        ) : undefined
      }
    >
      <FormField
        label={LOGIN_TEXTS.accountLabel}
        placeholder={LOGIN_TEXTS.accountPlaceholder}
        value={login.form.account}
        onChangeText={text => login.update('account', text)}
      />
      <FormField
        label={LOGIN_TEXTS.passwordLabel}
        placeholder={LOGIN_TEXTS.passwordPlaceholder}
        value={login.form.password}
        onChangeText={text => login.update('password', text)}
        secureTextEntry
      />
      <Pressable accessibilityRole="link" onPress={login.onForgotPasswordPress}>
        <AppText style={authStyles.linkText}>
          {LOGIN_TEXTS.forgotPasswordLink}
        </AppText>
      </Pressable>
      <GradientButton
        title={
          login.submitting ? LOGIN_TEXTS.submitting : LOGIN_TEXTS.submitIdle
        }
        disabled={login.submitting}
        onPress={login.onSubmit}
        style={authStyles.primaryButton}
        textStyle={authStyles.authButtonText}
      />
      <GradientButton
        title={LOGIN_TEXTS.register}
        variant="neutral"
        onPress={login.onRegisterPress}
        style={authStyles.secondaryButton}
        textStyle={authStyles.authButtonTextDark}
      />
    </AuthLayout>
  );
}
