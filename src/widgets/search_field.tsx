import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { theme } from '../theme';
import { IconAction } from '../ui';

// The search bar over a member list: a magnifier, the typed text, and a cross that empties it
// while there is something to clear.

export interface SearchFieldProps {
  value: string;
  /** Every change of the text, exactly as typed (a clear gives the empty text). */
  onChangeText: (text: string) => void;
  /** The hint inside the empty field; also the field's name for screen readers. */
  placeholder: string;
}

export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const { t } = useTranslation('widgets');
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.bar, focused && styles.focused]}>
      <Icon source="magnify" size={22} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        testID="search-field"
      />
      {value !== '' ? <IconAction icon="close" tooltip={t('clearSearch')} onPress={() => onChangeText('')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 16,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: theme.colors.elevation.level3,
  },
  focused: { borderColor: theme.colors.primary },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 10,
    fontSize: 16,
    color: theme.colors.onSurface,
    // The bar shows the focus with its edge; a ring around the text inside it would be a second one.
    ...Platform.select({ web: { outlineWidth: 0 } }),
  },
});
