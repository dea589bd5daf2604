/*
 * Signs an owner in or registers a new one from a single form whose `registering` flag picks the
 * texts, the fields, the password rule and the service call. useFormSubmit validates the entries,
 * runs `_submit` and turns a rejection into a message through signInFailureText. Both branches end
 * by replacing the whole stack with the dashboard, but only after the service calls have succeeded
 * and if the screen is still mounted. Password recovery runs beside this, with its own state and
 * dialogs, and borrows only the e-mail typed here.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { replaceAll } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { BusyButton, FormTextField, showMessage, useForm, useFormSubmit, useMounted, type Validator } from '../../ui';
import { repairOwnerRow } from './owner_row_repair';
import { usePasswordRecovery } from './password_recovery';
import { EmailField, ForgotPasswordButton, PasswordField, SignInHeading, SignInPage, signInFailureText } from './sign_in_parts';

// Where an owner signs in or registers; both lead to the owner dashboard as the only screen.

const texts = {
  signIn: {
    title: 'Owner Sign In',
    heading: 'Welcome Back, Owner',
    line: 'Sign in to access your gyms and member subscriptions',
    submit: 'Sign In',
    switchMode: 'New Gym Owner? Create an Account',
  },
  register: {
    title: 'Owner Registration',
    heading: 'Create Owner Account',
    line: 'Register your account to manage multiple gyms & trainers',
    submit: 'Register Account',
    switchMode: 'Already have an account? Sign In',
  },
} as const;

/**
 * Comparing with an empty string is enough, because the form trims the name before it gets here.
 */
const validateName: Validator = (name) => (name === '' ? 'Please enter your name' : null);

/**
 * The empty case comes first so that a blank field asks for an address instead of calling it
 * invalid. Beyond that only an "@" is required.
 */
const validateEmail: Validator = (email) => {
  if (email === '') return 'Please enter your email';
  return email.includes('@') ? null : 'Enter a valid email address';
};

/**
 * The minimum length applies to new passwords only: "12345" is refused when registering but may be
 * tried when signing in, where the service decides. The password arrives untrimmed, so blanks
 * count towards its length.
 */
function passwordRule(registering: boolean): Validator {
  return (password) => {
    if (password === '') return 'Please enter your password';
    return registering && password.length < 6 ? 'Password must be at least 6 characters' : null;
  };
}

export function OwnerAuthScreen() {
  const mounted = useMounted();
  const form = useForm({ name: '', phone: '', email: '', password: '' });
  const [registering, setRegistering] = useState(false);
  const recovery = usePasswordRecovery();
  const submit = useFormSubmit(form, _submit, signInFailureText);
  const mode = registering ? texts.register : texts.signIn;

  async function _submit(values: Record<'name' | 'phone' | 'email' | 'password', string>) {
    const service = SupabaseService.instance;
    if (registering) {
      // The phone is optional and has no validator; an empty one is passed as null.
      await service.signUpOwner(values.email, values.name, values.password, values.phone === '' ? null : values.phone);
      // The owner may have left during the request, and a success message must not then appear
      // over another screen.
      if (!mounted()) return;
      showMessage('Registration successful! Welcome.');
    } else {
      const { user } = await service.signIn(values.email, values.password);
      // An account with no role yet is an owner whose registration stopped short of its row.
      // Any other role, a trainer's included, is left as it is.
      if ((await service.getUserRole()) === null && user) await repairOwnerRow(user, values.email);
    }
    // Checked again because the sign-in branch awaits up to three calls. A failed repair throws
    // before this line, so the dashboard does not open without the owner row.
    if (mounted()) replaceAll('OwnerDashboardScreen');
  }

  /** Password recovery, starting from what this screen's e-mail field holds. */
  function _forgotPassword() {
    // Read at the moment of the press, so recovery gets the current entry even if it would not
    // pass validation.
    return recovery.forgotPassword(form.values.email);
  }

  function switchMode() {
    // Clears entries and messages together, so that a password typed in one mode is not submitted
    // in the other.
    form.reset();
    setRegistering(!registering);
  }

  return (
    <SignInPage title={mode.title}>
      <SignInHeading icon="storefront-outline" heading={mode.heading} line={mode.line} />
      {registering ? (
        <FormTextField form={form} name="name" label="Full Name *" icon="account-outline" autoCapitalize="words" autoComplete="name" validate={validateName} />
      ) : null}
      {registering ? (
        <FormTextField form={form} name="phone" label="Phone Number" icon="phone-outline" keyboardType="phone-pad" autoComplete="tel" />
      ) : null}
      <EmailField form={form} label="Email Address *" validate={validateEmail} />
      <PasswordField form={form} autoComplete={registering ? 'new-password' : 'current-password'} validate={passwordRule(registering)} />
      {registering ? null : (
        <ForgotPasswordButton disabled={recovery.running} onPress={() => void _forgotPassword()} />
      )}
      <BusyButton label={mode.submit} busy={submit.busy} onPress={submit.submit} style={styles.submit} />
      <Button mode="text" onPress={switchMode} style={styles.switchMode}>
        {mode.switchMode}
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
