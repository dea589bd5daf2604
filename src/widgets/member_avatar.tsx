import { Image, StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme';

// A member's round picture: the photo at its public URL, or else the first letter of the name.
// It only repeats the name beside it, so screen readers pass over it.

export interface MemberAvatarProps {
  name: string;
  photoUrl: string | null;
  size: number;
  /** Test ids of the circle and of the photo in it, where a page shows the member twice. */
  testID?: string;
  photoTestID?: string;
}

/** The name's first character in upper case; "?" for an empty name. */
export function memberInitial(name: string): string {
  // By code point, so that a name starting with an emoji or a rare script keeps its whole first letter.
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

export function MemberAvatar({ name, photoUrl, size, testID = 'member-avatar', photoTestID = 'member-photo' }: MemberAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.circle, circle]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {photoUrl ? (
        <Image
          // The photo is decoded at the avatar's size, not at the stored width (up to 800 pixels).
          source={{ uri: photoUrl, width: size, height: size }}
          resizeMode="cover"
          resizeMethod="resize"
          style={circle}
          testID={photoTestID}
        />
      ) : (
        <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{memberInitial(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: palette.green100 },
  initial: { color: palette.green900, fontWeight: 'bold' },
});
