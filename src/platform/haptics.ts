import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/** A light tap at the start of an action (signing in, saving, deleting, exporting). */
export function hapticTap(): void {
  // A device without a vibrator, or with haptics switched off, is not an error worth showing.
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}
