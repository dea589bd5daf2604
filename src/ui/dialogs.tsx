import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { i18n } from '../i18n';
import { destructiveColor } from '../theme';
import { DialogFrame } from './dialog_frame';
import { createQueue } from './queue';

// Yes/no questions and notices as awaitable calls. A dialog closed any other way than through its
// buttons (a tap outside, Android back, the screen beneath going away) answers like "Cancel".

interface DialogButton {
  label: string;
  answer: boolean;
  filled: boolean;
  destructive?: boolean;
}

interface OpenDialog {
  title: string;
  message: string;
  icon?: string;
  iconColor?: string;
  buttons: DialogButton[];
  dismissable: boolean;
  settle: (answer: boolean) => void;
}

const dialogs = createQueue<OpenDialog>();

function openDialog(dialog: Omit<OpenDialog, 'settle'>): Promise<boolean> {
  return new Promise((resolve) => {
    const open: OpenDialog = {
      ...dialog,
      settle: (answer) => {
        dialogs.remove(open);
        resolve(answer);
      },
    };
    dialogs.add(open);
  });
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Label of the filled button that answers true ("Sign Out", "Delete", "Mark All"). */
  confirmLabel: string;
  /** Red confirming button, for actions that remove or end something. */
  destructive?: boolean;
}

/** Asks a question with "Cancel" and a filled confirming button; true only through the latter. */
export function confirm({ title, message, confirmLabel, destructive }: ConfirmOptions): Promise<boolean> {
  return openDialog({
    title,
    message,
    dismissable: true,
    buttons: [
      { label: i18n.t('cancel'), answer: false, filled: false },
      { label: confirmLabel, answer: true, filled: true, destructive },
    ],
  });
}

export interface AlertOptions {
  title: string;
  message: string;
  /** "OK" unless given. */
  buttonLabel?: string;
  /** A filled button instead of a text button. */
  filledButton?: boolean;
  /** A Material Community icon above the title. */
  icon?: string;
  iconColor?: string;
  /** False keeps the notice up until its button is pressed. Defaults to true. */
  dismissable?: boolean;
}

/** Shows a notice with one button; resolves once it is closed, whichever way. */
export async function showAlert({ buttonLabel, filledButton = false, dismissable = true, ...rest }: AlertOptions): Promise<void> {
  await openDialog({ ...rest, dismissable, buttons: [{ label: buttonLabel ?? i18n.t('ok'), answer: true, filled: filledButton }] });
}

/** Closes every open dialog as "Cancel" would; the screen stack calls it when it changes under them. */
export function cancelOpenDialogs(): void {
  for (const open of dialogs.all()) open.settle(false);
}

/** Renders the oldest open dialog; mounted once, above every screen. */
export function DialogHost() {
  const dialog = dialogs.useFirst();
  if (!dialog) return null;
  return (
    <Portal>
      <Dialog visible dismissable={dialog.dismissable} onDismiss={() => dialog.settle(false)}>
        <DialogFrame title={dialog.title} onEscape={dialog.dismissable ? () => dialog.settle(false) : undefined}>
          {dialog.icon ? <Dialog.Icon icon={dialog.icon} color={dialog.iconColor} /> : null}
          <Dialog.Title style={dialog.icon ? styles.centred : undefined}>{dialog.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {dialog.buttons.map((button) => (
              <Button
                key={button.label}
                mode={button.filled ? 'contained' : 'text'}
                buttonColor={button.destructive ? destructiveColor : undefined}
                onPress={() => dialog.settle(button.answer)}
              >
                {button.label}
              </Button>
            ))}
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
