/*
 * Lists a gym's membership plans in a bottom sheet and lets them be added, edited and deleted.
 * Adding and editing share one dialog, which turns its texts into a PlanEntry; the sheet completes
 * the entry with id, gym and display order and sends it to the service. After each successful
 * change the list is loaded again instead of being patched, so the rows show what the backend
 * holds. The isOwner flag travels down to the dialog, where it decides whether the price can be
 * edited.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { i18n, useFormats, useTranslation } from '../../i18n';
import { GymPlan } from '../../models';
import { readRupees, typedRupees } from '../../models/money';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, destructiveColor, palette } from '../../theme';
import { holdTermsOf, HoldTermsFields, holdTermsTexts, useHoldTermsLines } from '../holds/plan_hold_terms';
import {
  BottomSheet,
  confirm,
  FormDialog,
  FormTextField,
  IconAction,
  LoadingCircle,
  optionalRupeesMessage,
  required,
  SheetContent,
  SheetEmptyText,
  SheetRow,
  SheetTitle,
  showMessage,
  showSendingDialog,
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
  // The promise settles when the sheet is dismissed, so a caller can wait for it before going on.
  // Texts come from i18n directly because hooks cannot be used outside a component.
  await overlay.show((close) => (
    <BottomSheet handle title={i18n.t('owner:plans.title')} onDismiss={() => close()} testID="plans-sheet">
      <_ManagePlansSheet gymId={gymId} isOwner={isOwner} />
    </BottomSheet>
  ));
}

/** "1 month", "3 months". */
export function planDurationText(months: number): string {
  // The count also selects the singular or plural form of the translation.
  return i18n.t('owner:plans.months', { count: months });
}

/**
 * Number alone would be too lenient: it reads "1e3" as 1000. The pattern lets a sign through, so
 * "+6" is valid and "-3" is left to the minimum check.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A plan lasts a whole number of months, at least one; there is no upper bound. */
export function planDurationMessage(text: string): string | null {
  // Tested first, since an empty text would also fail the pattern and get the message for a wrong
  // number.
  if (text === '') return i18n.t('required');
  if (!WHOLE_NUMBER.test(text) || Number(text) < 1) return i18n.t('owner:plans.invalidDuration');
  return null;
}

