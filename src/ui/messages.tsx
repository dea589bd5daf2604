import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessageColor } from '../theme';
import { setMessageHeight, useBottomBarSpace } from './bottom_bar_space';
import { createQueue } from './queue';

// Short messages at the bottom of the screen. They outlive the screen that showed them (a
// message shown just before a sign-in replaces the stack stays up), and queue behind each other.
// Over a page with a bar at its foot (the workspace's tabs) they sit above the bar, never on it.

const MESSAGE_DURATION_MS = 4000;
/** The toolkit's margin around a message, on each side. */
const MESSAGE_MARGIN = 8;

interface Message {
  id: number;
  text: string;
  error: boolean;
}

const messages = createQueue<Message>();
let lastMessageId = 0;

/** Shows `text` for 4 seconds after any messages before it; `error` for failed writes (red). */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  messages.add({ id: ++lastMessageId, text, error: options.error ?? false });
}

/** The one place messages appear; mounted once, above every screen. */
export function MessageHost() {
  const message = messages.useFirst();
  const insets = useSafeAreaInsets();
  // A bar at the foot of the page already keeps clear of the screen's inset itself.
  const bottomBar = useBottomBarSpace();
  useEffect(() => {
    if (!message) setMessageHeight(0);
  }, [message]);
  if (!message) return null;
  return (
    // A portal of its own per message puts it above whatever sheet or dialog is open when it
    // appears; without it a sheet's own errors would be hidden under the sheet.
    // A new element per message also restarts the 4-second timer for each one.
    <Portal key={message.id}>
      <Snackbar
        visible
        duration={MESSAGE_DURATION_MS}
        onDismiss={() => messages.remove(message)}
        wrapperStyle={{ paddingBottom: bottomBar > 0 ? bottomBar : insets.bottom }}
        style={message.error ? styles.error : undefined}
        onLayout={(event) => setMessageHeight(event.nativeEvent.layout.height + 2 * MESSAGE_MARGIN)}
        testID={message.error ? 'error-message' : 'message'}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: errorMessageColor },
});
