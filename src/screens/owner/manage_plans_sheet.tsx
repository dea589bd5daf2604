import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useFormats } from '../../i18n';
import { GymPlan } from '../../models';
import { readRupees, typedRupees } from '../../models/money';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, destructiveColor, palette } from '../../theme';
import {
  BottomSheet,
  confirm,
  FormDialog,
  FormTextField,
  IconAction,
  LoadingCircle,
  required,
  SheetContent,
  SheetEmptyText,
  SheetRow,
  SheetTitle,
  showMessage,
  useForm,
  useLoad,
  useMounted,
  useOverlay,
  type CloseOverlay,
  type Overlay,
} from '../../ui';

// The gym's membership plans, listed, added, edited and deleted from the workspace menu.

const noPlans: GymPlan[] = [];

/**
 * Opens the plans sheet of the gym over the workspace and waits until it is closed. Prices are the
 * owner's: a trainer's dialog leaves a plan's price as it is.
 */
export async function _showManagePlansSheet(overlay: Overlay, gymId: string, isOwner: boolean): Promise<void> {
  await overlay.show((close) => (
    <BottomSheet handle title="Membership Plans" onDismiss={() => close()} testID="plans-sheet">
      <_ManagePlansSheet gymId={gymId} isOwner={isOwner} />
    </BottomSheet>
  ));
}

/** "1 month", "3 months". */
export function planDurationText(months: number): string {
  return `${months} ${months === 1 ? 'month' : 'months'}`;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A plan lasts a whole number of months, at least one; there is no upper bound. */
export function planDurationMessage(text: string): string | null {
  if (text === '') return 'Required';
  if (!WHOLE_NUMBER.test(text) || Number(text) < 1) return 'Enter a valid number';
  return null;
}

// Named apart from its export so that the linter knows it for a component.
export const _ManagePlansSheet = function ManagePlansSheet({ gymId, isOwner }: { gymId: string; isOwner: boolean }) {
  const mounted = useMounted();
  const dialogs = useOverlay();
  const { data: plans = noPlans, loading, reload: _load } = useLoad(() => SupabaseService.instance.getGymPlans(gymId), [gymId], {
    errorPrefix: 'Error loading plans: ',
  });
  // A plan added takes the count of plans listed when its dialog closes, which a load finishing
  // while the dialog was open may have changed.
  const listed = useRef(plans);
  listed.current = plans;

  async function _showPlanDialog({ existing }: { existing?: GymPlan } = {}) {
    const entered = await dialogs.show<PlanEntry>((close) => <PlanDialog existing={existing} pricing={isOwner} onClose={close} />);
    if (!entered) return;
    const service = SupabaseService.instance;
    try {
      if (existing) {
        await service.updateGymPlan(new GymPlan({ ...entered, id: existing.id, gymId, displayOrder: existing.displayOrder }));
      } else {
        await service.addGymPlan(new GymPlan({ ...entered, id: null, gymId, displayOrder: listed.current.length }));
      }
    } catch (error) {
      if (mounted()) showMessage(`Error: ${errorText(error)}`, { error: true });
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
    <SheetContent>
      <SheetTitle title="Membership Plans" action={{ label: 'Add Plan', icon: 'plus', onPress: () => void _showPlanDialog() }} />
      {loading ? (
        <LoadingCircle style={styles.loading} />
      ) : plans.length === 0 ? (
        <SheetEmptyText>No plans configured. Tap &quot;Add Plan&quot; to create one.</SheetEmptyText>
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
    </SheetContent>
  );
};

function PlanRow({ plan, onEdit, onDelete }: { plan: GymPlan; onEdit: () => void; onDelete: () => void }) {
  const formats = useFormats();
  return (
    <SheetRow
      icon="card-account-details"
      iconColor={darkGreen}
      badgeColor={palette.green100}
      title={plan.planName}
      subtitle={planDurationText(plan.durationMonths)}
      detail={plan.pricePaise === null ? undefined : formats.amount(plan.pricePaise)}
      testID="plan-row"
    >
      <IconAction icon="pencil" tooltip="Edit Plan" onPress={onEdit} />
      <IconAction icon="delete" tooltip="Delete Plan" color={destructiveColor} onPress={onDelete} />
    </SheetRow>
  );
}

/** What the plan dialog hands back: the name trimmed, the duration and price parsed. */
interface PlanEntry {
  planName: string;
  durationMonths: number;
  pricePaise: number | null;
}

/** A price may be left out; one that is given is an amount in rupees. */
export function planPriceMessage(text: string): string | null {
  return text === '' ? null : (readRupees(text).error ?? null);
}

function PlanDialog({ existing, pricing, onClose }: { existing?: GymPlan; pricing: boolean; onClose: CloseOverlay<PlanEntry> }) {
  const form = useForm({
    planName: existing?.planName ?? '',
    duration: existing ? String(existing.durationMonths) : '',
    price: existing?.pricePaise ? typedRupees(existing.pricePaise) : '',
  });
  const submit = () => {
    const values = form.validate();
    if (!values) return;
    const pricePaise = !pricing ? (existing?.pricePaise ?? null) : values.price === '' ? null : (readRupees(values.price).paise ?? null);
    onClose({ planName: values.planName, durationMonths: Number(values.duration), pricePaise });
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
      {pricing ? (
        <FormTextField
          form={form}
          name="price"
          label="Price (₹)"
          placeholder="Optional, e.g. 1500"
          icon="currency-inr"
          keyboardType="decimal-pad"
          validate={planPriceMessage}
        />
      ) : null}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: 24 },
});
