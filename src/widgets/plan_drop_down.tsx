import { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';
import type { GymPlan } from '../models';
import { PickerField } from './picker_field';

// The member form's plan choice: the gym's plans by their labels, and the member's own plan
// when the gym no longer offers it.

export interface PlanEntry {
  /** What the member is saved with. */
  planName: string;
  label: string;
}

export interface PlanChoices {
  entries: PlanEntry[];
  /** The entry standing for `plan`, else the first; none when there are no entries. */
  selected: PlanEntry | null;
}

/** One entry per gym plan, in order, and "<plan> (custom)" last for a plan none of them is named. */
export function planChoices(plans: GymPlan[], plan: string): PlanChoices {
  const entries: PlanEntry[] = plans.map((gymPlan) => ({ planName: gymPlan.planName, label: gymPlan.label }));
  if (plan !== '' && !plans.some((gymPlan) => gymPlan.planName === plan)) entries.push({ planName: plan, label: `${plan} (custom)` });
  return { entries, selected: entries.find((entry) => entry.planName === plan) ?? entries[0] ?? null };
}

export interface PlanDropDownProps {
  plans: GymPlan[];
  plan: string;
  onChoose: (planName: string) => void;
}

export function PlanDropDown({ plans, plan, onChoose }: PlanDropDownProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const { entries, selected } = planChoices(plans, plan);
  const field = (
    <PickerField
      label="Plan"
      value={selected?.label ?? ''}
      icon="card-account-details"
      trailingIcon={open ? 'menu-up' : 'menu-down'}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="plan-field"
    />
  );
  // The menu exists only while open: one mounted closed runs its closing animation, and a tap
  // during it would leave it stuck.
  if (!open) return field;
  return (
    <Menu visible anchor={field} onDismiss={() => setOpen(false)} anchorPosition="bottom" contentStyle={{ width }}>
      {/* The toolkit's items say they are menu items but leave out the menu they belong to. */}
      <View role="menu">
        {entries.map((entry) => (
          <Menu.Item
            key={entry.planName}
            title={entry.label}
            style={{ maxWidth: width }}
            onPress={() => {
              setOpen(false);
              onChoose(entry.planName);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
