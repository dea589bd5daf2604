import { View } from 'react-native';
import type { Gym } from '../models';

/** The workspace tab; built next. */
export function AttendanceScreen(_props: { gym: Gym }) {
  return <View style={{ flex: 1 }} />;
}
