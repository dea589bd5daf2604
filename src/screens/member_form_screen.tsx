/*
 * Renders the unbuilt placeholder, titled by whether a member was passed.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function MemberFormScreen({ member }: ScreenProps<'MemberFormScreen'>) {
  return <UnbuiltScreen title={member ? 'Edit Member' : 'Add Member'} />;
}
