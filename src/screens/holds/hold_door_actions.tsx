import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { MemberStatus } from '../../models';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { statusColors } from '../../theme';
import { showMessage, useMounted, useWriteIds } from '../../ui';
import type { CheckIn, CheckInDesk } from '../attendance/check_in_desk';

// At the door, a member on hold: "End Hold & Check In" ends the hold today, which moves the expiry
// by the days held and marks the member present, in one tap; "Cancel" leaves the hold as it is.

export interface HoldDoorActionsProps {
  gymId: string;
  checkIn: CheckIn;
  desk: CheckInDesk;
  /** Shows what the desk's step came to, as the scanner shows every check-in. */
  show: (step: () => Promise<CheckIn>) => Promise<unknown>;
  onCancel: () => void;
}

const amber = statusColors[MemberStatus.expiringSoon];

export function HoldDoorActions({ gymId, checkIn, desk, show, onCancel }: HoldDoorActionsProps) {
  const { t } = useTranslation(['holds', 'common']);
  const mounted = useMounted();
  const writeIds = useWriteIds();
  const [ending, setEnding] = useState(false);
  const { outcome, member: held } = checkIn;
  if (outcome.kind !== 'onHold' || !held) return null;
  const holdId = outcome.holdId;
  const member = held;

  async function endAndCheckIn() {
    setEnding(true);
    try {
      const { expiryDate } = await SupabaseService.instance.endHold(writeIds.idFor(holdId), gymId, holdId, true);
      writeIds.settled(holdId);
      if (mounted()) await show(() => desk.backFromHold(member.copyWith({ expiryDate })));
    } catch (error) {
      if (mounted()) showMessage(t('door.failed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setEnding(false);
    }
  }

  return (
    <View style={styles.actions}>
      <Button mode="contained" buttonColor={amber} loading={ending} disabled={ending} onPress={() => void endAndCheckIn()} style={styles.action}>
        {t('door.endAndCheckIn')}
      </Button>
      <Button mode="outlined" textColor={amber} disabled={ending} onPress={onCancel} style={[styles.action, { borderColor: amber }]}>
        {t('common:cancel')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: { flexGrow: 1 },
});
