import { View } from 'react-native';

/** The workspace tab; built next. */
export function HomeScreen(_props: { gymId: string }) {
  return <View style={{ flex: 1 }} />;
}
