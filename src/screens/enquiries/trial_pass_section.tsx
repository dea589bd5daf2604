/*
 * Gathers the enquiry's name, the pass's dates and visits and a scannable code into one picture
 * object, which the shareable card shows and offers for sharing. The section loads and stores
 * nothing itself.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useFormats, useTranslation } from '../../i18n';
import type { Enquiry, TrialPass } from '../../models/enquiry';
import { trialPassCode } from '../../models/trial_pass_code';
import { AppCard } from '../../ui';
import { memberInitial } from '../../widgets/member_avatar';
import { fileSafe, ShareableCard } from '../../widgets/shareable_card';

// The enquiry's trial pass on its page: a card like a member's, with the QR code the door reads,
// and "Share Pass", which hands it to the person as a PNG image.

export function TrialPassSection({ enquiry, pass }: { enquiry: Enquiry; pass: TrialPass }) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  // The name comes from the gym currently open, while the code below takes its gym id from the
  // enquiry. With no current gym the name is left empty.
  const gymName = DatabaseHelper.instance.currentGym?.gymName ?? '';
  // Each row is a label and its value, and the satisfies clause makes the compiler hold every row
  // to exactly two strings, hence String around the visits. The code is built from the gym's id
  // and the pass's id alone, so changed dates or visits do not alter it.
  const picture = {
    gymName,
    name: enquiry.name,
    initial: memberInitial(enquiry.name),
    photoUrl: null,
    rows: [
      [t('pass.trial'), t('pass.length', { count: pass.days })],
      [t('pass.valid'), t('pass.span', { first: formats.date(pass.firstDay), last: formats.date(pass.lastDay) })],
      [t('pass.visits'), String(pass.visits)],
    ] satisfies Array<[string, string]>,
    code: trialPassCode({ gymId: enquiry.gymId, passId: pass.id }),
    codeLabel: t('pass.code', { name: enquiry.name }),
  };
  return (
    <AppCard style={styles.section} testID="trial-pass-section">
      <View>
        <Text style={styles.title} role="heading">
          {t('pass.title')}
        </Text>
        <ShareableCard
          picture={picture}
          fileName={`${fileSafe(enquiry.name, 'trial')}-trial-pass.png`}
          shareLabel={t('pass.share')}
          shareText={t('pass.shareText', { name: enquiry.name })}
          failureText={(error) => t('pass.shareFailed', { error })}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 12 },
});
