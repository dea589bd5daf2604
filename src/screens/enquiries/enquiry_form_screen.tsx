/*
 * Loads the enquiry to be edited, if there is one, and mounts the form only once that answer is
 * in, because the form copies its starting values into state a single time. Name, phone and note
 * live in the form object, while the choices, the referrer and the follow-up day are state beside
 * it. The submit function therefore checks the referrer and the day itself before it builds one
 * input for either an update or an add. Member sheet and calendar both open through the form's own
 * overlay.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { addLocalDays, startOfLocalDay } from '../../models/dates';
import { ENQUIRY_SOURCES, type Enquiry, type EnquirySource, type ReachBy } from '../../models/enquiry';
import { enquiryPhoneProblem, isPastDay } from '../../models/enquiry_rules';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService, type EnquiryInput } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { BusyButton, DropDown, FormScrollView, FormTextField, LoadingCircle, required, showMessage, useForm, useFormSubmit, useLoad, useMounted, useOverlay } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';
import { ChoiceRow } from './choice_row';
import { followUpRange } from './follow_up_days';
import { pickReferrer } from './member_picker_sheet';
import { useWriteIds } from '../../ui/write_ids';

// An enquiry in ten seconds: a name, a phone, where they came from, what they are after and when
// to call back (tomorrow proposed). The same form corrects an open enquiry.

const requiredText = required();

export function EnquiryFormScreen({ gymId, enquiryId }: ScreenProps<'EnquiryFormScreen'>) {
  const { t } = useTranslation('enquiries');
  // An edit starts from the enquiry as stored now.
  const edited = useLoad(() => (enquiryId ? SupabaseService.instance.getEnquiry(enquiryId) : Promise.resolve(null)), [enquiryId]);
  // Undefined data means no answer yet, while null counts as an answer. A new enquiry is ready at
  // once, an edit shows the spinner until its load answers, and a null answer gives the "not
  // found" text instead of an empty form that would look like a new enquiry.
  const ready = enquiryId === undefined || edited.data !== undefined;
  return (
    <View style={styles.page}>
      <ScreenAppBar title={enquiryId ? t('form.editTitle') : t('form.addTitle')} />
      {ready && (enquiryId === undefined || edited.data) ? (
        <EnquiryForm gymId={gymId} enquiry={edited.data ?? null} />
      ) : (
        <View style={styles.centred}>{ready ? <Text style={styles.none}>{t('detail.notFound')}</Text> : <LoadingCircle size="large" />}</View>
      )}
    </View>
  );
}

/**
 * A null enquiry means adding. The state below reads the enquiry on the first render only, so a
 * changed prop would not refill the fields of a form already on screen.
 */
