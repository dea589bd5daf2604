import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, useTranslation } from '../../i18n';
import type { Member } from '../../models';
import { displayDateText } from '../../models/dates';
import { memberCardCode } from '../../models/member_card_code';
import { planTitle } from '../../models/membership_period';
import { hapticTap, shareFile } from '../../platform';
import { memberCardPng } from '../../platform/card_picture';
import type { MemberCardPicture } from '../../platform/card_picture_types';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen } from '../../theme';
import { AppCard, BusyButton, LoadingCircle, showMessage, useLoad, useMounted } from '../../ui';
import { memberInitial } from '../../widgets/member_avatar';
import { MemberCard } from '../../widgets/member_card';

// The member's card on the member's page, and "Share Card", which hands it over as a PNG image
// for the member to keep on the phone or print.

/** The card's file name: the registration number, in characters every file system takes. */
function cardFileName(member: Member): string {
  const safe = member.registrationNumber.replace(/[^A-Za-z0-9-]+/g, '_').replace(/^_+|_+$/g, '');
  return `${safe || 'member'}-card.png`;
}

function cardPicture(member: Member, memberId: string, gymName: string): MemberCardPicture {
  return {
    gymName,
    name: member.name,
    initial: memberInitial(member.name),
    photoUrl: member.photoPath || null,
    registrationNumber: member.registrationNumber,
    plan: planTitle(member.plan),
    expiry: displayDateText(member.expiryDate),
    code: memberCardCode({ gymId: member.gymId, memberId }),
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
  const { t } = useTranslation('members');
  const mounted = useMounted();
  const card = useRef<View>(null);
  const [sharing, setSharing] = useState(false);
  const gymName = useGymName(member.gymId);
  if (!member.id) return null;
  const picture = gymName.data === undefined ? null : cardPicture(member, member.id, gymName.data);

  async function share(shown: MemberCardPicture) {
    hapticTap();
    setSharing(true);
    try {
      const png = await memberCardPng({ picture: shown, view: card.current });
      await shareFile({ name: cardFileName(member), mimeType: 'image/png', content: png }, i18n.t('members:card.shareText', { name: member.name }));
    } catch (error) {
      if (mounted()) showMessage(i18n.t('members:card.shareFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setSharing(false);
    }
  }

  return (
    <AppCard style={styles.section} testID="member-card-section">
      <View>
        <Text style={styles.title} role="heading">
          {t('card.title')}
        </Text>
        {picture ? <MemberCard ref={card} picture={picture} /> : <LoadingCircle style={styles.loading} />}
        <BusyButton
          label={t('card.share')}
          icon="share-variant"
          busy={sharing}
          disabled={picture === null}
          onPress={() => (picture ? share(picture) : undefined)}
          color={darkGreen}
          style={styles.share}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 12 },
  loading: { marginVertical: 24 },
  share: { marginTop: 16 },
});
