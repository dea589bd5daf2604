import { View } from 'react-native';

/** The workspace tab; built next. */
export function MemberListScreen(_props: { gymId: string }) {
  return <View style={{ flex: 1 }} />;
}
