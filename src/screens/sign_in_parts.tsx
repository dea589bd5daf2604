import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { errorText, isAuthServiceError } from '../services/errors';
import { darkGreen, greyText, theme } from '../theme';
import { FormScrollView, ScreenAppBar } from '../ui';

// What the owner and trainer sign-in screens share: the page frame, the heading block, the
// "Forgot Password?" link and how a failed sign-in reads.

/** A refusal by the auth service speaks for itself; anything else gets the "Error: " prefix. */
export function signInFailureText(error: unknown): string {
  return isAuthServiceError(error) ? errorText(error) : `Error: ${errorText(error)}`;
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

export function ForgotPasswordButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <View style={styles.forgotRow}>
      <Button mode="text" onPress={onPress} disabled={disabled} compact>
        Forgot Password?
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
