import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { useCanGoBack, useCloseScreen } from '../navigation/navigator';
import { LoadingCircle } from './loading_circle';

/** Mirrored in right-to-left layouts, as the toolkit's back arrow is. */
const BACK_ARROW = { source: 'arrow-left', direction: 'auto' } as const;

export interface ScreenAppBarProps {
  title: ReactNode;
  /** Titles sit in the middle unless a screen puts them at the start. */
  centred?: boolean;
  /** Tooltip of the back arrow, shown whenever there is a screen beneath to return to; "Back" unless given. */
  backTooltip?: string;
  /** AppBarAction buttons at the end. */
  children?: ReactNode;
}

/**
 * The flat top bar every page uses. Its back arrow closes the page with no result. The arrow is an
 * ordinary action: Paper's own back action draws its icon past the app's icon component, and a
 * screen reader would meet it as an image without a name.
 */
export function ScreenAppBar({ title, centred = true, backTooltip, children }: ScreenAppBarProps) {
  const { t } = useTranslation();
  const canGoBack = useCanGoBack();
  const close = useCloseScreen();
  return (
    <Appbar.Header mode={centred ? 'center-aligned' : 'small'} elevated={false} style={styles.header}>
      {canGoBack ? <AppBarAction icon={BACK_ARROW} tooltip={backTooltip ?? t('back')} onPress={() => close()} isLeading /> : null}
      <Appbar.Content title={typeof title === 'string' ? <ScreenTitle title={title} centred={centred} /> : title} />
      {children}
    </Appbar.Header>
  );
}

/**
 * A page's title as the toolkit draws it, but on up to two lines: with large text the toolkit's
 * one line would keep little more than the first word.
 */
function ScreenTitle({ title, centred }: { title: string; centred: boolean }) {
  return (
    <Text variant="titleLarge" role="heading" numberOfLines={2} style={centred ? styles.centredTitle : undefined}>
      {title}
    </Text>
  );
}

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

const styles = StyleSheet.create({
  // The toolkit holds the bar at its Material height; large text (a phone's font scale) needs
  // it to grow with its title rather than cut the title's lines off.
  header: { height: 'auto', minHeight: 64 },
  centredTitle: { textAlign: 'center' },
});
