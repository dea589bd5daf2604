import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import type { GymPlan } from '../../models';
import { palette, theme } from '../../theme';

export interface PlanDropdownProps {
  /** Names the drop-down to screen readers, with the plan it shows. */
  label: string;
  value: string;
  plans: readonly GymPlan[];
  onChoose: (planName: string) => void;
}

/** A field showing a plan that opens the list of the gym's plans; without plans it stays shut. */
export function PlanDropdown({ label, value, plans, onChoose }: PlanDropdownProps) {
  const [open, setOpen] = useState(false);
  const field = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={plans.length === 0}
      style={styles.field}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={styles.fieldContent}>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  // Made only while open, as the workspace menu is: a closed menu that mounts runs its closing
  // animation, and a tap during it would leave it stuck shut.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom">
      {/* The toolkit's items say they are menu items but leave out the menu they belong to. */}
      <View role="menu">
        {plans.map((plan, index) => (
          <Menu.Item
            key={`${index}-${plan.planName}`}
            title={plan.planName}
            onPress={() => {
              setOpen(false);
              onChoose(plan.planName);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  fieldContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, minHeight: 44 },
  value: { flex: 1, fontSize: 15 },
});
