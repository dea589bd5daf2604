import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MemberStatus } from '../../models';
import { statusTintColors, tint } from '../../theme';

// The frame of what the door answered, a member's check-in or a trial visit: tinted by the outcome's
// status colour and read out by screen readers as it changes.

interface DoorBannerProps {
  tone: MemberStatus;
  /** The space between the banner's rows. */
  gap: number;
  children: ReactNode;
}

export function DoorBanner({ tone, gap, children }: DoorBannerProps) {
  return (
    <View
      style={[styles.banner, { gap, backgroundColor: tint(statusTintColors[tone], 0.15), borderColor: statusTintColors[tone] }]}
      accessibilityLiveRegion="polite"
      role="status"
      testID="check-in-banner"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 16, borderWidth: 1, padding: 16 },
});
