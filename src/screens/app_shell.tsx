/*
 * Renders UnbuiltScreen titled with the name of the given gym.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function AppShell({ gym }: ScreenProps<'AppShell'>) {
  return <UnbuiltScreen title={gym.gymName} />;
}
