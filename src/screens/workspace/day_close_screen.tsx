import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { addLocalDays, startOfLocalDay } from '../../models/dates';
import { dayCloseText, staffDays, type StaffDay } from '../../models/day_close';
import { rupeeText } from '../../models/money';
import { paymentMethodLabel } from '../../models/payment';
import { ScreenAppBar, type ScreenProps } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { AppCard, LoadingCircle, useLoad, useOverlay } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';

// Closing the day for the cash count: what was received on one day, by method, void payments left
// out. The owner sees it per staff member; a trainer sees what the trainer took (the backend
// answers a trainer with nothing else).

/** The days the picker offers: the last three months. */
const DAYS_BACK = 92;

export function DayCloseScreen({ gymId }: ScreenProps<'DayCloseScreen'>) {
  const overlay = useOverlay();
  const [today] = useState(() => startOfLocalDay(new Date()));
  const [day, setDay] = useState(today);
  const service = SupabaseService.instance;
  const { data, loading } = useLoad(
    async () => ({ staff: staffDays(await service.getDayClose(gymId, day)), userId: service.currentUser()?.id ?? null }),
    [gymId, day],
    { errorPrefix: 'Error loading the day: ' },
  );
  const staff = data?.staff;

  async function pickDay() {
    const picked = await pickDate(overlay, day, { first: addLocalDays(today, -DAYS_BACK), last: today });
    if (picked) setDay(picked);
  }

  const mine = staff?.find((entry) => entry.receivedById === data?.userId) ?? null;
  const others = (staff ?? []).filter((entry) => entry !== mine);
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Close the Day" />
      <ScrollView contentContainerStyle={styles.body}>
        <DateField label="Day" date={day} icon="calendar" onPress={() => void pickDay()} />
        {loading || !staff ? (
          <LoadingCircle style={styles.loading} />
        ) : (
          <>
            <StaffCard title={dayCloseText(day, today, mine, true)} staffDay={mine} />
            {others.map((entry) => (
              <StaffCard key={entry.receivedById ?? entry.receivedBy} title={dayCloseText(day, today, entry, false)} staffDay={entry} />
            ))}
            {others.length > 0 ? (
              <Text style={styles.total} testID="day-close-total">
                {`All staff: ${rupeeText(staff.reduce((sum, entry) => sum + entry.totalPaise, 0))}`}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
      {overlay.element}
    </View>
  );
}

function StaffCard({ title, staffDay }: { title: string; staffDay: StaffDay | null }) {
  return (
    <AppCard style={styles.card} testID="day-close-staff">
      <Text style={styles.title}>{title}</Text>
      {staffDay?.byMethod.map(({ method, totalPaise }) => (
        <View key={method} style={styles.line}>
          <Text>{paymentMethodLabel(method)}</Text>
          <Text style={styles.amount}>{rupeeText(totalPaise)}</Text>
        </View>
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  loading: { marginVertical: 24 },
  card: { padding: 16, gap: 4 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  amount: { fontWeight: '600' },
  total: { color: greyText, textAlign: 'right' },
});
