import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../i18n';
import type { Member } from '../models';
import type { HoldSpan } from '../models/member_hold';
import { push } from '../navigation';
import { errorMessageColor, greyText } from '../theme';
import { AppCard, useMounted } from '../ui';
import { HoldBadge } from './hold_badge';
import { MemberAvatar } from './member_avatar';
import { MemberStatusBadge } from './member_status_badge';
import { shownRegistrationNumber } from './registration_number';

// One member in a list: picture, name, registration number with the expiry day, and the status.

export interface MemberTileProps {
  member: Member;
  /** Given the tile's member, so that a list can pass one action to all its tiles. */
  onTap: (member: Member) => void;
  /** The hold pausing the membership today, shown under the status. */
  hold?: HoldSpan | null;
  /** What the member's current period still owes, in paise, when it owes something. */
  duePaise?: number;
}

const AVATAR_SIZE = 44;

/** Drawn again only when its member or action changes: a list filtered anew keeps its other tiles. */
export const MemberTile = memo(function MemberTile({ member, onTap, hold = null, duePaise }: MemberTileProps) {
  const { t } = useTranslation(['widgets', 'payments']);
  const formats = useFormats();
  return (
    <AppCard onPress={() => onTap(member)} style={styles.card} testID="member-tile">
      <View style={styles.row}>
        <MemberAvatar name={member.name} photoUrl={member.photoPath} size={AVATAR_SIZE} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID="member-name">
            {member.name}
          </Text>
          <Text style={styles.subtitle}>{t('memberTile.subtitle', { registrationNumber: shownRegistrationNumber(member.registrationNumber), date: formats.date(member.expiryDate) })}</Text>
          {duePaise ? (
            <Text style={styles.due} testID="member-due">
              {t('payments:dues.due', { amount: formats.amount(duePaise) })}
            </Text>
          ) : null}
        </View>
        <View style={styles.badges}>
          <MemberStatusBadge status={member.status} />
          {hold ? <HoldBadge hold={hold} /> : null}
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, color: greyText, marginTop: 2 },
  due: { fontSize: 13, fontWeight: '600', color: errorMessageColor, marginTop: 2 },
  badges: { alignItems: 'flex-end', gap: 4 },
});

/**
 * The tiles' one action (so that tiles whose member did not change are not drawn again): the
 * member's detail page, and `reload` once it closes, whatever happened there.
 */
export function useOpenMemberDetail(reload: () => void): (member: Member) => Promise<void> {
  const mounted = useMounted();
  return useCallback(
    async (member: Member) => {
      if (!member.id) return;
      await push('MemberDetailScreen', { memberId: member.id });
      if (mounted()) reload();
    },
    [mounted, reload],
  );
}
