/*
 * Draws one chip per entry of `rowFilters`, in that order, in a row that scrolls sideways. The bar
 * is controlled: `filter` decides which chip is selected and `numbers` what each one shows, while
 * a tap only reports its value through `onChoose`. The selection therefore moves once the caller
 * passes a new `filter`.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { palette } from '../../theme';
import { ChoiceChip } from '../../ui';
import { _RowFilter, rowFilters } from './row_filter';

interface FilterChip {
  icon?: string;
  iconColor?: string;
}

/**
 * Keyed by every `_RowFilter`, so a filter added to the enum does not compile until it has an
 * entry here. An empty entry, as for `all`, gives a chip without an icon.
 */
const chips: Readonly<Record<_RowFilter, FilterChip>> = {
  [_RowFilter.all]: {},
  [_RowFilter.valid]: { icon: 'check-circle', iconColor: palette.green900 },
  [_RowFilter.warnings]: { icon: 'alert', iconColor: palette.amberDeep },
  [_RowFilter.errors]: { icon: 'alert-circle', iconColor: palette.red900 },
};

export interface FilterBarProps {
  filter: _RowFilter;
  numbers: Readonly<Record<_RowFilter, number>>;
  onChoose: (filter: _RowFilter) => void;
}

/** The four filters with their numbers; the chosen one is shown selected. */
export function FilterBar({ filter, numbers, onChoose }: FilterBarProps) {
  const { t } = useTranslation('import');
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.chips}>
      {rowFilters.map((value) => {
        const { icon, iconColor } = chips[value];
        return (
          <ChoiceChip
            key={value}
            selected={value === filter}
            icon={icon ? ({ size }) => <Icon source={icon} size={size} color={iconColor} /> : undefined}
            onPress={() => onChoose(value)}
            testID={`filter-${value}`}
          >
            {t('filters.chip', { title: t(`filters.${value}`), rows: numbers[value] })}
          </ChoiceChip>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; `flexGrow: 0` keeps the bar from taking the height meant for the
 * rows.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
});
