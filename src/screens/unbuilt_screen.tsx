import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ScreenAppBar } from '../ui';
import { greyText } from '../theme';

/** Stands in for a page that is not built yet: its app bar (with the way back) and a note. */
export function UnbuiltScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} />
      <View style={styles.body}>
        <Text variant="bodyMedium" style={styles.note}>
          This page is not available yet.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: greyText },
});
