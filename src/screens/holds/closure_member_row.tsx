import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { ClosureMember } from '../../models/branch_closure';
import { whatsAppNumber } from '../../models/reminder_message';
import { undialableReason } from '../reminders/reminder_texts';
import { darkGreen, greyText } from '../../theme';
import { AppCard, BusyButton } from '../../ui';
import { MemberAvatar } from '../../widgets/member_avatar';

// One member a closure held: who, the expiry it moved to, and the one tap that sends the notice
// (or why WhatsApp cannot reach them); a notice sent says so.

export interface ClosureMemberRowProps {
  member: ClosureMember;
  sending: boolean;
  onSend: (member: ClosureMember) => void;
}

export const ClosureMemberRow = memo(function ClosureMemberRow({ member, sending, onSend }: ClosureMemberRowProps) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const dialable = whatsAppNumber(member.phone) !== null;
  return (
    <AppCard style={styles.card} testID="closure-member">
      <View style={styles.row}>
        <MemberAvatar name={member.name} photoUrl={member.photoPath} size={40} />
        <View style={styles.texts}>
          <Text style={styles.name}>{member.name}</Text>
          <Text style={styles.detail}>{t('closure.runsUntil', { day: formats.date(member.expiryDate) })}</Text>
          {member.notifiedAt ? <Text style={styles.detail}>{t('closure.sent')}</Text> : null}
          {dialable ? null : <Text style={styles.detail}>{undialableReason(member.phone)}</Text>}
        </View>
        {dialable ? <BusyButton label={t('closure.send')} icon="whatsapp" busy={sending} onPress={() => onSend(member)} color={darkGreen} /> : null}
      </View>
    </AppCard>
  );
});

// One row, the button beside the member: a closure lists every member it held.
const styles = StyleSheet.create({
  card: { marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8, padding: 12 },
  texts: { flex: 1, minWidth: 160 },
  name: { fontWeight: '600' },
  detail: { fontSize: 12, color: greyText },
});
