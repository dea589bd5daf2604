/*
 * Draws one row purely from its three props: presence picks a set of colours and an icon, and the
 * membership status picks an optional badge. The two choices are independent, so an expired member
 * who is marked present shows the green button and the badge together. A tap changes nothing here;
 * it hands the member to `onToggle`, and the row looks different only once the parent passes a new
 * `present`.
 */
import { memo } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { MemberStatus, type Member } from '../../models';
import { greenFill, greyText, palette, statusColors, statusTintColors } from '../../theme';
import { TintedBadge } from '../../ui';
import { memberInitial } from '../../widgets/member_avatar';
import { shownRegistrationNumber } from '../../widgets/registration_number';

// One member on the attendance list, with the button that marks the member present or takes the
// mark back. Drawn again only when its member or mark changes: a tap redraws one row, not the list.

const badges: Partial<Record<MemberStatus, 'expired' | 'expiring'>> = {
  [MemberStatus.expired]: 'expired',
  [MemberStatus.expiringSoon]: 'expiring',
};

const looks = {
  present: { avatar: palette.green100, letter: palette.green900, button: greenFill, text: palette.white, icon: 'check-circle' },
  absent: { avatar: palette.grey200, letter: greyText, button: palette.grey200, text: greyText, icon: 'checkbox-blank-circle-outline' },
} as const;

export interface AttendanceRowProps {
  /**
   * Compared by reference, so a reload that builds new member objects redraws the rows even where
   * their contents are equal.
   */
  member: Member;
  present: boolean;
  /**
   * Has to stay the same function between renders of the list: a fresh arrow each time would
   * defeat `memo` and redraw every mounted row on each tap.
   */
  onToggle: (member: Member) => void;
}

export const AttendanceRow = memo(function AttendanceRow({ member, present, onToggle }: AttendanceRowProps) {
  const { t } = useTranslation('attendance');
  const look = present ? looks.present : looks.absent;
  const status = member.status;
  // Undefined for a status the table leaves out, and then no badge is drawn. The value also
  // completes the translation key: `expiringSoon` gives `row.expiring`.
  const badge = badges[status];
  return (
    <View style={styles.row} testID="attendance-row">
      {/* The first letter only repeats the name beside it. */}
      <View style={[styles.avatar, { backgroundColor: look.avatar }]} aria-hidden importantForAccessibility="no-hide-descendants">
        <PlainText style={[styles.letter, { color: look.letter }]}>{memberInitial(member.name)}</PlainText>
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {member.name}
          </Text>
          {badge ? <TintedBadge label={t(`row.${badge}`)} color={statusColors[status]} tintColor={statusTintColors[status]} /> : null}
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {shownRegistrationNumber(member.registrationNumber)} • {member.plan}
        </Text>
      </View>
      <Button
        mode="contained"
        compact
        icon={look.icon}
        buttonColor={look.button}
        textColor={look.text}
        onPress={() => onToggle(member)}
        accessibilityLabel={present ? t('row.presentName', { name: member.name }) : t('row.markName', { name: member.name })}
        labelStyle={styles.buttonLabel}
        style={styles.button}
      >
        {present ? t('row.present') : t('row.mark')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 18, fontWeight: 'bold' },
  text: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, color: greyText, marginTop: 2 },
  button: { borderRadius: 20 },
  buttonLabel: { fontSize: 13, fontWeight: 'bold' },
});
