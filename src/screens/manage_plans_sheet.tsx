/*
 * Keeps one gym's plans in state and reads them again from the service after each successful
 * write, instead of patching the list locally. Adding and editing share one dialog, which
 * validates text and hands back a name and a number; the sheet then supplies the id, gym and
 * display order before it writes. A failed write shows a message and leaves the list as it was.
 * State is set after an await only while the sheet is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { GymPlan } from '../models';
import { errorText } from '../services/errors';
import { SupabaseService } from '../services/supabase_service';
import { darkGreen, greyText, palette, theme } from '../theme';
import {
  BottomSheet,
  confirm,
  FormDialog,
  FormTextField,
  IconAction,
  required,
  showMessage,
  useForm,
  useMounted,
  useOverlay,
  type CloseOverlay,
  type Overlay,
} from '../ui';

// The gym's membership plans, listed, added, edited and deleted from the workspace menu.

/** Opens the plans sheet of the gym over the workspace and waits until it is closed. */
export async function _showManagePlansSheet(overlay: Overlay, gymId: string): Promise<void> {
  // The show call settles once close is called, so a caller that awaits this function continues
  // after the sheet has gone.
  await overlay.show((close) => (
    <BottomSheet handle onDismiss={() => close()} testID="plans-sheet">
      <_ManagePlansSheet gymId={gymId} />
    </BottomSheet>
  ));
}

/** "1 month", "3 months". */
export function planDurationText(months: number): string {
  // Only exactly 1 takes the singular, so 0 would read "0 months" and 12 reads "12 months".
  return `${months} ${months === 1 ? 'month' : 'months'}`;
}

/**
 * The anchors make the whole text count: "3" and "+3" match, while "1.5", "3 months" and "1e2" do
 * not.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A plan lasts a whole number of months, at least one; there is no upper bound. */
export function planDurationMessage(text: string): string | null {
  // Tested before the pattern, which an empty text would fail too, so that an empty field gets its
  // own message.
  if (text === '') return 'Required';
  // The pattern lets "0" and "-2" through, and the comparison with 1 turns them away; "+3" passes
  // both, as Number gives 3.
  if (!WHOLE_NUMBER.test(text) || Number(text) < 1) return 'Enter a valid number';
  return null;
}

