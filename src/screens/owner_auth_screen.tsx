/*
 * Renders the shared unbuilt-screen page under the title "Owner Sign In".
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function OwnerAuthScreen(_props: ScreenProps<'OwnerAuthScreen'>) {
  return <UnbuiltScreen title={'Owner Sign In'} />;
}
