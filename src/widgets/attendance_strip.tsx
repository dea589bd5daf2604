import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation, type Formats } from '../i18n';
import { parseIsoDateTime } from '../models/dates';
import type { GlanceDay } from '../models/attendance_glance';
import { greenFill, greyText } from '../theme';

// The last days of a member at a glance, oldest first: a filled square for a day present, an
// outlined one for a day absent. Screen readers hear the count the squares add up to.

function shortDay(date: string, formats: Formats): string {
  const day = parseIsoDateTime(date);
  return day ? formats.dayMonth(day) : date;
}

export function AttendanceStrip({ days }: { days: GlanceDay[] }) {
  const { t } = useTranslation('widgets');
  const formats = useFormats();
  const present = days.filter((day) => day.present).length;
  const first = shortDay(days[0]?.date ?? '', formats);
  return (
    <View>
      <View
        style={styles.strip}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('attendanceStrip.summary', { present, days: days.length, first })}
        testID="attendance-strip"
      >
        {days.map((day) => (
          <View key={day.date} style={[styles.day, day.present ? styles.present : styles.absent]} testID={day.present ? 'day-present' : 'day-absent'} />
        ))}
      </View>
      <View style={styles.ends}>
        <Text style={styles.end}>{first}</Text>
        <Text style={styles.end}>{t('attendanceStrip.today')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 2 },
  day: { flex: 1, height: 22, borderRadius: 3 },
  present: { backgroundColor: greenFill },
  // An outline in the grey of text: an absent day stays visible on any card (3:1 and more).
  absent: { borderWidth: 1, borderColor: greyText },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  end: { fontSize: 12, color: greyText },
});
