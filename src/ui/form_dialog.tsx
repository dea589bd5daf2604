import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { DialogFrame } from './dialog_frame';
import { LoadingCircle } from './loading_circle';
import { useDialogSending } from './sending_dialog';

export interface FormDialogProps {
  title: string;
  /** Label of the filled button ("Add", "Save"). */
  confirmLabel: string;
  /**
   * The filled button: the dialog validates its form here and closes only when it passes (and,
   * shown by `showSendingDialog`, once what it confirmed is stored).
   */
  onConfirm: () => void;
  /** "Cancel", a tap outside the dialog or Android back. */
  onCancel: () => void;
  /** False: a tap outside does not close it (Android back still cancels), for entries costly to lose. */
  dismissable?: boolean;
  children: ReactNode;
}

/** Room kept for the title, the buttons and the margins around the dialog. */
const DIALOG_FRAME_HEIGHT = 200;
/** The margin above and below a dialog held to the screen's height. */
const SCREEN_MARGIN = 24;

/**
 * A dialog holding a few form fields, with "Cancel" and a filled confirming button. Its fields
 * scroll inside it when the screen is short (the keyboard open), so the buttons stay in reach.
 * Show it through `useOverlay`, or `showSendingDialog` for one that stores what it takes; while
 * that is sent, the confirming button shows it is busy and the dialog waits.
 */
export function FormDialog({ title, confirmLabel, onConfirm, onCancel, dismissable = true, children }: FormDialogProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const sending = useDialogSending();
  return (
    <Portal>
      {/* Held to the screen's height too: with large text the title and buttons outgrow the room kept for them, and the fields give way. */}
      <Dialog visible dismissable={dismissable} dismissableBackButton onDismiss={onCancel} testID="form-dialog" style={{ maxHeight: height - 2 * SCREEN_MARGIN }}>
        <DialogFrame title={title} onEscape={onCancel}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <ScrollView style={{ maxHeight: Math.max(height - DIALOG_FRAME_HEIGHT, 120) }} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} disabled={sending}>
              {t('cancel')}
            </Button>
            <Button
              mode="contained"
              onPress={onConfirm}
              disabled={sending}
              // The app's named circle rather than the toolkit's, which a screen reader cannot name.
              icon={sending ? ({ size, color }) => <LoadingCircle size={size} color={color} label={t('inProgress')} /> : undefined}
              style={styles.confirm}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 0, flexShrink: 1 },
  confirm: { paddingHorizontal: 8 },
});
