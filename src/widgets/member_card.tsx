import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { MemberCardPicture } from '../platform/card_picture_types';
import { darkGreen, greyText, palette, wrapsLongWords } from '../theme';
import { MemberAvatar } from './member_avatar';
import { QrCode } from './qr_code';

// A card as its holder keeps it, a member's or a trial pass: the gym, who holds it, its lines (until
// when), and the QR code the trainer scans at the door. Drawn on white whatever the theme, as it
// is printed.

const QR_SIZE = 168;
/**
 * Fixed rather than taken from the theme: the card stays white, and a dark theme's light text
 * would vanish on it.
 */
const INK = '#212121';

export const MemberCard = forwardRef<View, { picture: MemberCardPicture }>(function MemberCard({ picture }, ref) {
  return (
    <View ref={ref} collapsable={false} style={styles.card} testID="member-card">
      <View style={styles.band}>
        <Text style={styles.gym} numberOfLines={2}>
          {picture.gymName}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.who}>
          <MemberAvatar name={picture.name} photoUrl={picture.photoUrl} size={64} testID="member-card-avatar" photoTestID="member-card-photo" />
          <Text style={styles.name}>{picture.name}</Text>
          {picture.rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>
        <View style={styles.code} role="img" aria-label={picture.codeLabel} testID="member-card-code">
          {/* The code itself says nothing to a screen reader; the label above does. */}
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <QrCode value={picture.code} size={QR_SIZE} quietZone={8} ecl="M" />
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.white, borderWidth: 1, borderColor: palette.grey300 },
  band: { backgroundColor: darkGreen, paddingHorizontal: 16, paddingVertical: 12 },
  gym: { color: palette.white, fontSize: 18, fontWeight: 'bold' },
  body: { flexDirection: 'row', flexWrap: 'wrap', padding: 16, gap: 16, alignItems: 'center', justifyContent: 'center' },
  who: { flexGrow: 1, flexBasis: 160, gap: 4, ...wrapsLongWords },
  name: { fontSize: 18, fontWeight: 'bold', marginTop: 8, marginBottom: 4, color: INK, ...wrapsLongWords },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  label: { width: 96, color: greyText },
  value: { fontWeight: '600', color: INK, ...wrapsLongWords },
  code: { alignItems: 'center' },
});
