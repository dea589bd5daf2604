import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import type { Member, MemberRenewal } from '../../models';
import { displayDateText } from '../../models/dates';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/errors';
import { reminderText, whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { AppCard, BusyButton, LoadingCircle, showMessage, useMounted, useOverlay } from '../../ui';
import { showRenewDialog } from './renew_member_dialog';

// The member's membership at the desk: renewing it in two taps, reminding the member on WhatsApp
// when it runs out, and the periods renewed so far, newest first.

export interface MemberRenewalsSectionProps {
  member: Member;
  /** Named in the reminder. */
  gymName: string;
  /** After a renewal is stored: the page reads the member again. */
  onRenewed: () => void;
}

export function MemberRenewalsSection({ member, gymName, onRenewed }: MemberRenewalsSectionProps) {
  const mounted = useMounted();
  const overlay = useOverlay();
  const [renewals, setRenewals] = useState<MemberRenewal[] | null>(null);
  const [renewing, setRenewing] = useState(false);

  useEffect(() => {
    if (!member.id) return;
    SupabaseService.instance
      .getMemberRenewals(member.id)
      .then((loaded) => {
        if (mounted()) setRenewals(loaded);
      })
      .catch((error: unknown) => {
        if (mounted()) showMessage(`Error loading renewals: ${errorText(error)}`);
      });
  }, [member, mounted]);

  async function _renew() {
    hapticTap();
    const service = SupabaseService.instance;
    try {
      const plans = await service.getGymPlans(member.gymId);
      if (!mounted()) return;
      const choice = await showRenewDialog(overlay, member, plans, new Date());
      if (!choice || !mounted()) return;
      setRenewing(true);
      const renewed = choice.payment
        ? (await service.renewMemberWithPayment(member, choice.plan, choice.startDate, choice.expiryDate, choice.payment)).member
        : await service.renewMember(member, choice.plan, choice.startDate, choice.expiryDate);
      if (!mounted()) return;
      showMessage(`Membership renewed until ${displayDateText(renewed.expiryDate)}`);
      onRenewed();
    } catch (error) {
      if (mounted()) showMessage(`Error renewing member: ${errorText(error)}`, { error: true });
    } finally {
      if (mounted()) setRenewing(false);
    }
  }

  return (
    <AppCard style={styles.card} testID="member-renewals">
      <View style={styles.actions}>
        <BusyButton label="Renew" icon="autorenew" busy={renewing} onPress={_renew} color={darkGreen} style={styles.action} />
        <_ReminderButton member={member} gymName={gymName} />
      </View>
      <Text style={styles.title}>Renewals</Text>
      {renewals === null ? <LoadingCircle style={styles.loading} /> : <_RenewalList renewals={renewals} />}
      {overlay.element}
    </AppCard>
  );
}

/** Only for a membership that is running out or has run out; a phone WhatsApp cannot dial says so. */
function _ReminderButton({ member, gymName }: { member: Member; gymName: string }) {
  const text = reminderText(member, gymName, new Date());
  if (text === null) return null;
  const number = whatsAppNumber(member.phone);
  return (
    <View style={styles.action}>
      <Button
        mode="outlined"
        icon="whatsapp"
        disabled={number === null}
        onPress={() => number && void openExternalLink(whatsAppLink(number, text))}
        textColor={darkGreen}
        style={[styles.reminder, number !== null && styles.reminderEnabled]}
        contentStyle={styles.reminderContent}
      >
        Send Reminder
      </Button>
      {number === null ? (
        <Text style={styles.reason}>WhatsApp cannot dial {member.phone === '' ? 'an empty phone' : `"${member.phone}"`}: it needs ten digits, or + and a country code.</Text>
      ) : null}
    </View>
  );
}

function _RenewalList({ renewals }: { renewals: MemberRenewal[] }) {
  if (renewals.length === 0) {
    return (
      <Text style={styles.none} testID="renewal-list">
        No renewals yet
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
            <Text>{`${displayDateText(renewal.startDate)} – ${displayDateText(renewal.expiryDate)}`}</Text>
            {renewal.renewedAt ? <Text style={styles.when}>Renewed on {displayDateText(renewal.renewedAt)}</Text> : null}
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
