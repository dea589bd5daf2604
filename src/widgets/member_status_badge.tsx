import { useTranslation } from '../i18n';
import { MemberStatus } from '../models';
import { statusColors, statusTintColors } from '../theme';
import { TintedBadge } from '../ui';

// A member's status as the tiles and the detail page show it: its label and icon in the status
// colour, on a tint of that colour.

export const memberStatusIcons: Readonly<Record<MemberStatus, string>> = {
  [MemberStatus.active]: 'check-circle',
  [MemberStatus.expiringSoon]: 'alert',
  [MemberStatus.expired]: 'close-circle',
};

export interface MemberStatusBadgeProps {
  status: MemberStatus;
  /** 'box' on a tile; 'pill', larger, under the detail page's photo. */
  shape?: 'box' | 'pill';
}

export function MemberStatusBadge({ status, shape = 'box' }: MemberStatusBadgeProps) {
  const { t } = useTranslation('widgets');
  return (
    <TintedBadge
      label={t(`status.${status}`)}
      color={statusColors[status]}
      tintColor={statusTintColors[status]}
      icon={memberStatusIcons[status]}
      shape={shape}
      size={shape === 'pill' ? 'medium' : 'small'}
      testID="member-status"
    />
  );
}
