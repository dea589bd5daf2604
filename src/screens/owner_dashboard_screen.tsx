/*
 * Renders the shared unbuilt-screen page under the title "Corvana Owner", ignoring its props.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function OwnerDashboardScreen(_props: ScreenProps<'OwnerDashboardScreen'>) {
  return <UnbuiltScreen title={'Corvana Owner'} />;
}
