/*
 * Reads the gym's reminder candidates, narrows them to those due and splits them by whether
 * `whatsAppNumber` accepts the phone: dialable members get a Send button, the rest a reason in the
 * list's footer. A tap runs `send`, which builds the text, opens the WhatsApp link and then
 * records the reminder. Once the record is stored, the member's id enters `sent` and the split is
 * computed again without that member. Sending waits for the message setup, which supplies the
 * words and the money format.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, useTranslation } from '../../i18n';
import { reminderText, whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { membersToRemind, type ReminderCandidate } from '../../models/reminder_round';
import type { ScreenProps } from '../../navigation';
import { ScreenAppBar } from '../../navigation';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { CouldNotLoad } from '../../widgets/could_not_load';
import { LoadingCircle, showMessage, useMounted } from '../../ui';
import { useLoadFailureMessage } from '../../state/load_failure_message';
import { useReminderCandidates } from '../../state/queries/reminders';
import { useMessageSetup } from '../members/message_setup';
import { useReminderMoney } from './reminder_money';
import { ReminderRow } from './reminder_row';
import { undialableReason } from './reminder_texts';

// Everyone whose membership runs out this week or ran out this month and who was not reminded in
// the last few days, one tap each: "Send" opens WhatsApp with the gym's message and logs it, and
// the member leaves the round, so that coming back to the app finds the next one on top.

export function ReminderRoundScreen({ gymId }: ScreenProps<'ReminderRoundScreen'>) {
  const { t } = useTranslation('reminders');
  const mounted = useMounted();
  const service = SupabaseService.instance;
  const remindersRead = useReminderCandidates(gymId);
  const { data: candidates, loading, failed, reload } = remindersRead;
  useLoadFailureMessage(remindersRead, t('round.loadFailed'));
  // Ids recorded as reminded while this screen is mounted; they hide members at once, without
  // another read of the candidates.
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const [sending, setSending] = useState<string | null>(null);
  // Fixed at mount, so the filter and the rows' "reminded ago" texts count from one moment; `send`
  // takes a fresh date for the message itself.
  const now = useMemo(() => new Date(), []);

  const gym = DatabaseHelper.instance.currentGym;
  // Each reminder goes out in the gym's message language: "Send" waits until it is known.
  const messages = useMessageSetup(gymId, i18n.t('collecting:setup.loadFailed'));
  const moneyOf = useReminderMoney(gymId, gym?.reminderWording ?? null, messages);
  // With three members due, one of them in `sent` and one whose phone gives null, each list holds
  // one member.
  const { dialable, undialable } = useMemo(() => {
    const due = membersToRemind(candidates ?? [], now).filter(({ member }) => !sent.has(member.id ?? ''));
    return {
      dialable: due.filter(({ member }) => whatsAppNumber(member.phone) !== null),
      undialable: due.filter(({ member }) => whatsAppNumber(member.phone) === null),
    };
  }, [candidates, now, sent]);

  async function send({ member }: ReminderCandidate) {
    const number = whatsAppNumber(member.phone);
    if (!messages) return;
    const text = reminderText(member, gym?.gymName ?? '', new Date(), gym?.reminderWording ?? null, moneyOf(member), messages.words);
    // A missing id, or a null number or text, ends the send before anything is opened or recorded.
    if (!member.id || number === null || text === null) return;
    hapticTap();
    // Opened first, within the tap: a browser lets a page open another only while handling a tap.
    void openExternalLink(whatsAppLink(number, text));
    setSending(member.id);
    try {
      await service.recordReminder(member.id, 'renewal');
      // A new Set, because React and the `useMemo` above compare by identity and would miss an id
      // added in place. The updater form keeps ids added by sends that overlap.
      if (mounted()) setSent((current) => new Set(current).add(member.id!));
    } catch (error) {
      // The id has not entered `sent`, so the member stays in the round and can be sent to again.
      if (mounted()) showMessage(i18n.t('reminders:round.recordFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setSending(null);
    }
  }

  // The spinner and the failure page need `candidates` to be empty of data, so a reload that fails
  // while a list is held leaves that list in view. With 0 dialable and 2 undialable members, the
  // "none" text stays away and the footer shows both.
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('round.title')} />
      {loading && !candidates ? (
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      ) : failed && !candidates ? (
        <CouldNotLoad what="reminders" onRetry={() => void reload()} />
      ) : (
        <FlatList
          data={dialable}
          keyExtractor={({ member }) => member.id ?? member.registrationNumber}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <ReminderRow candidate={item} now={now} sending={!messages || sending === item.member.id} onSend={send} />}
          ListEmptyComponent={undialable.length === 0 ? <Text style={styles.none}>{t('round.none')}</Text> : null}
          ListFooterComponent={<UndialableMembers candidates={undialable} now={now} />}
        />
      )}
    </View>
  );
}

/** Members due a reminder whose phone WhatsApp cannot dial, each with the reason. */
function UndialableMembers({ candidates, now }: { candidates: ReminderCandidate[]; now: Date }) {
  const { t } = useTranslation('reminders');
  // Returns only after the hook above, since hooks must run in the same order on each render; with
  // nobody to list, the heading is left out too.
  if (candidates.length === 0) return null;
  return (
    <View testID="undialable-members">
      <Text style={styles.heading} role="heading">
        {t('round.cannotReach')}
      </Text>
      {candidates.map((candidate) => (
        <ReminderRow key={candidate.member.id} candidate={candidate} now={now} reason={undialableReason(candidate.member.phone)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 32 },
  none: { color: greyText, textAlign: 'center', paddingVertical: 24 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
});
