import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { i18n, useTranslation } from '../../i18n';
import { ScreenAppBar } from '../../navigation';
import { errorText, isAuthServiceError } from '../../services/error_text';
import { darkGreen, greyText, theme } from '../../theme';
import { FormScrollView, FormTextField, type Form, type Validator } from '../../ui';

// What the owner and trainer sign-in screens share: the page frame, the heading block, the
// e-mail and password fields, the "Forgot Password?" link and how a failed sign-in reads.

/** A refusal by the auth service speaks for itself; anything else gets the "Error: " prefix. */
export function signInFailureText(error: unknown): string {
  return isAuthServiceError(error) ? errorText(error) : i18n.t('error', { error: errorText(error) });
}

/** App bar over a scrolling form that stays reachable above the keyboard. */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} />
      <FormScrollView contentStyle={styles.content}>{children}</FormScrollView>
    </View>
  );
}

export function SignInHeading({ icon, heading, line }: { icon: string; heading: string; line: string }) {
  return (
    <View style={styles.heading}>
      <Icon source={icon} size={80} color={darkGreen} />
      <Text variant="headlineSmall" style={styles.headingText}>
        {heading}
      </Text>
      <Text variant="bodySmall" style={styles.line}>
        {line}
      </Text>
    </View>
  );
}

/** The screens differ in the field's label and in the texts of its checks. */
export function EmailField({ form, label, validate }: { form: Form<'email'>; label: string; validate: Validator }) {
  return (
    <FormTextField
      form={form}
      name="email"
      label={label}
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      validate={validate}
    />
  );
}

export interface PasswordFieldProps {
  form: Form<'password'>;
  validate: Validator;
  /** What the browser offers to fill in: a stored password, or a new one on registration. */
  autoComplete: 'current-password' | 'new-password';
}

/** Hidden behind its eye button, and sent exactly as typed. */
export function PasswordField({ form, validate, autoComplete }: PasswordFieldProps) {
  const { t } = useTranslation('sign_in');
  return (
    <FormTextField
      form={form}
      name="password"
      label={t('fields.password')}
      icon="lock-outline"
      secret
      trim={false}
      autoCapitalize="none"
      autoComplete={autoComplete}
      validate={validate}
    />
  );
}

export function ForgotPasswordButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const { t } = useTranslation('sign_in');
  return (
    <View style={styles.forgotRow}>
      <Button mode="text" onPress={onPress} disabled={disabled} compact>
        {t('recovery.forgotPassword')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  // Wide phones and browsers keep the form at a phone's width.
  content: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { alignItems: 'center', marginTop: 8, marginBottom: 24 },
  headingText: { marginTop: 16, fontWeight: 'bold', textAlign: 'center' },
  line: { marginTop: 8, color: greyText, textAlign: 'center' },
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 8 },
});
