/*
 * Draws the UPI and GST sections of the payments setup and turns what was entered into the
 * PaymentSetup to be saved. Typed text lives in the shared `form`, where each field brings its own
 * check; the switches and the state live in `choices`, which the parent holds and changes through
 * `onChoose`. The two sources meet again in setupFromForm, which also needs the stored GST values
 * for the case that GST is off.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { GST_STATES, gstinProblem, normalizedGstin } from '../../models/gstin';
import type { MessageLanguage, PaymentSetup } from '../../models/payment_setup';
import { isSac, readGstRate } from '../../models/gst_rules';
import { isUpiId, PAYEE_NAME_MAX_LENGTH, UPI_ID_MAX_LENGTH } from '../../models/upi_link';
import { darkGreen, errorMessageColor, greyText, palette } from '../../theme';
import { DropDown, FormTextField, type Form } from '../../ui';

// The two parts of the payments setup page: the UPI ID with its payee, and GST.

export type SetupFields = 'upiId' | 'payeeName' | 'gstin' | 'rate' | 'sac';

/**
 * What is picked rather than typed, kept apart from the form because its fields hold strings.
 */
export interface SetupChoices {
  messageLanguage: MessageLanguage;
  gstEnabled: boolean;
  pricesIncludeTax: boolean;
  /**
   * Null as long as no state is chosen or proposed; the GST section then shows a problem under the
   * drop-down, and setupFromForm leaves the code undefined.
   */
  stateCode: string | null;
}

/** The setup as the checked fields and choices give it; GST's fields while it is off as stored. */
export function setupFromForm(values: Record<SetupFields, string>, choices: SetupChoices, stored: PaymentSetup['gst']): PaymentSetup {
  // An empty UPI ID makes `upi` null as a whole, so a payee name left in its field is dropped with
  // it. With GST off, the typed GSTIN, rate and SAC are ignored and the stored ones go back
  // unchanged, ready for GST to be turned on again; `pricesIncludeTax` is taken from the choices
  // in both cases. With GST on, the GSTIN is normalized in the same way as for its check, and a
  // rate that cannot be read becomes undefined.
  return {
    messageLanguage: choices.messageLanguage,
    upi: values.upiId === '' ? null : { upiId: values.upiId, payeeName: values.payeeName },
    gstEnabled: choices.gstEnabled,
    gst: choices.gstEnabled
      ? {
        gstin: normalizedGstin(values.gstin),
        stateCode: choices.stateCode ?? undefined,
        rateBasisPoints: readGstRate(values.rate) ?? undefined,
        pricesIncludeTax: choices.pricesIncludeTax,
        sac: values.sac,
      }
      : { ...stored, pricesIncludeTax: choices.pricesIncludeTax },
  };
}

/**
 * UPI is optional, so an empty ID passes. The payee name is required only beside an ID: both empty
 * is fine, an ID without a name is refused. That check reads the other field from `form.values`
 * and trims it, so an ID of blanks counts as none.
 */
export function UpiFields({ form }: { form: Form<SetupFields> }) {
  const { t } = useTranslation('collecting');
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading">{t('setup.upiHeading')}</Text>
      <Text style={styles.hint}>{t('setup.upiHint')}</Text>
      <View style={styles.warning} testID="merchant-warning">
        <Text style={styles.warningText}>{t('setup.merchantWarning')}</Text>
      </View>
      <FormTextField
        form={form}
        name="upiId"
        label={t('setup.upiId')}
        icon="at"
        autoCapitalize="none"
        maxLength={UPI_ID_MAX_LENGTH}
        validate={(value) => (value !== '' && !isUpiId(value) ? t('setup.problems.upiId') : null)}
      />
      <FormTextField
        form={form}
        name="payeeName"
        label={t('setup.payeeName')}
        icon="account"
        maxLength={PAYEE_NAME_MAX_LENGTH}
        validate={(value) => (value === '' && form.values.upiId.trim() !== '' ? t('setup.problems.payeeName') : null)}
      />
    </View>
  );
}

