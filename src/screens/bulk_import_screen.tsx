/*
 * Shows UnbuiltScreen under the title Import Members; the props go unused.
 */
import type { ScreenProps } from '../navigation';
import { UnbuiltScreen } from './unbuilt_screen';

export function BulkImportScreen(_props: ScreenProps<'BulkImportScreen'>) {
  return <UnbuiltScreen title={'Import Members'} />;
}
