import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { greyText, theme } from '../../theme';

// One choice of a few, as chips under a small label: how a person is reached, how a follow-up
// went. Screen readers hear a group of radio buttons named by the label, the chosen one checked,
// which the toolkit's chips cannot say.

export interface ChoiceRowProps<T extends string> {
  label: string;
  value: T;
  options: ReadonlyArray<{ value: T; label: string }>;
  onChoose: (value: T) => void;
}

export function ChoiceRow<T extends string>({ label, value, options, onChoose }: ChoiceRowProps<T>) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={label}>
        {options.map((option) => {
          const checked = option.value === value;
          return (
            <TouchableRipple
              key={option.value}
              role="radio"
              aria-checked={checked}
              onPress={() => onChoose(option.value)}
              style={[styles.chip, checked && styles.checked]}
              borderless
            >
              <View style={styles.chipRow}>
                {checked ? <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} /> : null}
                <Text style={styles.chipText}>{option.label}</Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginVertical: 8, gap: 6 },
  label: { fontSize: 12, color: greyText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 36, borderRadius: 8, borderWidth: 1, borderColor: theme.colors.outline, paddingHorizontal: 12, justifyContent: 'center' },
  checked: { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipText: { fontSize: 14, fontWeight: '500', color: theme.colors.onSurface },
});
