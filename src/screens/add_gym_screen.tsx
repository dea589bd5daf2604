/*
 * Renders UnbuiltScreen with a fixed title; the props go unused.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function AddGymScreen(_props: ScreenProps<'AddGymScreen'>) {
  return <UnbuiltScreen title={'Add New Gym Location'} />;
}
