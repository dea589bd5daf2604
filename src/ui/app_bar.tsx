import type { ReactNode } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';
import { useCanGoBack, useCloseScreen } from '../navigation/navigator';

export interface ScreenAppBarProps {
  title: ReactNode;
  /** Titles sit in the middle unless a screen puts them at the start. */
  centred?: boolean;
  /** Tooltip of the back arrow, shown whenever there is a screen beneath to return to. */
  backTooltip?: string;
  /** AppBarAction buttons at the end. */
  children?: ReactNode;
}

/**
 * The flat top bar every page uses. Its back arrow closes the page with no result. The arrow is an
 * ordinary action: Paper's own back action draws its icon past the app's icon component, and a
 * screen reader would meet it as an image without a name.
 */
export function ScreenAppBar({ title, centred = true, backTooltip = 'Back', children }: ScreenAppBarProps) {
  const canGoBack = useCanGoBack();
  const close = useCloseScreen();
  return (
    <Appbar.Header mode={centred ? 'center-aligned' : 'small'} elevated={false}>
      {canGoBack ? <AppBarAction icon="arrow-left" tooltip={backTooltip} onPress={() => close()} isLeading /> : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}

export interface AppBarActionProps {
  icon: string;
  /** Shown on long press or hover, and the button's accessible name. */
  tooltip: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  /** Before the title, as the back arrow is (the app bar reads this off its children). */
  isLeading?: boolean;
}

export function AppBarAction({ icon, tooltip, onPress, color, disabled, isLeading }: AppBarActionProps) {
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action icon={icon} onPress={onPress} color={color} disabled={disabled} isLeading={isLeading} accessibilityLabel={tooltip} />
    </Tooltip>
  );
}
