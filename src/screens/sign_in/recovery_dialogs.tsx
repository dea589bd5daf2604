import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { greyText } from '../../theme';
import { fieldIcon, FormDialog, type CloseOverlay } from '../../ui';

// The two questions of password recovery, shown through `showSendingDialog`: closing with no
// value is "Cancel". Each holds its own texts, which go when it closes.

export const RESET_CODE_LENGTH = 6;

export interface ResetCodeReply {
  code: string;
  newPassword: string;
}

/** Asks for the address to send the code to. A tap outside counts as "Cancel". */
export function ResetPasswordDialog({ initialEmail, onClose }: { initialEmail: string; onClose: CloseOverlay<string> }) {
  const { t } = useTranslation('sign_in');
  const [email, setEmail] = useState(initialEmail);
  return (
    <FormDialog title={t('recovery.resetTitle')} confirmLabel={t('recovery.sendCode')} onConfirm={() => onClose(email)} onCancel={() => onClose()}>
      <TextInput
        mode="outlined"
        label={t('recovery.email')}
        accessibilityLabel={t('recovery.email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        left={fieldIcon('email-outline')}
        style={styles.lastField}
      />
    </FormDialog>
  );
}

/**
 * Asks for the e-mailed code and the new password. A stray tap outside must not throw away a code
 * the user has gone to fetch, so only its buttons close it.
 */
export function EnterResetCodeDialog({ email, onClose }: { email: string; onClose: CloseOverlay<ResetCodeReply> }) {
  const { t } = useTranslation('sign_in');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  return (
    <FormDialog
      title={t('recovery.codeTitle')}
      confirmLabel={t('recovery.reset')}
      dismissable={false}
      onConfirm={() => onClose({ code, newPassword })}
      onCancel={() => onClose()}
    >
      <Text variant="bodySmall" style={styles.sentTo}>
        {t('recovery.codeSentTo', { email })}
      </Text>
      <TextInput
        mode="outlined"
        label={t('recovery.code')}
        accessibilityLabel={t('recovery.code')}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={RESET_CODE_LENGTH}
        left={fieldIcon('form-textbox-password')}
      />
      <HelperText type="info" visible style={styles.counter}>
        {`${code.length}/${RESET_CODE_LENGTH}`}
      </HelperText>
      <TextInput
        mode="outlined"
        label={t('recovery.newPassword')}
        accessibilityLabel={t('recovery.newPassword')}
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        left={fieldIcon('lock-reset')}
        style={styles.lastField}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  sentTo: { color: greyText, marginBottom: 16 },
  counter: { textAlign: 'right' },
  lastField: { marginBottom: 8 },
});
