import { ScrollView, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette } from '../../theme';
import { ChoiceChip } from '../../ui';
import { _RowFilter, rowFilters } from './row_filter';

interface FilterChip {
  title: string;
  icon?: string;
  iconColor?: string;
}

const chips: Readonly<Record<_RowFilter, FilterChip>> = {
  [_RowFilter.all]: { title: 'All' },
  [_RowFilter.valid]: { title: 'Ready', icon: 'check-circle', iconColor: palette.green900 },
  [_RowFilter.warnings]: { title: 'Duplicates / Warnings', icon: 'alert', iconColor: palette.amberDeep },
  [_RowFilter.errors]: { title: 'Errors', icon: 'alert-circle', iconColor: palette.red900 },
};

export interface FilterBarProps {
  filter: _RowFilter;
  numbers: Readonly<Record<_RowFilter, number>>;
  onChoose: (filter: _RowFilter) => void;
}

/** The four filters with their numbers; the chosen one is shown selected. */
export function FilterBar({ filter, numbers, onChoose }: FilterBarProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.chips}>
      {rowFilters.map((value) => {
        const { title, icon, iconColor } = chips[value];
        return (
          <ChoiceChip
            key={value}
            selected={value === filter}
            icon={icon ? ({ size }) => <Icon source={icon} size={size} color={iconColor} /> : undefined}
            onPress={() => onChoose(value)}
            testID={`filter-${value}`}
          >
            {`${title} (${numbers[value]})`}
          </ChoiceChip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
});
