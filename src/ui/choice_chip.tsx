import type { ComponentProps } from 'react';
import { Chip } from 'react-native-paper';

/**
 * A chip that may be selected. A selected chip without an icon of its own shows a check, drawn
 * through the app's icons: the toolkit draws its built-in check past them, as an image a screen
 * reader would announce without a name.
 */
export function ChoiceChip({ selected = false, icon, ...chip }: ComponentProps<typeof Chip>) {
  return <Chip {...chip} selected={selected} showSelectedCheck={false} icon={icon ?? (selected ? 'check' : undefined)} />;
}
