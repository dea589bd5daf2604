/*
 * Loads a gym's stored payments setup, lets the owner edit it and saves it as a whole. The form is
 * a component of its own, mounted once the setup has arrived, because its fields and choices take
 * their starting values at the first render. Saving puts typed text and choices together with
 * setupFromForm, then shows a message and closes the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { greyText } from '../../theme';
import { useTranslation } from '../../i18n';
import { gstStateCodeOf } from '../../models/gstin';
import type { MessageLanguage, PaymentSetup } from '../../models/payment_setup';
import { financialYearOf, invoiceNumberText, percentText, PROPOSED_GST_BASIS_POINTS, PROPOSED_SAC } from '../../models/gst_rules';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { BusyButton, DropDown, FormScrollView, LoadingCircle, showMessage, useForm, useFormSubmit, useLoad } from '../../ui';
import { GstFields, setupFromForm, UpiFields, type SetupChoices, type SetupFields } from './payments_setup_fields';

// The owner's payments setup of a gym: the language of every message it sends members, the UPI ID
// members pay to, and GST. Each field is checked here as the backend checks it, and the backend
// refuses what is wrong all the same, storing nothing of it.

export function PaymentsSetupScreen({ gymId }: ScreenProps<'PaymentsSetupScreen'>) {
  const { t } = useTranslation('collecting');
  // `gymId` is a dependency, so another gym brings its own load.
  const { data: setup } = useLoad(() => SupabaseService.instance.getPaymentSetup(gymId), [gymId], { errorPrefix: t('setup.loadFailed') });
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('setup.title')} />
      {setup ? <SetupForm gymId={gymId} setup={setup} /> : <LoadingCircle size="large" style={styles.loading} />}
    </View>
  );
}

function SetupForm({ gymId, setup }: { gymId: string; setup: PaymentSetup }) {
  const { t } = useTranslation('collecting');
  const close = useCloseScreen();
  // The gym last opened from the dashboard. It may be absent, hence the optional access below.
  const gym = DatabaseHelper.instance.currentGym;
  // Stored values come first and proposals fill the gaps. `??` replaces only null and undefined,
  // so a stored empty text stays empty. A gym without UPI starts with its name as payee, which is
  // not saved unless a UPI ID is entered.
  const form = useForm<SetupFields>({
    upiId: setup.upi?.upiId ?? '',
    payeeName: setup.upi?.payeeName ?? gym?.gymName ?? '',
    gstin: setup.gst.gstin ?? '',
    rate: percentText(setup.gst.rateBasisPoints ?? PROPOSED_GST_BASIS_POINTS),
    sac: setup.gst.sac ?? PROPOSED_SAC,
  });
  // A stored `false` for prices including tax survives the `??`; only a missing value becomes
  // true. The address counts for the state only if the current gym is the one being set up, or
  // another gym's state would be proposed.
  const [choices, setChoices] = useState<SetupChoices>({
    messageLanguage: setup.messageLanguage,
    gstEnabled: setup.gstEnabled,
    pricesIncludeTax: setup.gst.pricesIncludeTax ?? true,
    // The place of supply is the gym's state: proposed from its address until the owner chooses.
    stateCode: setup.gst.stateCode ?? (gym?.id === gymId ? gstStateCodeOf(gym.state) : null),
  });
  // Merges into the latest state, not the one of this render, so two changes in quick succession
  // both last.
  const choose = (change: Partial<SetupChoices>) => setChoices((current) => ({ ...current, ...change }));

  // The order matters: a save that throws skips both the message and the close, so the owner keeps
  // the form with what was typed. `setup.gst` goes along as the stored values to keep while GST is
  // off.
  const { busy, submit } = useFormSubmit(
    form,
    async (values) => {
      await SupabaseService.instance.savePaymentSetup(gymId, setupFromForm(values, choices, setup.gst));
      showMessage(t('setup.saved'));
      close(true);
    },
    (error) => t('setup.saveFailed', { error: errorText(error) }),
  );

  // The GST hint gets the number 1 of the financial year that today falls in, so its example
  // changes with the year.
  return (
    <FormScrollView>
      <Text style={styles.heading} role="heading">{t('setup.languageHeading')}</Text>
      <Text style={styles.hint}>{t('setup.languageHint')}</Text>
      <DropDown<MessageLanguage>
        label={t('setup.languageLabel')}
        value={choices.messageLanguage}
        options={[{ value: 'en', label: t('setup.english') }, { value: 'hi', label: t('setup.hindi') }]}
        onSelect={(messageLanguage) => choose({ messageLanguage })}
        icon="translate"
        style={styles.language}
      />
      <UpiFields form={form} />
      <GstFields form={form} choices={choices} onChoose={choose} example={invoiceNumberText(financialYearOf(new Date()), 1)} />
      <BusyButton label={t('setup.save')} icon="content-save" busy={busy} onPress={submit} style={styles.save} />
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  hint: { color: greyText },
  language: { marginTop: 8, marginBottom: 24 },
  save: { marginTop: 24 },
});
