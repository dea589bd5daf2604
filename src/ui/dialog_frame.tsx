import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What a toolkit dialog holds, marked as a modal dialog named by its title: the toolkit draws one
 * without saying so, and a screen reader would read on into the screen behind it.
 */
export function DialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View role="dialog" aria-modal aria-label={title} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks with a panel held to the screen's height, so that the scrolling part inside still scrolls.
  frame: { flexShrink: 1 },
});
