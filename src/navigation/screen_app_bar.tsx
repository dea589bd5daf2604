import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { AppBarAction } from '../ui/app_bar';
import { useCanGoBack, useCloseScreen } from './navigator';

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

const styles = StyleSheet.create({
  // The toolkit holds the bar at its Material height; large text (a phone's font scale) needs
  // it to grow with its title rather than cut the title's lines off.
  header: { height: 'auto', minHeight: 64 },
  centredTitle: { textAlign: 'center' },
});