function EnquiryForm({ gymId, enquiry }: { gymId: string; enquiry: Enquiry | null }) {
  const { t } = useTranslation('enquiries');
  const mounted = useMounted();
  const close = useCloseScreen();
  const overlay = useOverlay();
  const writeIds = useWriteIds();
  // Kept from the first render so that the proposed day and the calendar's range count from the
  // same day. The check on saving takes a fresh date instead, as the form may stay open past
  // midnight.
  const [today] = useState(() => new Date());
  const form = useForm({ name: enquiry?.name ?? '', phone: enquiry?.phone ?? '', note: enquiry?.note ?? '' });
  const [reachBy, setReachBy] = useState<ReachBy>(enquiry?.reachBy ?? 'whatsapp');
  const [source, setSource] = useState<EnquirySource>(enquiry?.source ?? 'walk_in');
  // The name is held only to label the button; saving sends the id alone.
  const [referrer, setReferrer] = useState(enquiry?.referredBy ? { id: enquiry.referredBy, name: enquiry.referredByName ?? '' } : null);
  const [interest, setInterest] = useState(enquiry?.interestPlan ?? '');
  // Opened on 31 January at 18:00, a new enquiry proposes the start of 1 February. An edit keeps
  // its stored day, even one already past, and leaves it to the check on saving.
  const [followUpOn, setFollowUpOn] = useState(() => enquiry?.followUpOn ?? addLocalDays(startOfLocalDay(today), 1));
  const [problems, setProblems] = useState<{ referrer?: string; followUp?: string }>({});
  // Plans are undefined until loaded. The form is usable meanwhile, with a plan list holding just
  // "no plan" and any interest already stored.
  const { data: plans } = useLoad(() => SupabaseService.instance.getGymPlans(gymId), [gymId]);

  // The verdict depends on the chosen channel as well as the number, so this must read the current
  // reachBy. An empty phone gets the same wording as an empty name; null means the phone is
  // accepted.
  const validPhone = (phone: string) => {
    const problem = enquiryPhoneProblem(phone, reachBy);
    return problem === 'required' ? requiredText(phone) : problem === 'undialable' ? t('row.undialable', { phone }) : null;
  };

  // Dismissing the sheet leaves an earlier choice in place. The mounted check is needed because
  // the screen may be gone by the time the sheet answers.
  async function chooseReferrer() {
    const member = await pickReferrer(overlay, gymId);
    if (member?.id && mounted()) setReferrer({ id: member.id, name: member.name });
  }

  async function chooseFollowUp() {
    const picked = await pickDate(overlay, followUpOn, followUpRange(today));
    if (picked && mounted()) setFollowUpOn(picked);
  }

  const { busy, submit } = useFormSubmit(
    form,
    async (values) => {
      // Both problems are gathered before returning, so the user sees them together. A missing
      // referrer counts only while the source is a referral.
      const found = {
        referrer: source === 'referral' && !referrer ? t('form.referrerRequired') : undefined,
        followUp: isPastDay(followUpOn, new Date()) ? t('form.pastDay') : undefined,
      };
      // Set even when nothing was found, which clears the messages left by an earlier attempt.
      setProblems(found);
      if (found.referrer || found.followUp) return;
      // Choosing a member and then switching the source to walk_in keeps the member in state, in
      // case the user switches back, but sends referredBy as null. The empty strings that stand
      // for no plan and no note also become null here.
      const input: EnquiryInput = {
        name: values.name,
        phone: values.phone,
        reachBy,
        source,
        referredBy: source === 'referral' ? (referrer?.id ?? null) : null,
        interestPlan: interest === '' ? null : interest,
        note: values.note === '' ? null : values.note,
        followUpOn,
      };
      const service = SupabaseService.instance;
      // A save tried again after a failure goes under the same id: one whose answer was lost is stored once.
      await (enquiry ? service.updateEnquiry(enquiry.id, input) : service.addEnquiry(writeIds.idFor('add'), gymId, input));
      // The enquiry is stored by now. If the user has left the screen, the message and the closing
      // are skipped.
      if (!mounted()) return;
      showMessage(t('form.saved'));
      close(true);
    },
    (error) => t('form.saveFailed', { error: errorText(error) }),
  );

  // The value is the plan's name, not an id, so the interest is stored as text. The empty value
  // stands for "no plan".
  const planOptions = [{ value: '', label: t('form.noPlan') }, ...(plans ?? []).map((plan) => ({ value: plan.planName, label: plan.label }))];
  // A stored interest that the loaded plans lack would leave the drop-down without a matching
  // option. With plans Silver and Basic and a stored "Gold", the list becomes no plan, Silver,
  // Basic, Gold.
  if (interest !== '' && !planOptions.some((option) => option.value === interest)) planOptions.push({ value: interest, label: interest });

  // The overlay's element has to stay in this tree, as it is where the member sheet and the
  // calendar are drawn.
  return (
    <FormScrollView>
      <FormTextField form={form} name="name" label={t('form.name')} icon="account" autoCapitalize="words" maxLength={100} validate={requiredText} />
      <FormTextField form={form} name="phone" label={t('form.phone')} icon="phone" keyboardType="phone-pad" maxLength={30} validate={validPhone} />
      <ChoiceRow
        label={t('form.reachOn')}
        value={reachBy}
        options={[{ value: 'whatsapp', label: t('channels.whatsapp') }, { value: 'call', label: t('channels.call') }]}
        onChoose={setReachBy}
      />
      <DropDown
        label={t('form.source')}
        icon="map-marker-question"
        value={source}
        options={ENQUIRY_SOURCES.map((value) => ({ value, label: t(`sources.${value}`) }))}
        onSelect={setSource}
        style={styles.field}
      />
      {source === 'referral' ? (
        <View style={styles.field}>
          <Button mode="outlined" icon="account-heart" onPress={() => void chooseReferrer()} contentStyle={styles.referrer}>
            {referrer ? t('form.referredBy', { name: referrer.name }) : t('form.chooseMember')}
          </Button>
          {problems.referrer ? <HelperText type="error">{problems.referrer}</HelperText> : null}
        </View>
      ) : null}
      <DropDown label={t('form.interest')} icon="card-account-details" value={interest} options={planOptions} onSelect={setInterest} style={styles.field} />
      <FormTextField form={form} name="note" label={t('form.note')} icon="note-text" multiline numberOfLines={3} maxLength={1000} />
      <DateField label={t('form.followUp')} date={followUpOn} icon="calendar-arrow-right" onPress={() => void chooseFollowUp()} />
      {problems.followUp ? <HelperText type="error">{problems.followUp}</HelperText> : null}
      <BusyButton label={t('form.save')} icon="content-save" busy={busy} onPress={submit} style={styles.save} />
      {overlay.element}
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: greyText },
  field: { marginVertical: 8 },
  referrer: { justifyContent: 'flex-start', minHeight: 48 },
  save: { marginTop: 16 },
});
