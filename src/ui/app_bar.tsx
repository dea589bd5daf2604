import type { ReactNode } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';
import { useCanGoBack, useCloseScreen } from '../navigation/navigator';

/** Mirrored in right-to-left layouts, as the toolkit's back arrow is. */
const BACK_ARROW = { source: 'arrow-left', direction: 'auto' } as const;

export interface ScreenAppBarProps {
  title: ReactNode;
  /** Titles sit in the middle unless a screen puts them at the start. */
  centred?: boolean;
  /** Tooltip of the back arrow, shown whenever there is a screen beneath to return to. */
  backTooltip?: string;
  /** AppBarAction buttons at the end. */
  children?: ReactNode;
}

/** The flat top bar every page uses. Its back arrow closes the page with no result. */
export function ScreenAppBar({ title, centred = true, backTooltip = 'Back', children }: ScreenAppBarProps) {
  const canGoBack = useCanGoBack();
  const close = useCloseScreen();
  return (
    <Appbar.Header mode={centred ? 'center-aligned' : 'small'} elevated={false}>
      {canGoBack ? (
        <Tooltip title={backTooltip}>
          {/* The toolkit's own back arrow bypasses the app's icons and shows as an unnamed image
              in the browser; this one is the same arrow, hidden like every other icon. */}
          <Appbar.Action icon={BACK_ARROW} onPress={() => close()} accessibilityLabel={backTooltip} />
        </Tooltip>
      ) : null}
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
}

export function AppBarAction({ icon, tooltip, onPress, color, disabled }: AppBarActionProps) {
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action icon={icon} onPress={onPress} color={color} disabled={disabled} accessibilityLabel={tooltip} />
    </Tooltip>
  );
}
