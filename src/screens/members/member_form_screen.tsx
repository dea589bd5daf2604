import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, useTranslation } from '../../i18n';
import { Member, type GymPlan } from '../../models';
import { unpaidPeriod } from '../../models/dues';
import { periodExpiry, planChoices, planPrice } from '../../models/membership_period';
import { typedRupees } from '../../models/money';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { newWriteId, pickPhoto } from '../../platform';
import { errorText } from '../../services/error_text';
import type { PaymentInput } from '../../services/payments';
import { SupabaseService } from '../../services/supabase_service';
import { addMemberAtDesk } from '../../state/desk_members';
import { readPlansOrKept } from '../../state/queries/plans';
import { theme } from '../../theme';
import {
  BusyButton,
  DropDown,
  FormScrollView,
  FormTextField,
  required,
  showMessage,
  useForm,
  useFormSubmit,
  useLoad,
  useMounted,
  useOverlay,
} from '../../ui';
import { pickDate, type DateRange } from '../../ui/date_picker';
import { photoDataUri, PhotoArea } from '../../widgets/photo_area';
import { choosePhotoSource } from '../../widgets/photo_source_sheet';
import { DateField } from '../../widgets/date_field';
import { confirmPaidOver, optionalAmountMessage, PaymentFields, usePaymentEntry } from './payment_fields';
import { planOptions } from './plan_options';

// Adds a member to a gym or edits one: the plan fills in the expiry date, the photo is uploaded
// only on saving, and a new member gets the next registration number. A member made from an
// enquiry starts from its name, phone and plan, and closes the enquiry as joined. A member who pays
// on joining is stored with that first payment, the plan's price proposed.

/** The days the date fields offer. */
const DATE_FIELD_RANGE: DateRange = { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) };

/** A new member's expiry until the gym's plans have loaded. */
const PROVISIONAL_EXPIRY_MS = 30 * 24 * 60 * 60 * 1000;

const requiredText = required();

/** A whole number from 5 to 120. */
export function validAge(age: string): string | null {
  if (age === '') return i18n.t('required');
  const years = /^[+-]?\d+$/.test(age) ? Number(age) : Number.NaN;
  return years >= 5 && years <= 120 ? null : i18n.t('members:form.ageInvalid');
}

/** The extension after the file name's last "." in lower case (the whole name without one); "jpg" for none. */
export function photoExtension(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return extension === '' ? 'jpg' : extension;
}

interface PickedPhoto {
  bytes: Uint8Array;
  extension: string;
  previewUri: string;
}

/** The plan with the dates it decides, kept together so that each change sees the latest of all. */
interface Membership {
  plans: GymPlan[];
  plan: string;
  startDate: Date;
  expiryDate: Date;
}

type MembershipChange =
  /** `preferred`: the plan a new member asked about, chosen when the gym has it. */
  | { type: 'plansLoaded'; plans: GymPlan[]; adding: boolean; preferred?: string | null }
  | { type: 'planChosen'; plan: string }
  | { type: 'startPicked'; date: Date }
  | { type: 'expiryPicked'; date: Date };

/** The plan and a picked start date recompute the expiry, overwriting one picked by hand. */
export function membershipAfter(membership: Membership, change: MembershipChange): Membership {
  switch (change.type) {
    case 'plansLoaded': {
      const first = change.plans[0]?.planName;
      if (first === undefined) return { ...membership, plans: change.plans };
      if (change.adding) {
        const preferred = change.plans.find((plan) => plan.planName === change.preferred)?.planName;
        return _autoExpiry({ ...membership, plans: change.plans, plan: preferred ?? first });
      }
      // A member saved without a plan is shown the first one as chosen, and saved with what is shown.
      return { ...membership, plans: change.plans, plan: membership.plan === '' ? first : membership.plan };
    }
    case 'planChosen':
      return _autoExpiry({ ...membership, plan: change.plan });
    case 'startPicked':
      return _autoExpiry({ ...membership, startDate: change.date });
    case 'expiryPicked':
      return { ...membership, expiryDate: change.date };
  }
}

