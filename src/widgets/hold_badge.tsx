import { useFormats, useTranslation } from '../i18n';
import { MemberStatus } from '../models';
import type { HoldSpan } from '../models/member_hold';
import { statusColors, statusTintColors } from '../theme';
import { TintedBadge } from '../ui';

// "On hold until 12 Mar" beside a member's status, in amber: the membership is paused, its days
// to be given back. An open hold reads "until they return".

export function HoldBadge({ hold, shape = 'box' }: { hold: HoldSpan; shape?: 'box' | 'pill' }) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  return (
    <TintedBadge
      label={hold.endsOn ? t('badge.until', { day: formats.dayMonth(hold.endsOn) }) : t('badge.open')}
      color={statusColors[MemberStatus.expiringSoon]}
      tintColor={statusTintColors[MemberStatus.expiringSoon]}
      icon="pause-circle"
      shape={shape}
      size={shape === 'pill' ? 'medium' : 'small'}
      testID="hold-badge"
    />
  );
}
