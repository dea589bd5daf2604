/*
 * Lays out one check-in result and keeps no state of its own. checkInBanner turns the outcome into
 * a title, an optional detail, a tone and whether an override is offered, and the view draws what
 * it gets. The tone goes to DoorBanner and also picks the text colour, so frame and text follow
 * the same status. Presses go straight to the callbacks; what they lead to comes back as new
 * props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { checkInBanner } from '../../models/check_in_outcome';
import { greyText, statusColors } from '../../theme';
import { MemberAvatar } from '../../widgets/member_avatar';
import type { CheckIn } from './check_in_desk';
import { DoorBanner } from './door_banner';
import { checkInLineText } from './check_in_lines';

// What the last card or number came to: the member's photo and name, the outcome in the status
// colours, and whether the mark waits on the phone for a signal. An expired membership offers to
// let the member in anyway, or to renew.

export interface CheckInBannerViewProps {
  /**
   * May have no member, as for a code that is not a card: photo and name are then left out and the
   * title stands alone.
   */
  checkIn: CheckIn;
  /**
   * Gets no argument: the caller takes the member from the check-in it passed in.
   */
  onMarkAnyway: () => void;
  onRenew: () => void;
  /** "Mark Anyway" or "Renew" is under way. */
  busy: boolean;
  /** What an outcome offers besides (a hold's ending). */
  children?: ReactNode;
}

export function CheckInBannerView({ checkIn, onMarkAnyway, onRenew, busy, children }: CheckInBannerViewProps) {
  const { t } = useTranslation('attendance');
  const { t: offlineT } = useTranslation('offline');
  const formats = useFormats();
  // offersOverride alone decides on the two buttons. It is false for a member on hold, whose own
  // actions come in as children.
  const { title, detail, tone, offersOverride } = checkInBanner(checkIn.outcome);
  const colour = statusColors[tone];
  const { member } = checkIn;
  return (
    <DoorBanner tone={tone} gap={12}>
      <View style={styles.top}>
        {member ? <MemberAvatar name={member.name} photoUrl={member.photoPath} size={56} /> : null}
        <View style={styles.texts}>
          {member ? (
            <Text style={styles.name} testID="check-in-name">
              {member.name}
            </Text>
          ) : null}
          <Text style={[styles.title, { color: colour }]} testID="check-in-title">
            {checkInLineText(title, t, formats)}
          </Text>
          {detail ? (
            <Text style={[styles.detail, { color: colour }]} testID="check-in-detail">
              {checkInLineText(detail, t, formats)}
            </Text>
          ) : null}
          {checkIn.waiting ? (
            <Text style={styles.waiting} testID="check-in-waiting">
              {offlineT('willBeSent')}
            </Text>
          ) : null}
        </View>
      </View>
      {offersOverride ? (
        <View style={styles.actions}>
          <Button mode="contained" buttonColor={colour} onPress={onMarkAnyway} disabled={busy} style={styles.action}>
            {t('banner.markAnyway')}
          </Button>
          <Button mode="outlined" textColor={colour} onPress={onRenew} disabled={busy} style={[styles.action, { borderColor: colour }]}>
            {t('banner.renew')}
          </Button>
        </View>
      ) : null}
      {children}
    </DoorBanner>
  );
}

/**
 * The texts take the width the photo leaves, so a long name wraps beside it.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: 'bold' },
  title: { fontSize: 16, fontWeight: 'bold' },
  detail: { fontSize: 14, fontWeight: '600' },
  waiting: { fontSize: 14, color: greyText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: { flexGrow: 1 },
});
