/*
 * Renders the unbuilt placeholder under the title Member Details, ignoring its props.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function MemberDetailScreen(_props: ScreenProps<'MemberDetailScreen'>) {
  return <UnbuiltScreen title={'Member Details'} />;
}
