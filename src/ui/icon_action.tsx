import { IconButton, Tooltip } from 'react-native-paper';

export interface IconActionProps {
  icon: string;
  /** Shown on long press or hover, and the button's accessible name. */
  tooltip: string;
  onPress: () => void;
  color?: string;
}

/** A round icon button in a list row (edit, delete), with its tooltip. */
export function IconAction({ icon, tooltip, onPress, color }: IconActionProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton icon={icon} iconColor={color} onPress={onPress} accessibilityLabel={tooltip} />
    </Tooltip>
  );
}
