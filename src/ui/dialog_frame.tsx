import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useModalFocus } from './modal_focus';

export interface DialogFrameProps {
  title: string;
  /** What Escape does: the dialog's Cancel. None for a notice that only its own button closes. */
  onEscape?: () => void;
  children: ReactNode;
}

/**
 * What a toolkit dialog holds, marked as a modal dialog named by its title: the toolkit draws one
 * without saying so, and a screen reader would read on into the screen behind it. The keyboard
 * stays inside it while it is open.
 */
export function DialogFrame({ title, onEscape, children }: DialogFrameProps) {
  const frame = useRef<View>(null);
  useModalFocus(frame, onEscape);
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={title} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks with a panel held to the screen's height, so that the scrolling part inside still scrolls.
  frame: { flexShrink: 1 },
});
