import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { push } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { AppCard, useLoad } from '../../ui';
import { FigureHeading } from '../../widgets/figure_heading';

// Home's way into the enquiry book: how many follow-ups are due today, overdue ones included.
// A gym that has never taken an enquiry sees no card.

export function FollowUpsCard({ gymId }: { gymId: string }) {
  const { t } = useTranslation('enquiries');
  const { data, reload } = useLoad(() => SupabaseService.instance.getEnquiryFollowUps(gymId), [gymId]);
  // Until the count has been read (or when it could not be), the card keeps out of the way.
  if (!data?.anyEnquiries) return null;

  async function openBook() {
    await push('EnquiriesScreen', { gymId });
    void reload();
  }

  return (
    <AppCard style={styles.card} onPress={() => void openBook()} testID="follow-ups-today">
      <FigureHeading
        icon="account-question"
        label={t('home.label')}
        figure={t('home.followUpsToday', { count: data.due })}
        trailing={<Icon source="chevron-right" size={24} color={greyText} />}
        style={styles.heading}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  heading: { padding: 16 },
});
