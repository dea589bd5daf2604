import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { greyText } from '../../theme';
import { ChoiceChip } from '../../ui';

// One choice of a few, as chips under a small label: how a person is reached, how a follow-up
// went. Screen readers hear a group of radio buttons named by the label.

export interface ChoiceRowProps<T extends string> {
  label: string;
  value: T;
  options: ReadonlyArray<{ value: T; label: string }>;
  onChoose: (value: T) => void;
}

export function ChoiceRow<T extends string>({ label, value, options, onChoose }: ChoiceRowProps<T>) {
  return (
    <View style={styles.group} role="radiogroup" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => (
          <ChoiceChip
            key={option.value}
            selected={option.value === value}
            showSelectedOverlay
            role="radio"
            aria-checked={option.value === value}
            onPress={() => onChoose(option.value)}
          >
            {option.label}
          </ChoiceChip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginVertical: 8, gap: 6 },
  label: { fontSize: 12, color: greyText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
