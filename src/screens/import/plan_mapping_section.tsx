/*
 * Lists the plan texts given to it, each beside a drop-down of the gym's plans. It stores no
 * choice itself: `mappedPlanName` works out what a drop-down shows, and a selection leaves through
 * `onChoose` together with its plan text. The new plan appears once the caller passes a `mapping`
 * that holds it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import type { GymPlan } from '../../models';
import { useTranslation } from '../../i18n';
import { palette } from '../../theme';
import { DropDown } from '../../ui';
import { mappedPlanName, type PlanMapping } from './plan_mapping';

/**
 * Each of `names` is also its line's React key, so the list must hold no duplicates.
 */
export interface PlanMappingSectionProps {
  /** Plan texts of the file that matched no plan, in order of first appearance. */
  names: readonly string[];
  plans: readonly GymPlan[];
  /**
   * May lack an entry for a name: with plans Gold and Silver, an unmapped "Gld" shows Gold.
   * Without plans it shows the fallback name, in a disabled drop-down.
   */
  mapping: PlanMapping;
  onChoose: (name: string, planName: string) => void;
}

/** Lets the user say which of the gym's plans each unknown plan text of the file stands for. */
export function PlanMappingSection({ names, plans, mapping, onChoose }: PlanMappingSectionProps) {
  const { t } = useTranslation('import');
  // The mapping holds plan names, not ids, so the name serves as value and label.
  const options = plans.map((plan) => ({ value: plan.planName, label: plan.planName }));
  return (
    <View style={styles.section} testID="plan-mapping-section">
      <View style={styles.heading}>
        <Icon source="routes" size={20} color={palette.amberDeep} />
        <Text style={styles.title}>{t('mapping.title', { count: names.length })}</Text>
      </View>
      {names.map((name) => (
        <View key={name} style={styles.line}>
          <Text style={styles.name} numberOfLines={2}>{t('mapping.planText', { name })}</Text>
          <DropDown
            label={t('mapping.planFor', { name })}
            value={mappedPlanName(mapping, name, plans)}
            options={options}
            onSelect={(planName) => onChoose(name, planName)}
            disabled={plans.length === 0}
            style={styles.choice}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.amber800,
    backgroundColor: palette.amber50,
    gap: 8,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: 'bold', color: palette.amberDeep },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 2 },
  choice: { flex: 3 },
});
