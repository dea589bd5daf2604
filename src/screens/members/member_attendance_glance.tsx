import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import type { Member } from '../../models';
import { attendanceGlance, glanceFirstDay } from '../../models/attendance_glance';
import { DeskAttendance } from '../../state/desk_attendance';
import { greyText } from '../../theme';
import { AppCard, LoadingCircle, useLoad } from '../../ui';
import { AttendanceStrip } from '../../widgets/attendance_strip';
import { describeMark } from '../attendance/describe_mark';

// Whether the member actually comes: the days present this month and the last 30 days, from one
// read of the member's attendance, or without a signal from the days the desk kept, with the marks
// made here and waiting to be sent.

export function MemberAttendanceGlance({ member }: { member: Member }) {
  const { t } = useTranslation('members');
  // An extra on the page: without it the member's details still tell what the desk needs.
  const { data: glance, failed } = useLoad(
    async () => {
      // A member not yet stored has no attendance to read.
      if (!member.id) return null;
      const now = new Date();
      const days = await new DeskAttendance(member.gymId, describeMark).memberDays(member.id, glanceFirstDay(now), now);
      return attendanceGlance(days, now);
    },
    [member],
    { logPrefix: 'Error getting member attendance: ' },
  );

  return (
    <AppCard style={styles.card} testID="member-attendance">
      <Text style={styles.title}>{t('attendance.title')}</Text>
      {glance ? (
        <>
          <Text style={styles.figure}>
            {t('attendance.daysPresent', { count: glance.daysPresentThisMonth })}
          </Text>
          <AttendanceStrip days={glance.lastDays} />
        </>
      ) : failed ? (
        <Text style={styles.failed}>{t('attendance.failed')}</Text>
      ) : (
        <LoadingCircle style={styles.loading} />
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 8 },
  figure: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  loading: { marginVertical: 12 },
  failed: { color: greyText },
});
