import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useFormats, useTranslation, type Formats, type TFunction } from '../../i18n';
import type { Member } from '../../models';
import { memberCardCode } from '../../models/member_card_code';
import { planTitle } from '../../models/membership_period';
import type { MemberCardPicture } from '../../platform/card_picture_types';
import { SupabaseService } from '../../services/supabase_service';
import { AppCard, useLoad } from '../../ui';
import { memberInitial } from '../../widgets/member_avatar';
import { fileSafe, ShareableCard } from '../../widgets/shareable_card';

// The member's card on the member's page, and "Share Card", which hands it over as a PNG image.

/** The card's file name: the registration number, in characters every file system takes. */
function cardFileName(member: Member): string {
  return `${fileSafe(member.registrationNumber, 'member')}-card.png`;
}

/** The card's words in the language on view; the gym's and the member's own stay as they are. */
function cardPicture(member: Member, memberId: string, gymName: string, t: TFunction<'members'>, formats: Formats): MemberCardPicture {
  return {
    gymName,
    name: member.name,
    initial: memberInitial(member.name),
    photoUrl: member.photoPath || null,
    rows: [
      [t('card.registration'), member.registrationNumber],
      [t('card.plan'), planTitle(member.plan)],
      [t('card.expires'), formats.date(member.expiryDate)],
    ],
    code: memberCardCode({ gymId: member.gymId, memberId }),
    codeLabel: t('card.codeLabel', { name: member.name }),
  };
}

/** The gym being worked in is usually the member's; otherwise its name is read. */
function useGymName(gymId: string) {
  return useLoad(async () => {
    const current = DatabaseHelper.instance.currentGym;
    // The current gym's name is already in memory, so the service is asked only when the ids
    // differ or no gym is current.
    return current?.id === gymId ? current.gymName : SupabaseService.instance.getGymName(gymId);
  }, [gymId]);
}

export function MemberCardSection({ member }: { member: Member }) {
  const { t } = useTranslation('members');
  const formats = useFormats();
  const gymName = useGymName(member.gymId);
  if (!member.id) return null;
  const picture = gymName.data === undefined ? null : cardPicture(member, member.id, gymName.data, t, formats);
  return (
    <AppCard style={styles.section} testID="member-card-section">
      <View>
        <Text style={styles.title} role="heading">
          {t('card.title')}
        </Text>
        <ShareableCard
          picture={picture}
          fileName={cardFileName(member)}
          shareLabel={t('card.share')}
          shareText={t('card.shareText', { name: member.name })}
          failureText={(error) => t('card.shareFailed', { error })}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 12 },
});
