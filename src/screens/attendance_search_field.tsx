/*
 * A search box whose text belongs to the parent. Typing goes out through onChangeText and shows
 * only when the parent passes it back as text. The cross sends an empty string the same way, so
 * clearing needs no handler of its own, and it disappears once the text is empty.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { greyText, theme } from '../theme';
import { IconAction } from '../ui';

// The attendance list's search: a magnifier, the text, and a cross to empty it while it holds any.

export interface AttendanceSearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
}

export function AttendanceSearchField({ text, onChangeText }: AttendanceSearchFieldProps) {
  return (
    <View style={styles.field}>
      <Icon source="magnify" size={22} color={greyText} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Search by name, phone or reg #..."
        placeholderTextColor={greyText}
        accessibilityLabel="Search members"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      {text !== '' ? <IconAction icon="close" tooltip="Clear search" onPress={() => onChangeText('')} /> : null}
    </View>
  );
}

/**
 * The input takes the width left over and stretches to the row's height, so a tap just above or
 * below the words still focuses it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 12,
    paddingLeft: 12,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
  },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, color: theme.colors.onSurface, paddingVertical: 8 },
});
