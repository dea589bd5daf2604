/*
 * Draws one member of the round as a card with avatar, status and dates and, at its foot, either a
 * Send button or a reason. The caller picks which by passing `onSend` or leaving it out. The row
 * keeps no state of its own and hands the whole candidate back on a tap.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { MemberStatus } from '../../models';
import type { ReminderCandidate } from '../../models/reminder_round';
import { darkGreen, greyText } from '../../theme';
import { AppCard, BusyButton } from '../../ui';
import { MemberAvatar } from '../../widgets/member_avatar';
import { MemberStatusBadge } from '../../widgets/member_status_badge';
import { remindedAgoText } from './reminder_texts';

// One member of the reminder round: who, when the membership runs or ran out, when the member was
// last reminded, and the one tap that reminds. Without `onSend` the row says why it cannot.

export interface ReminderRowProps {
  candidate: ReminderCandidate;
  now: Date;
  /**
   * Shows the button as busy: the round sets it while this member's reminder is being recorded,
   * and on each dialable row until the message setup has loaded.
   */
  sending?: boolean;
  onSend?: (candidate: ReminderCandidate) => void;
  /** Why WhatsApp cannot reach the member, for a row without `onSend`. */
  reason?: string;
}

/**
 * `memo` skips a row whose props are identical to the last ones, so `now` has to stay the same
 * Date object between renders for that to work.
 */
export const ReminderRow = memo(function ReminderRow({ candidate, now, sending = false, onSend, reason }: ReminderRowProps) {
  const { t } = useTranslation('reminders');
  const { member, lastRemindedAt } = candidate;
  // One formatted date serves both wordings below: "expired on" for the expired status, "expires"
  // for any other.
  const date = useFormats().date(member.expiryDate);
  // A null `lastRemindedAt` gives the "not reminded" line; otherwise the days are counted up to
  // `now`.
  return (
    <AppCard style={styles.card} testID="reminder-row">
      <View style={styles.row}>
        <MemberAvatar name={member.name} photoUrl={member.photoPath} size={44} />
        <View style={styles.texts}>
          <Text style={styles.name}>{member.name}</Text>
          <Text style={styles.subtitle}>{member.status === MemberStatus.expired ? t('row.expiredOn', { date }) : t('row.expires', { date })}</Text>
          <Text style={styles.subtitle}>{lastRemindedAt ? remindedAgoText(lastRemindedAt, now) : t('row.notReminded')}</Text>
        </View>
        <MemberStatusBadge status={member.status} />
      </View>
      {onSend ? (
        <BusyButton
          label={t('row.send')}
          accessibilityLabel={t('row.sendTo', { name: member.name })}
          icon="whatsapp"
          busy={sending}
          onPress={() => onSend(candidate)}
          color={darkGreen}
          style={styles.send}
        />
      ) : (
        <Text style={styles.reason}>{reason}</Text>
      )}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, color: greyText, marginTop: 2 },
  send: { marginHorizontal: 12 },
  reason: { marginHorizontal: 12, fontSize: 12, color: greyText },
});
