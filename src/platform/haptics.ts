import { ImpactFeedbackStyle, impactAsync, NotificationFeedbackType, notificationAsync } from 'expo-haptics';

/** A light tap at the start of an action (signing in, saving, deleting, exporting). */
export function hapticTap(): void {
  // A device without a vibrator, or with haptics switched off, is not an error worth showing.
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}

/** What a result felt like to the user: done, done but worth a look, or refused. */
export type HapticFeel = 'success' | 'notice' | 'refusal';

const notifications: Readonly<Record<HapticFeel, NotificationFeedbackType>> = {
  success: NotificationFeedbackType.Success,
  notice: NotificationFeedbackType.Warning,
  refusal: NotificationFeedbackType.Error,
};

/** A short vibration that tells the outcomes apart without a look at the screen. */
export function hapticOutcome(feel: HapticFeel): void {
  notificationAsync(notifications[feel]).catch(() => undefined);
}
