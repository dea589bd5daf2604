import { MemberStatus, memberStatusLabels } from '../models';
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
  return (
    <TintedBadge
      label={memberStatusLabels[status]}
      color={statusColors[status]}
      tintColor={statusTintColors[status]}
      icon={memberStatusIcons[status]}
      shape={shape}
      size={shape === 'pill' ? 'medium' : 'small'}
      testID="member-status"
    />
  );
}