interface GstFieldsProps {
  form: Form<SetupFields>;
  choices: SetupChoices;
  /**
   * Takes just the keys that change; the parent must merge them over the rest, or a flipped switch
   * would lose the chosen state.
   */
  onChoose: (change: Partial<SetupChoices>) => void;
  /** The first number of this year's series, as the hint shows it. */
  example: string;
}

export function GstFields({ form, choices, onChoose, example }: GstFieldsProps) {
  const { t } = useTranslation('collecting');
  // The code is the value that is stored, and it is repeated in the label: code 27 reads
  // "Maharashtra (27)".
  const stateOptions = GST_STATES.map((state) => ({ value: state.code, label: `${state.name} (${state.code})` }));
  // The verdict depends on the chosen state as well as on the text, so the same GSTIN can pass for
  // one state and fail for another. The problem's name becomes the last part of the translation
  // key, so each one gstinProblem can return needs a text under `setup.problems.gstin`.
  const gstinMessage = (value: string) => {
    const problem = gstinProblem(normalizedGstin(value), choices.stateCode);
    return problem ? t(`setup.problems.gstin.${problem}`) : null;
  };
  // The fields are drawn only while GST is on. The missing state is reported at once by a plain
  // text, since the state is a choice and not a form field with a check of its own.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading">{t('setup.gstHeading')}</Text>
      <SwitchRow label={t('setup.gstOn')} value={choices.gstEnabled} onChange={(gstEnabled) => onChoose({ gstEnabled })} />
      {choices.gstEnabled ? (
        <>
          <Text style={styles.hint}>{t('setup.gstHint', { example })}</Text>
          <DropDown
            label={t('setup.placeOfSupply')}
            value={choices.stateCode ?? ''}
            options={stateOptions}
            onSelect={(stateCode) => onChoose({ stateCode })}
            icon="map-marker"
            style={styles.dropDown}
          />
          {choices.stateCode === null ? <Text style={styles.problem}>{t('setup.problems.placeOfSupply')}</Text> : null}
          <FormTextField form={form} name="gstin" label={t('setup.gstin')} icon="card-account-details" autoCapitalize="characters" maxLength={20} validate={gstinMessage} />
          <FormTextField
            form={form}
            name="rate"
            label={t('setup.rate')}
            icon="percent"
            keyboardType="decimal-pad"
            validate={(value) => (readGstRate(value) === null ? t('setup.problems.rate') : null)}
          />
          <FormTextField form={form} name="sac" label={t('setup.sac')} icon="pound" keyboardType="number-pad" maxLength={6} validate={(value) => (isSac(value) ? null : t('setup.problems.sac'))} />
          <SwitchRow
            label={t('setup.pricesIncludeTax')}
            value={choices.pricesIncludeTax}
            onChange={(pricesIncludeTax) => onChoose({ pricesIncludeTax })}
          />
          {choices.pricesIncludeTax ? null : <Text style={styles.hint}>{t('setup.pricesLeaveTaxOut')}</Text>}
        </>
      ) : null}
    </View>
  );
}

/**
 * The switch shows `value` and keeps no state, so it moves for good only when the parent passes
 * the new value back. The label is given a second time for screen readers, as the visible text is
 * a separate element.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} color={darkGreen} accessibilityLabel={label} />
    </View>
  );
}

/**
 * `flexShrink` on the switch label lets a long translation wrap instead of pushing the switch off
 * the row.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  hint: { color: greyText, marginBottom: 8 },
  warning: { padding: 12, borderRadius: 12, backgroundColor: palette.amber50, marginBottom: 12 },
  warningText: { color: palette.amberDeep },
  problem: { color: errorMessageColor, marginBottom: 8 },
  dropDown: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  switchLabel: { flexShrink: 1 },
});
