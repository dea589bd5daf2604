import type { HapticFeel } from './haptics';

/** Browsers give no haptic feedback for a tap. */
export function hapticTap(): void {}

// Phone browsers that can vibrate do, in patterns told apart by feel: one pulse, two, one long.
const patterns: Readonly<Record<HapticFeel, number[]>> = {
  success: [40],
  notice: [40, 80, 40],
  refusal: [250],
};

export function hapticOutcome(feel: HapticFeel): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(patterns[feel]);
}
