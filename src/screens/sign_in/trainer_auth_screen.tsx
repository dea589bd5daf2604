import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { replaceAll, trainerStartRoute } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { keepStart } from '../../state/queries/session_start';
import { palette } from '../../theme';
import { AppCard, BusyButton, showAlert, useForm, useFormSubmit, useMounted, type Validator } from '../../ui';
import { usePasswordRecovery } from './password_recovery';
import { EmailField, ForgotPasswordButton, PasswordField, SignInHeading, SignInPage, signInFailureText } from './sign_in_parts';

// Where a trainer signs in with the account a gym owner created; trainers never register.

const validateEmail: Validator = (email) => {
  if (email === '') return 'Please enter your email';
  return email.includes('@') ? null : 'Enter a valid email';
};

const validatePassword: Validator = (password) => (password === '' ? 'Please enter your password' : null);

export function TrainerAuthScreen() {
  const mounted = useMounted();
  const form = useForm({ email: '', password: '' });
  const recovery = usePasswordRecovery();
  const login = useFormSubmit(form, _login, signInFailureText);

  async function _login(values: Record<'email' | 'password', string>) {
    const service = SupabaseService.instance;
    const { user } = await service.signIn(values.email, values.password);
    // No role check: whoever signed in works in the gyms the link table gives them.
    const gyms = await service.getTrainerGyms();
    await keepStart(user.id, { role: 'trainer', gyms });
    if (!mounted()) return;
    const start = trainerStartRoute(gyms);
    if (start) {
      replaceAll(...start);
    } else {
      // The account stays signed in; the owner only has to assign a gym.
      await showAlert({
        title: 'No Gym Assigned',
        message:
          'Your trainer account has been verified, but no gyms are currently assigned to you. Please contact your gym owner to assign you to a gym.',
      });
    }
  }

  /** Password recovery, starting from what this screen's e-mail field holds. */
  function _forgotPassword() {
    return recovery.forgotPassword(form.values.email);
  }

  return (
    <SignInPage title="Trainer Sign In">
      <SignInHeading icon="gymnastics" heading="Trainer Portal" line="Sign in with the email & password provided by your gym owner." />
      <EmailField form={form} label="Trainer Email *" validate={validateEmail} />
      <PasswordField form={form} autoComplete="current-password" validate={validatePassword} />
      <ForgotPasswordButton disabled={recovery.running} onPress={() => void _forgotPassword()} />
      <BusyButton label="Sign In as Trainer" busy={login.busy} onPress={login.submit} style={styles.submit} />
      <TrainerAccountsNote />
      {recovery.dialogs}
    </SignInPage>
  );
}

function TrainerAccountsNote() {
  return (
    <AppCard style={styles.note}>
      <View style={styles.noteRow}>
        <Icon source="information-outline" size={24} color={palette.amberDeep} />
        <Text variant="bodySmall" style={styles.noteText}>
          Trainers do not need to register. Accounts are created directly by your Gym Owner when assigning you to a gym.
        </Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 16 },
  note: { marginTop: 32, backgroundColor: palette.amber50 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  noteText: { flex: 1 },
});