/** The expiry one plan length after the start day, replacing whatever it was. */
function _autoExpiry(membership: Membership): Membership {
  return { ...membership, expiryDate: periodExpiry(membership.plans, membership.plan, membership.startDate) };
}

function initialMembership(member: Member | undefined): Membership {
  if (member) return { plans: [], plan: member.plan, startDate: member.startDate, expiryDate: member.expiryDate };
  const now = new Date();
  return { plans: [], plan: 'Monthly', startDate: now, expiryDate: new Date(now.getTime() + PROVISIONAL_EXPIRY_MS) };
}

export function MemberFormScreen({ gymId, member: editedRow, enquiry: joining }: ScreenProps<'MemberFormScreen'>) {
  const { t } = useTranslation(['members', 'payments']);
  const [member] = useState(() => (editedRow ? Member.fromMap(editedRow) : undefined));
  const _isEdit = member !== undefined;
  const mounted = useMounted();
  const close = useCloseScreen();
  const overlay = useOverlay();
  // A member made from an enquiry is stored under the id made here, however often the save is sent.
  const [joiningId] = useState(newWriteId);
  const form = useForm({
    name: member?.name ?? joining?.name ?? '',
    phone: member?.phone ?? joining?.phone ?? '',
    age: member ? String(member.age) : '',
    notes: member?.notes ?? '',
    amount: '',
    reference: '',
  });
  const [membership, changeMembership] = useReducer(membershipAfter, member, initialMembership);
  const [now] = useState(() => new Date());
  const firstPayment = usePaymentEntry(membership.startDate, now);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);

  // Without the gym's plans the member's own plan (or "Monthly") stays, as a custom entry.
  const _loadPlans = () => readPlansOrKept(gymId);
  const { loading: loadingPlans } = useLoad(_loadPlans, [gymId, _isEdit], {
    onLoaded: (plans) => changeMembership({ type: 'plansLoaded', plans, adding: !_isEdit, preferred: joining?.plan }),
  });

  // The plan's price is what a member joining on it usually pays: proposed whenever the plan changes.
  const { setValue } = form;
  useEffect(() => {
    if (_isEdit) return;
    const price = planPrice(membership.plans, membership.plan);
    setValue('amount', price === null ? '' : typedRupees(price));
  }, [_isEdit, membership.plans, membership.plan, setValue]);

  const [paymentId] = useState(newWriteId);
  /** The member made from the enquiry, then its first payment towards the period it was sold. */
  async function joinFromEnquiry(saved: Member, payment: PaymentInput | null) {
    const service = SupabaseService.instance;
    const { member: made } = await service.makeMemberFromEnquiry(joiningId, joining!.enquiryId, saved);
    const dues = payment && made.id ? (await service.getMemberLedger(made.id)).dues : null;
    if (payment && dues) await service.recordPayment(paymentId, dues.periodId, payment);
  }

  async function _pickDate(field: 'start' | 'expiry') {
    const picked = await pickDate(overlay, field === 'start' ? membership.startDate : membership.expiryDate, DATE_FIELD_RANGE);
    if (!picked || !mounted()) return;
    changeMembership({ type: field === 'start' ? 'startPicked' : 'expiryPicked', date: picked });
  }

  async function _pickPhoto() {
    const source = await choosePhotoSource(overlay);
    if (!source || !mounted()) return;
    try {
      const picked = await pickPhoto(source);
      if (!picked || !mounted()) return;
      const extension = photoExtension(picked.name);
      setPhoto({ bytes: picked.bytes, extension, previewUri: photoDataUri(picked.bytes, extension) });
    } catch (error) {
      // A refused camera leaves the photo as it was, saying why.
      if (mounted()) showMessage(t('form.photoFailed', { error: errorText(error) }));
    }
  }

  const { busy, submit } = useFormSubmit(
    form,
    async (values) => {
      if (gymId === '') throw new Error(t('form.noGym'));
      const service = SupabaseService.instance;
      const database = DatabaseHelper.instance;
      const payment = member ? null : firstPayment.input(values);
      if (!(await confirmPaidOver(payment, unpaidPeriod(planPrice(membership.plans, membership.plan)))) || !mounted()) return;
      // A new member without a payment or an enquiry goes through the desk's outbox, so that it is
      // added without a signal too; the backend numbers it when it stores it.
      const throughOutbox = !member && !joining && !payment;
      // A new member's photo uploads while its number is worked out; an edit keeps its number.
      const [photoUrl, registrationNumber] = await Promise.all([
        photo ? service.uploadMemberPhoto(photo.bytes, photo.extension) : (member?.photoPath ?? null),
        member ? member.registrationNumber : throughOutbox ? '' : database.generateRegistrationNumber(),
      ]);
      const saved = new Member({
        id: member?.id ?? null,
        gymId,
        trainerId: member?.trainerId ?? null,
        registrationNumber,
        name: values.name,
        phone: values.phone,
        age: Number(values.age),
        plan: membership.plan,
        startDate: membership.startDate,
        expiryDate: membership.expiryDate,
        photoPath: photoUrl,
        notes: values.notes === '' ? null : values.notes,
        createdAt: null,
      });
      if (member) await database.updateMember(saved);
      // The enquiry is closed as joined with the member, in the same write; the first payment follows
      // under an id of its own, so that a save sent again stores neither twice.
      else if (joining) await joinFromEnquiry(saved, payment);
      else if (payment) await service.addMemberWithPayment(joiningId, saved, payment);
      // No signal: the member is kept on the phone, listed as pending, and sent when it returns.
      else if (await addMemberAtDesk(saved, i18n.t('offline:newMember', { name: saved.name }))) showMessage(i18n.t('offline:memberKept'));
      if (mounted()) close(true);
    },
    (error) => t('form.saveFailed', { error: errorText(error) }),
  );

  const plansOffered = planChoices(membership.plans, membership.plan);
  return (
    <View style={styles.page}>
      <ScreenAppBar title={_isEdit ? t('form.editTitle') : t('form.addTitle')} />
      <FormScrollView>
        <PhotoArea photoUri={photo?.previewUri ?? (member?.photoPath || null)} onPress={() => void _pickPhoto()} />
        <FormTextField form={form} name="name" label={t('form.name')} icon="account" autoCapitalize="words" validate={requiredText} />
        <FormTextField form={form} name="phone" label={t('form.phone')} icon="phone" keyboardType="phone-pad" validate={requiredText} />
        <FormTextField form={form} name="age" label={t('form.age')} icon="cake-variant" keyboardType="number-pad" validate={validAge} />
        {loadingPlans ? (
          <ProgressBar indeterminate color={theme.colors.primary} style={styles.plansLoading} accessibilityLabel={t('form.loadingPlans')} testID="plans-loading" />
        ) : (
          <DropDown
            label={t('form.plan')}
            icon="card-account-details"
            value={plansOffered.chosen}
            options={planOptions(plansOffered.options)}
            onSelect={(chosen) => changeMembership({ type: 'planChosen', plan: chosen })}
            style={styles.plan}
          />
        )}
        <View style={styles.dates}>
          <View style={styles.date}>
            <DateField label={t('form.startDate')} date={membership.startDate} icon="calendar" onPress={() => void _pickDate('start')} />
          </View>
          <View style={styles.date}>
            <DateField label={t('form.expiryDate')} date={membership.expiryDate} icon="calendar-today" onPress={() => void _pickDate('expiry')} />
          </View>
        </View>
        <FormTextField form={form} name="notes" label={t('form.notes')} icon="note-text" multiline numberOfLines={3} />
        {_isEdit ? null : (
          <View style={styles.payment} testID="first-payment">
            <PaymentFields form={form} entry={firstPayment} label={t('payments:entry.amountPaidNow')} validate={optionalAmountMessage} />
          </View>
        )}
        <BusyButton
          label={_isEdit ? t('form.update') : t('form.add')}
          icon="content-save"
          busy={busy}
          onPress={submit}
          style={styles.save}
        />
      </FormScrollView>
      {overlay.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  plansLoading: { marginVertical: 28 },
  plan: { marginTop: 4, marginBottom: 12 },
  dates: { flexDirection: 'row', gap: 8, marginTop: 4 },
  date: { flex: 1 },
  payment: { marginTop: 8, gap: 8 },
  save: { marginTop: 16 },
});
