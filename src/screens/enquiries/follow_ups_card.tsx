import { useTranslation } from '../../i18n';
import { push } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { useLoad } from '../../ui';
import { FigureLinkCard } from '../../widgets/figure_link_card';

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
    <FigureLinkCard
      icon="account-question"
      label={t('home.label')}
      figure={t('home.followUpsToday', { count: data.due })}
      onPress={() => void openBook()}
      testID="follow-ups-today"
    />
  );
}
