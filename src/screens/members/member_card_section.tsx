import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import type { Member } from '../../models';
import { displayDateText } from '../../models/dates';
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

function cardPicture(member: Member, memberId: string, gymName: string): MemberCardPicture {
  return {
    gymName,
    name: member.name,
    initial: memberInitial(member.name),
    photoUrl: member.photoPath || null,
    rows: [
      ['Reg. No.', member.registrationNumber],
      ['Plan', planTitle(member.plan)],
      ['Expires', displayDateText(member.expiryDate)],
    ],
    code: memberCardCode({ gymId: member.gymId, memberId }),
    codeLabel: `QR code of ${member.name}'s card`,
  };
}

/** The gym being worked in is usually the member's; otherwise its name is read. */
function useGymName(gymId: string) {
  return useLoad(async () => {
    const current = DatabaseHelper.instance.currentGym;
    return current?.id === gymId ? current.gymName : SupabaseService.instance.getGymName(gymId);
  }, [gymId]);
}

export function MemberCardSection({ member }: { member: Member }) {
  const gymName = useGymName(member.gymId);
  if (!member.id) return null;
  const picture = gymName.data === undefined ? null : cardPicture(member, member.id, gymName.data);
  return (
    <AppCard style={styles.section} testID="member-card-section">
      <View>
        <Text style={styles.title} role="heading">
          Member Card
        </Text>
        <ShareableCard
          picture={picture}
          fileName={cardFileName(member)}
          shareLabel="Share Card"
          shareText={`Member card of ${member.name}`}
          failureText={(error) => `Error sharing card: ${error}`}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 12 },
});
