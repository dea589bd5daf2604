import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { Member, MemberRenewal } from '../../models';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import { hasReminderDue, reminderText, whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import type { ReminderWording } from '../../models/reminder_template';
import { remindedAgoText, undialableReason } from '../reminders/reminder_texts';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { AppCard, BusyButton, LoadingCircle, showMessage, useLoad, useMounted, useOverlay, useWriteIds } from '../../ui';
import { useReminderMoney } from '../reminders/reminder_money';
import { useMessageSetup } from './message_setup';
import { renewAtDesk } from './renewal_at_desk';

// The member's membership at the desk: renewing it in two taps, reminding the member on WhatsApp
// when it runs out, and the periods renewed so far, newest first.

export interface MemberRenewalsSectionProps {
  member: Member;
  /** Named in the reminder. */
  gymName: string;
  /** The member is as the desk kept it, without a signal: the renewals made before are not read. */
  kept: boolean;
  /** After a renewal is stored (or kept to be sent): the page reads the member again. */
  onRenewed: () => void;
}

export function MemberRenewalsSection({ member, gymName, kept, onRenewed }: MemberRenewalsSectionProps) {
  const { t } = useTranslation('members');
  const offline = useTranslation('offline').t;
  const mounted = useMounted();
  const overlay = useOverlay();
  const [renewing, setRenewing] = useState(false);
  const writeIds = useWriteIds();
  // A member not yet stored has no renewals to read.
  const { data: renewals = null } = useLoad(async () => (member.id && !kept ? SupabaseService.instance.getMemberRenewals(member.id) : null), [member, kept], {
    errorPrefix: t('renewals.loadFailed'),
  });

  async function renew() {
    hapticTap();
    const desk = { overlay, service: SupabaseService.instance, writeIds, isShown: mounted, storing: setRenewing };
    if (await renewAtDesk(desk, member, new Date())) onRenewed();
  }

  return (
    <AppCard style={styles.card} testID="member-renewals">
      <View style={styles.actions}>
        <BusyButton label={t('renewals.renew')} icon="autorenew" busy={renewing} onPress={renew} color={darkGreen} style={styles.action} />
        <ReminderButton member={member} gymName={gymName} />
      </View>
      <Text style={styles.title}>{t('renewals.title')}</Text>
      {kept ? (
        <Text style={styles.none}>{offline('renewalsNotLoaded')}</Text>
      ) : renewals === null ? (
        <LoadingCircle style={styles.loading} />
      ) : (
        <RenewalList renewals={renewals} />
      )}
      {overlay.element}
    </AppCard>
  );
}

/**
 * Only for a membership that is running out or has run out; a phone WhatsApp cannot dial says so.
 * It is worded once the gym's message language is known, and waits until then.
 */
function ReminderButton({ member, gymName }: { member: Member; gymName: string }) {
  const wording = gymReminderWording(member);
  const messages = useMessageSetup(member.gymId);
  const moneyOf = useReminderMoney(member.gymId, wording, messages);
  const now = new Date();
  if (!hasReminderDue(member, now) || !member.id) return null;
  const text = messages ? reminderText(member, gymName, now, wording, moneyOf(member), messages.words) : null;
  return <ReminderSender memberId={member.id} phone={member.phone} text={text} />;
}

/** The gym's own words, when the member's gym is the one being worked in (it always is). */
function gymReminderWording(member: Member): ReminderWording | null {
  const gym = DatabaseHelper.instance.currentGym;
  return gym?.id === member.gymId ? gym.reminderWording : null;
}

/** Opens the member's chat with the reminder and logs it; says when the member was last reminded. */
function ReminderSender({ memberId, phone, text }: { memberId: string; phone: string; text: string | null }) {
  const { t } = useTranslation('members');
  const mounted = useMounted();
  const service = SupabaseService.instance;
  const { data: lastReminded, reload } = useLoad(() => service.getLastReminder(memberId, 'renewal'), [memberId]);
  const number = whatsAppNumber(phone);

  async function send(dialled: string, worded: string) {
    // Opened first, within the tap: a browser lets a page open another only while handling a tap.
    void openExternalLink(whatsAppLink(dialled, worded));
    try {
      await service.recordReminder(memberId, 'renewal');
      if (mounted()) void reload();
    } catch (error) {
      if (mounted()) showMessage(i18n.t('members:renewals.reminderFailed', { error: errorText(error) }), { error: true });
    }
  }

  return (
    <View style={styles.action}>
      <Button
        mode="outlined"
        icon="whatsapp"
        disabled={number === null || text === null}
        onPress={() => number && text && void send(number, text)}
        textColor={darkGreen}
        style={[styles.reminder, number !== null && text !== null && styles.reminderEnabled]}
        contentStyle={styles.reminderContent}
      >
        {t('renewals.sendReminder')}
      </Button>
      {number === null ? <Text style={styles.reason}>{undialableReason(phone)}</Text> : null}
      {lastReminded ? (
        <Text style={styles.reason} testID="last-reminder">
          {remindedAgoText(lastReminded, new Date())}
        </Text>
      ) : null}
    </View>
  );
}

function RenewalList({ renewals }: { renewals: MemberRenewal[] }) {
  const { t } = useTranslation('members');
  const formats = useFormats();
  if (renewals.length === 0) {
    return (
      <Text style={styles.none} testID="renewal-list">
        {t('renewals.none')}
      </Text>
    );
  }
  return (
    <View testID="renewal-list">
      {renewals.map((renewal, index) => (
        <View key={renewal.id} testID="renewal-row">
          {index > 0 ? <Divider /> : null}
          <View style={styles.renewal}>
            <Text style={styles.plan}>{renewal.plan}</Text>
            <Text>{t('renewals.period', { start: formats.date(renewal.startDate), end: formats.date(renewal.expiryDate) })}</Text>
            {renewal.renewedAt ? <Text style={styles.when}>{t('renewals.renewedOn', { date: formats.date(renewal.renewedAt) })}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  // One above the other: side by side, "Send Reminder" would be cut short on a narrow phone.
  actions: { gap: 12 },
  action: { alignSelf: 'stretch' },
  reminder: { borderRadius: 12 },
  reminderEnabled: { borderColor: darkGreen },
  reminderContent: { height: 52 },
  reason: { marginTop: 6, fontSize: 12, color: greyText },
  title: { fontSize: 13, fontWeight: 'bold', marginTop: 20, marginBottom: 4 },
  loading: { marginVertical: 12 },
  none: { color: greyText, paddingVertical: 8 },
  renewal: { paddingVertical: 10 },
  plan: { fontWeight: 'bold' },
  when: { fontSize: 12, color: greyText, marginTop: 2 },
});
