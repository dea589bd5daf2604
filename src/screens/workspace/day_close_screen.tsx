/*
 * Loads what one gym received on one day and lays it out as a card per staff member. The chosen
 * day is the state that drives everything: changing it reruns the load, whose answer staffDays
 * groups and which also carries the signed-in user's id. That id splits the user's own entry from
 * the rest, so it comes first, and when others have entries a closing line adds up all of them,
 * the user's included.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { addLocalDays, startOfLocalDay } from '../../models/dates';
import { useFormats, useTranslation } from '../../i18n';
import { staffDays, type StaffDay } from '../../models/day_close';
import { ScreenAppBar, type ScreenProps } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { AppCard, LoadingCircle, useLoad, useOverlay } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';
import { methodLabel } from '../members/money_words';
import { dayCloseText } from './day_close_text';

// Closing the day for the cash count: what was received on one day, by method, void payments left
// out. The owner sees it per staff member; a trainer sees what the trainer took (the backend
// answers a trainer with nothing else).

/** The days the picker offers: the last three months. */
const DAYS_BACK = 92;

export function DayCloseScreen({ gymId }: ScreenProps<'DayCloseScreen'>) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const overlay = useOverlay();
  // Set once, on the first render, so the picker's last day and the "today" wording stay the same
  // while the screen is open, even past midnight.
  const [today] = useState(() => startOfLocalDay(new Date()));
  const [day, setDay] = useState(today);
  const service = SupabaseService.instance;
  // The user id travels with the entries in one result, so both are there together when the own
  // entry is looked up below.
  const { data, loading } = useLoad(
    async () => ({ staff: staffDays(await service.getDayClose(gymId, day)), userId: service.currentUser()?.id ?? null }),
    [gymId, day],
    { errorPrefix: t('dayClose.loadFailed') },
  );
  const staff = data?.staff;

  async function pickDay() {
    // With today at 31 March of a common year, the first day offered is 29 December.
    const picked = await pickDate(overlay, day, { first: addLocalDays(today, -DAYS_BACK), last: today });
    if (picked) setDay(picked);
  }

  // Null when the user received nothing that day. The own card is drawn all the same, and
  // dayCloseText then words it as nothing received.
  const mine = staff?.find((entry) => entry.receivedById === data?.userId) ?? null;
  // Compares by identity, which works because mine comes from this same array. With 150000 paise
  // for the user and 50000 for a colleague, others holds the colleague alone and the total line
  // adds both to 200000. When mine is null, nobody is filtered out.
  const others = (staff ?? []).filter((entry) => entry !== mine);
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('dayClose.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <DateField label={t('dayClose.day')} date={day} icon="calendar" onPress={() => void pickDay()} />
        {loading || !staff ? (
          <LoadingCircle style={styles.loading} />
        ) : (
          <>
            <StaffCard title={dayCloseText(day, today, mine, true, formats)} staffDay={mine} />
            {others.map((entry) => (
              <StaffCard key={entry.receivedById ?? entry.receivedByName} title={dayCloseText(day, today, entry, false, formats)} staffDay={entry} />
            ))}
            {others.length > 0 ? (
              <Text style={styles.total} testID="day-close-total">
                {t('dayClose.allStaff', { amount: formats.amount(staff.reduce((sum, entry) => sum + entry.totalPaise, 0)) })}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
      {overlay.element}
    </View>
  );
}

/**
 * A null staffDay leaves the title as the card's only text. Rows are keyed by method, so a method
 * may appear just once in byMethod.
 */
function StaffCard({ title, staffDay }: { title: string; staffDay: StaffDay | null }) {
  const formats = useFormats();
  return (
    <AppCard style={styles.card} testID="day-close-staff">
      <Text style={styles.title}>{title}</Text>
      {staffDay?.byMethod.map(({ method, totalPaise }) => (
        <View key={method} style={styles.line}>
          <Text>{methodLabel(method)}</Text>
          <Text style={styles.amount}>{formats.amount(totalPaise)}</Text>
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
