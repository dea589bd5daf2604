/** Browsers give no haptic feedback. */
export function hapticTap(): void {}