// Named apart from its export so that the linter knows it for a component.
export const _ManagePlansSheet = function ManagePlansSheet({ gymId, isOwner }: { gymId: string; isOwner: boolean }) {
  const { t } = useTranslation(['owner', 'common']);
  const mounted = useMounted();
  const dialogs = useOverlay();
  // Until a first load succeeds, plans is the shared noPlans array, so the code below never meets
  // undefined. The sheet loads again when gymId changes.
  const { data: plans = noPlans, loading, reload: _load } = useLoad(() => SupabaseService.instance.getGymPlans(gymId), [gymId], {
    errorPrefix: t('plans.loadFailed'),
  });
  // A plan added takes the count of plans listed when its dialog closes, which a load finishing
  // while the dialog was open may have changed.
  const listed = useRef(plans);
  listed.current = plans;

  /** The plan dialog, kept open until the plan is stored. */
  async function _showPlanDialog({ existing }: { existing?: GymPlan } = {}) {
    const service = SupabaseService.instance;
    // Inside this arrow confirm is the callback that takes the dialog's entry; it hides the
    // imported confirm, which asks the delete question.
    const stored = await showSendingDialog(dialogs, (confirm) => <PlanDialog existing={existing} pricing={isOwner} onClose={confirm} />, {
      send: async (entered: PlanEntry) => {
        // An edit keeps the plan's id and place in the order. A new plan has no id yet and takes
        // the list length as its order, so with three plans listed it gets 3.
        if (existing) await service.updateGymPlan(new GymPlan({ ...entered, id: existing.id, gymId, displayOrder: existing.displayOrder }));
        else await service.addGymPlan(new GymPlan({ ...entered, id: null, gymId, displayOrder: listed.current.length }));
        // Becomes the value of stored. A cancelled dialog yields nothing truthy, so the reload
        // below is skipped.
        return true;
      },
      failureText: (error) => t('common:error', { error: errorText(error) }),
    });
    if (stored && mounted()) await _load();
  }

  async function _deletePlan(plan: GymPlan) {
    const confirmed = await confirm({
      title: t('plans.deletePlan'),
      message: t('plans.deleteQuestion', { plan: plan.planName }),
      confirmLabel: t('common:delete'),
      destructive: true,
    });
    // The sheet may have been closed while the question was open; nothing is deleted then, even if
    // the answer was yes.
    if (!confirmed || !mounted()) return;
    try {
      await SupabaseService.instance.deleteGymPlan(plan.id ?? '');
    } catch (error) {
      // Returning without a reload leaves the rows as they were.
      if (mounted()) showMessage(t('plans.deleteFailed', { error: errorText(error) }), { error: true });
      return;
    }
    if (mounted()) await _load();
  }

  // Loading is tested before the empty list, otherwise the "no plans" text would show while the
  // first load runs. dialogs.element has to stay in the output, as it is where the plan dialog is
  // rendered.
  return (
    <SheetContent>
      <SheetTitle title={t('plans.title')} action={{ label: t('plans.addPlan'), icon: 'plus', onPress: () => void _showPlanDialog() }} />
      {loading ? (
        <LoadingCircle style={styles.loading} />
      ) : plans.length === 0 ? (
        <SheetEmptyText>{t('plans.none')}</SheetEmptyText>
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
  const { t } = useTranslation('owner');
  const formats = useFormats();
  // Only null counts as having no price; an amount of 0 is still shown.
  const price = plan.pricePaise === null ? [] : [formats.amount(plan.pricePaise)];
  // The hook is called on every render whether or not there is a price, as React requires. With no
  // lines at all the detail is left undefined, so the row has no empty line.
  const details = [...price, ...useHoldTermsLines(plan)];
  return (
    <SheetRow
      icon="card-account-details"
      iconColor={darkGreen}
      badgeColor={palette.green100}
      title={plan.planName}
      subtitle={planDurationText(plan.durationMonths)}
      detail={details.length === 0 ? undefined : details.join('\n')}
      testID="plan-row"
    >
      <IconAction icon="pencil" tooltip={t('plans.editPlan')} onPress={onEdit} />
      <IconAction icon="delete" tooltip={t('plans.deletePlan')} color={destructiveColor} onPress={onDelete} />
    </SheetRow>
  );
}

/** What the plan dialog hands back: the name trimmed, the duration and price parsed. */
interface PlanEntry extends Pick<GymPlan, 'holdMaxDays' | 'holdFeePaise'> {
  planName: string;
  durationMonths: number;
  pricePaise: number | null;
}

/** A price may be left out; one that is given is an amount in rupees. */
function PlanDialog({ existing, pricing, onClose }: { existing?: GymPlan; pricing: boolean; onClose: CloseOverlay<PlanEntry> }) {
  const { t } = useTranslation(['owner', 'common']);
  // The form holds texts only, so an existing duration of 3 starts as "3". A new plan starts with
  // an empty name, duration and price.
  const form = useForm({
    planName: existing?.planName ?? '',
    duration: existing ? String(existing.durationMonths) : '',
    price: existing?.pricePaise ? typedRupees(existing.pricePaise) : '',
    ...holdTermsTexts(existing),
  });
  const submit = () => {
    // With an invalid field the dialog stays open, because onClose is not reached.
    const values = form.validate();
    if (!values) return;
    // Without pricing the old price is carried over, so a trainer who renames a plan priced at
    // 50000 paise sends 50000 again, and a new plan gets null. With pricing, an empty text means
    // no price and other text is parsed.
    const pricePaise = !pricing ? (existing?.pricePaise ?? null) : values.price === '' ? null : (readRupees(values.price).paise ?? null);
    // Number is reliable here because validate has already passed the duration through
    // planDurationMessage: "6" gives 6 and "+6" gives 6 too.
    onClose({ planName: values.planName, durationMonths: Number(values.duration), pricePaise, ...holdTermsOf(values, pricing ? null : existing) });
  };
  // Cancelling closes without an entry, so nothing is sent. The price field is absent without
  // pricing, which is why submit must not read its text in that case.
  return (
    <FormDialog
      title={existing ? t('plans.editPlan') : t('plans.addPlan')}
      confirmLabel={existing ? t('common:save') : t('common:add')}
      onConfirm={submit}
      onCancel={() => onClose()}
    >
      <FormTextField
        form={form}
        name="planName"
        label={t('plans.planName')}
        placeholder={t('plans.planNameExample')}
        icon="label"
        autoCapitalize="words"
        validate={required()}
      />
      <FormTextField
        form={form}
        name="duration"
        label={t('plans.duration')}
        placeholder={t('plans.durationExample')}
        icon="calendar"
        keyboardType="number-pad"
        validate={planDurationMessage}
      />
      {pricing ? (
        <FormTextField
          form={form}
          name="price"
          label={t('plans.price')}
          placeholder={t('plans.priceExample')}
          icon="currency-inr"
          keyboardType="decimal-pad"
          validate={optionalRupeesMessage}
        />
      ) : null}
      <HoldTermsFields form={form} pricing={pricing} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: 24 },
});