// Named apart from its export so that the linter knows it for a component.
export const _ManagePlansSheet = function ManagePlansSheet({ gymId }: { gymId: string }) {
  const mounted = useMounted();
  const dialogs = useOverlay();
  const [plans, setPlans] = useState<GymPlan[]>([]);
  // Starts as true so that the first render shows the spinner and not the text for an empty list,
  // since the load begins only after that render.
  const [loading, setLoading] = useState(true);
  // A plan added takes the count of plans listed when its dialog closes, which a load finishing
  // while the dialog was open may have changed.
  const listed = useRef(plans);
  // Refreshed on every render, because _showPlanDialog keeps the plans of the render it was
  // created in for as long as its dialog is open.
  listed.current = plans;

  // Memoised on the gym, since the effect below depends on this function's identity; a new
  // function on each render would start a load after each render.
  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const loaded = await SupabaseService.instance.getGymPlans(gymId);
      if (mounted()) setPlans(loaded);
    } catch (error) {
      // The plans are not cleared here, so a failed reload leaves the rows of the last successful
      // one to be listed again.
      if (mounted()) showMessage(`Error loading plans: ${errorText(error)}`);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [gymId, mounted]);

  // Runs on mount, and again when another gymId gives a new _load.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Adds a plan when called without an argument and edits the given one otherwise; both ways wait
  // for the dialog, write, then reload.
  async function _showPlanDialog({ existing }: { existing?: GymPlan } = {}) {
    const entered = await dialogs.show<PlanEntry>((close) => <PlanDialog existing={existing} onClose={close} />);
    // A cancelled dialog closes without a value, and nothing is written.
    if (!entered) return;
    const service = SupabaseService.instance;
    try {
      if (existing) {
        // The entered fields are spread first and the rest is carried over from the existing plan,
        // so an edit changes name and duration but not the plan's place in the order.
        await service.updateGymPlan(new GymPlan({ ...entered, id: existing.id, gymId, displayOrder: existing.displayOrder }));
      } else {
        // The id is null for a plan that is not stored yet. With three plans listed, at orders 0
        // to 2, the new one gets 3 and goes last.
        await service.addGymPlan(new GymPlan({ ...entered, id: null, gymId, displayOrder: listed.current.length }));
      }
    } catch (error) {
      if (mounted()) showMessage(`Error: ${errorText(error)}`, { error: true });
      // Leaves before the reload, as a refused write has changed nothing to show.
      return;
    }
    if (mounted()) await _load();
  }

  async function _deletePlan(plan: GymPlan) {
    const confirmed = await confirm({
      title: 'Delete Plan',
      message: `Delete "${plan.planName}"? Existing members with this plan won't be affected.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The sheet may have been closed while the question was open; in that case nothing is deleted,
    // even if the answer was yes.
    if (!confirmed || !mounted()) return;
    try {
      await SupabaseService.instance.deleteGymPlan(plan.id ?? '');
    } catch (error) {
      if (mounted()) showMessage(`Error deleting plan: ${errorText(error)}`, { error: true });
      return;
    }
    if (mounted()) await _load();
  }

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.title}>Membership Plans</Text>
        <Button icon="plus" onPress={() => void _showPlanDialog()}>
          Add Plan
        </Button>
      </View>
      {loading ? (
        <ActivityIndicator style={styles.loading} color={theme.colors.primary} />
      ) : plans.length === 0 ? (
        <Text style={styles.empty}>No plans configured. Tap &quot;Add Plan&quot; to create one.</Text>
      ) : (
        plans.map((plan, index) => (
          <PlanRow
            key={plan.id ?? index}
            plan={plan}
            onEdit={() => void _showPlanDialog({ existing: plan })}
            onDelete={() => void _deletePlan(plan)}
          />
        ))
      )}
      {dialogs.element}
    </View>
  );
};

/**
 * Holds no state of its own; the sheet passes callbacks already bound to this row's plan.
 */
function PlanRow({ plan, onEdit, onDelete }: { plan: GymPlan; onEdit: () => void; onDelete: () => void }) {
  return (
    <View style={styles.row} testID="plan-row">
      <View style={styles.badge}>
        <Icon source="card-account-details" size={20} color={darkGreen} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.planName}>{plan.planName}</Text>
        <Text style={styles.duration}>{planDurationText(plan.durationMonths)}</Text>
      </View>
      <IconAction icon="pencil" tooltip="Edit Plan" onPress={onEdit} />
      <IconAction icon="delete" tooltip="Delete Plan" color={palette.red600} onPress={onDelete} />
    </View>
  );
}

/** What the plan dialog hands back: the name trimmed, the duration parsed. */
interface PlanEntry {
  planName: string;
  durationMonths: number;
}

/**
 * Passes an entry to onClose only from a valid form; cancelling calls it with nothing, which the
 * sheet reads as no change.
 */
function PlanDialog({ existing, onClose }: { existing?: GymPlan; onClose: CloseOverlay<PlanEntry> }) {
  // Form fields hold text, so the months are turned into a string here and back into a number on
  // submit. These are starting values: an edit opens filled in, an addition opens empty.
  const form = useForm({
    planName: existing?.planName ?? '',
    duration: existing ? String(existing.durationMonths) : '',
  });
  const submit = () => {
    const values = form.validate();
    // Without valid values the dialog stays open. Number is sound here because planDurationMessage
    // has already accepted the text as a whole number of at least 1.
    if (values) onClose({ planName: values.planName, durationMonths: Number(values.duration) });
  };
  return (
    <FormDialog
      title={existing ? 'Edit Plan' : 'Add Plan'}
      confirmLabel={existing ? 'Save' : 'Add'}
      onConfirm={submit}
      onCancel={() => onClose()}
    >
      <FormTextField
        form={form}
        name="planName"
        label="Plan Name *"
        placeholder="e.g. Monthly, Half-Yearly"
        icon="label"
        autoCapitalize="words"
        validate={required()}
      />
      <FormTextField
        form={form}
        name="duration"
        label="Duration (Months) *"
        placeholder="e.g. 1, 3, 6, 12"
        icon="calendar"
        keyboardType="number-pad"
        validate={planDurationMessage}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
  loading: { marginVertical: 24 },
  empty: { color: greyText, marginVertical: 24, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.green100,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  rowTexts: { flex: 1 },
  planName: { fontSize: 16, fontWeight: '600' },
  duration: { color: greyText, fontSize: 13 },
});
