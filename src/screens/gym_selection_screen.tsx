/*
 * Shows the placeholder screen titled "Select Your Gym" and ignores its props.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function GymSelectionScreen(_props: ScreenProps<'GymSelectionScreen'>) {
  return <UnbuiltScreen title={'Select Your Gym'} />;
}
