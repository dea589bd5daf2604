import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation, type TFunction } from '../../i18n';
import { replaceAll } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { BusyButton, FormTextField, showMessage, useForm, useFormSubmit, useMounted, type Validator } from '../../ui';
import { repairOwnerRow } from './owner_row_repair';
import { usePasswordRecovery } from './password_recovery';
import { EmailField, ForgotPasswordButton, PasswordField, SignInHeading, SignInPage, signInFailureText } from './sign_in_parts';

// Where an owner signs in or registers; both lead to the owner dashboard as the only screen.

const MIN_PASSWORD_LENGTH = 6;

function checks(t: TFunction<'sign_in'>, registering: boolean) {
  const name: Validator = (typed) => (typed === '' ? t('checks.nameMissing') : null);
  const email: Validator = (typed) => {
    if (typed === '') return t('checks.emailMissing');
    return typed.includes('@') ? null : t('checks.emailInvalid');
  };
  const password: Validator = (typed) => {
    if (typed === '') return t('checks.passwordMissing');
    return registering && typed.length < MIN_PASSWORD_LENGTH ? t('checks.passwordTooShort') : null;
  };
  return { name, email, password };
}

export function OwnerAuthScreen() {
  const { t } = useTranslation('sign_in');
  const mounted = useMounted();
  const form = useForm({ name: '', phone: '', email: '', password: '' });
  const [registering, setRegistering] = useState(false);
  const recovery = usePasswordRecovery();
  const submit = useFormSubmit(form, _submit, signInFailureText);
  const mode = registering ? 'ownerRegistration' : 'ownerSignIn';
  const validate = checks(t, registering);

  async function _submit(values: Record<'name' | 'phone' | 'email' | 'password', string>) {
    const service = SupabaseService.instance;
    if (registering) {
      await service.signUpOwner(values.email, values.name, values.password, values.phone === '' ? null : values.phone);
      if (!mounted()) return;
      showMessage(t('ownerRegistration.registered'));
    } else {
      const { user } = await service.signIn(values.email, values.password);
      // An account with no role yet is an owner whose registration stopped short of its row.
      // Any other role, a trainer's included, is left as it is.
      if ((await service.getUserRole()) === null && user) await repairOwnerRow(user, values.email);
    }
    if (mounted()) replaceAll('OwnerDashboardScreen');
  }

  /** Password recovery, starting from what this screen's e-mail field holds. */
  function _forgotPassword() {
    return recovery.forgotPassword(form.values.email);
  }

  function switchMode() {
    form.reset();
    setRegistering(!registering);
  }

  return (
    <SignInPage title={t(`${mode}.title`)}>
      <SignInHeading icon="storefront-outline" heading={t(`${mode}.heading`)} line={t(`${mode}.line`)} />
      {registering ? (
        <FormTextField form={form} name="name" label={t('fields.fullName')} icon="account-outline" autoCapitalize="words" autoComplete="name" validate={validate.name} />
      ) : null}
      {registering ? (
        <FormTextField form={form} name="phone" label={t('fields.phone')} icon="phone-outline" keyboardType="phone-pad" autoComplete="tel" />
      ) : null}
      <EmailField form={form} label={t('fields.email')} validate={validate.email} />
      <PasswordField form={form} autoComplete={registering ? 'new-password' : 'current-password'} validate={validate.password} />
      {registering ? null : (
        <ForgotPasswordButton disabled={recovery.running} onPress={() => void _forgotPassword()} />
      )}
      <BusyButton label={t(`${mode}.submit`)} busy={submit.busy} onPress={submit.submit} style={styles.submit} />
      <Button mode="text" onPress={switchMode} style={styles.switchMode}>
        {t(`${mode}.switchMode`)}
      </Button>
      {recovery.dialogs}
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 16 },
  // No wider than the form: with large text its one-line label ends in an ellipsis instead of
  // running off both sides of the screen.
  switchMode: { marginTop: 12, alignSelf: 'center', maxWidth: '100%' },
});
