import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, theme } from '../theme';
import { DialogFrame } from './dialog_frame';

export interface BottomSheetProps {
  /** A tap on the dimmed screen above, or Android back. */
  onDismiss: () => void;
  /** A short grey bar at the top that marks the panel as a sheet. */
  handle?: boolean;
  /** What a screen reader calls the sheet, announced as a dialog ("Membership Plans"). */
  title: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal panel rising from the bottom edge, its top corners curved. It is as tall as its content,
 * up to the whole screen, and scrolls beyond that. Show it through `useOverlay`.
 */
export function BottomSheet({ onDismiss, handle = false, title, children, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}
        testID={testID}
      >
        <DialogFrame title={title} onEscape={onDismiss}>
          {handle ? <View style={styles.handle} /> : null}
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </DialogFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The panel sits on the bottom edge and draws the bottom inset itself, as its own padding.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    maxHeight: '100%',
    backgroundColor: theme.colors.elevation.level1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.grey500, marginBottom: 12, opacity: 0.5 },
  scroll: { flexGrow: 0 },
});
