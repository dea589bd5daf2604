import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { parseIsoDateTime } from '../models/dates';
import type { GlanceDay } from '../models/attendance_glance';
import { greenFill, greyText } from '../theme';

// The last days of a member at a glance, oldest first: a filled square for a day present, an
// outlined one for a day absent. Screen readers hear the count the squares add up to.

function shortDay(date: string): string {
  const day = parseIsoDateTime(date);
  return day ? format(day, 'dd MMM') : date;
}

export function AttendanceStrip({ days }: { days: GlanceDay[] }) {
  const present = days.filter((day) => day.present).length;
  const first = days[0]?.date ?? '';
  return (
    <View>
      <View
        style={styles.strip}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Present on ${present} of the last ${days.length} days, from ${shortDay(first)} to today`}
        testID="attendance-strip"
      >
        {days.map((day) => (
          <View key={day.date} style={[styles.day, day.present ? styles.present : styles.absent]} testID={day.present ? 'day-present' : 'day-absent'} />
        ))}
      </View>
      <View style={styles.ends}>
        <Text style={styles.end}>{shortDay(first)}</Text>
        <Text style={styles.end}>Today</Text>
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
