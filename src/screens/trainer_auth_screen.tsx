/*
 * Shows the placeholder page titled "Trainer Sign In", ignoring its route props.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function TrainerAuthScreen(_props: ScreenProps<'TrainerAuthScreen'>) {
  return <UnbuiltScreen title={'Trainer Sign In'} />;
}
