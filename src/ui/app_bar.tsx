import type { ComponentProps } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { LoadingCircle } from './loading_circle';

export interface AppBarActionProps {
  icon: ComponentProps<typeof Appbar.Action>['icon'];
  /** Shown on long press or hover, and the button's accessible name. */
  tooltip: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  /** Before the title, as the back arrow is (the app bar reads this off its children). */
  isLeading?: boolean;
  /** While its operation runs, a small progress circle stands in for the icon and the button is disabled. */
  busy?: boolean;
}

export function AppBarAction({ icon, tooltip, onPress, color, disabled = false, isLeading, busy = false }: AppBarActionProps) {
  const { t } = useTranslation();
  // The button keeps its name; the named circle tells a screen reader that work is under way.
  const busyCircle = ({ size }: { size: number }) => (
    <LoadingCircle size={size} color={color} label={t('inProgress')} testID="busy-indicator" />
  );
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action
        icon={busy ? busyCircle : icon}
        onPress={onPress}
        color={color}
        disabled={disabled || busy}
        isLeading={isLeading}
        accessibilityLabel={tooltip}
      />
    </Tooltip>
  );
}
