/*
 * Signs a trainer in and sends them to the start screen that fits their gyms. The form validates
 * the fields and hands the values to `_login`, which signs in, reads the gyms, stores the session
 * start and only then navigates. With no start route for those gyms, an alert appears and the
 * screen stays. Password recovery runs beside the form through its own hook, whose dialogs this
 * screen has to render.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation, type TFunction } from '../../i18n';
import { replaceAll, trainerStartRoute } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { keepStart } from '../../state/queries/session_start';
import { palette } from '../../theme';
import { AppCard, BusyButton, showAlert, useForm, useFormSubmit, useMounted, type Validator } from '../../ui';
import { usePasswordRecovery } from './password_recovery';
import { EmailField, ForgotPasswordButton, PasswordField, SignInHeading, SignInPage, signInFailureText } from './sign_in_parts';

// Where a trainer signs in with the account a gym owner created; trainers never register.

function checks(t: TFunction<'sign_in'>) {
  // Only the presence of "@" is checked: "trainer.example.com" is refused here, while "@" alone
  // passes and is left to the service.
  const email: Validator = (typed) => {
    if (typed === '') return t('checks.emailMissing');
    return typed.includes('@') ? null : t('checks.trainerEmailInvalid');
  };
  // No minimum length, unlike owner registration: an existing password is being entered, not
  // chosen.
  const password: Validator = (typed) => (typed === '' ? t('checks.passwordMissing') : null);
  return { email, password };
}

export function TrainerAuthScreen() {
  const { t } = useTranslation('sign_in');
  const mounted = useMounted();
  const form = useForm({ email: '', password: '' });
  const recovery = usePasswordRecovery();
  // `_login` can be passed before it appears because function declarations are hoisted.
  const login = useFormSubmit(form, _login, signInFailureText);
  const validate = checks(t);

  async function _login(values: Record<'email' | 'password', string>) {
    const service = SupabaseService.instance;
    const { user } = await service.signIn(values.email, values.password);
    // No role check: whoever signed in works in the gyms the link table gives them.
    const gyms = await service.getTrainerGyms();
    // Awaited before the mounted check, so the start is stored even if the user has left the
    // screen, and is in place before the next screen opens.
    await keepStart(user.id, { role: 'trainer', gyms });
    if (!mounted()) return;
    const start = trainerStartRoute(gyms);
    if (start) {
      // The route is spread into the arguments of `replaceAll`, so no sign-in screen remains to go
      // back to.
      replaceAll(...start);
    } else {
      // The account stays signed in; the owner only has to assign a gym.
      await showAlert({ title: t('trainerSignIn.noGymTitle'), message: t('trainerSignIn.noGymMessage') });
    }
  }

  /** Password recovery, starting from what this screen's e-mail field holds. */
  function _forgotPassword() {
    // Reads the field at the moment of the press, unvalidated; the flow trims it and checks the
    // address in its own dialog.
    return recovery.forgotPassword(form.values.email);
  }

  return (
    <SignInPage title={t('trainerSignIn.title')}>
      <SignInHeading icon="gymnastics" heading={t('trainerSignIn.heading')} line={t('trainerSignIn.line')} />
      <EmailField form={form} label={t('fields.trainerEmail')} validate={validate.email} />
      <PasswordField form={form} autoComplete="current-password" validate={validate.password} />
      <ForgotPasswordButton disabled={recovery.running} onPress={() => void _forgotPassword()} />
      <BusyButton label={t('trainerSignIn.submit')} busy={login.busy} onPress={login.submit} style={styles.submit} />
      <TrainerAccountsNote />
      {recovery.dialogs}
    </SignInPage>
  );
}

function TrainerAccountsNote() {
  const { t } = useTranslation('sign_in');
  return (
    <AppCard style={styles.note}>
      <View style={styles.noteRow}>
        <Icon source="information-outline" size={24} color={palette.amberDeep} />
        <Text variant="bodySmall" style={styles.noteText}>
          {t('trainerSignIn.note')}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * `noteText` takes the width left beside the icon, so a long note wraps within the card.
 */
const styles = StyleSheet.create({
  submit: { marginTop: 16 },
  note: { marginTop: 32, backgroundColor: palette.amber50 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  noteText: { flex: 1 },
});
