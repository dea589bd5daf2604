/*
 * Creates a gym from a form and, while a switch is on, a trainer account attached to that gym. One
 * form state holds the texts of both parts, and the submit hook hands them to _save, which creates
 * the gym first because the trainer request needs the id it returns. A failed gym request rejects
 * out of _save and becomes the hook's error text, while a failed trainer request is caught inside
 * _save and reported on its own. Once the gym exists the screen closes with the answer true, on
 * which the owner's dashboard reloads.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';
import { config } from '../../config';
import { useTranslation } from '../../i18n';
import { ScreenAppBar, useCloseScreen } from '../../navigation';
import { debugLog } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette, theme } from '../../theme';
import { AppCard, BusyButton, FormScrollView, FormTextField, required, showMessage, useForm, useFormSubmit, useMounted, type Form } from '../../ui';

// A new gym branch with its default plans and, when the owner wishes, its first trainer.

type GymField = 'gymName' | 'address' | 'landmark' | 'city' | 'state' | 'pincode';
/**
 * Together with GymField this keys the values _save receives. The trainer's entries are part of
 * that type whether the switch is on or off, so withTrainer, and not an empty text, decides
 * whether they are used.
 */
type TrainerField = 'trainerName' | 'trainerEmail' | 'trainerPhone' | 'trainerPassword';

export function AddGymScreen() {
  const { t } = useTranslation('owner');
  // Asked after the requests in _save, because the owner can leave the screen while one is
  // running; messages and closing are skipped then.
  const mounted = useMounted();
  const close = useCloseScreen();
  // The trainer's values are set up here as well, so turning the switch on later finds its fields
  // already in the form. The password starts from the configuration instead of empty, and the
  // owner can overwrite it.
  const form = useForm<GymField | TrainerField>({
    gymName: '',
    address: '',
    landmark: '',
    city: '',
    state: '',
    pincode: '',
    trainerName: '',
    trainerEmail: '',
    trainerPhone: '',
    trainerPassword: config.defaultTrainerPassword,
  });
  // Switched off, the trainer fields keep their text but leave the form: neither checked nor sent.
  const [withTrainer, setWithTrainer] = useState(false);
  // _save can be named before its declaration because function declarations are hoisted. What it
  // throws ends up in the failure text given here, so only errors that mean "no gym was created"
  // should escape from it.
  const save = useFormSubmit(form, _save, (error) => t('addGym.failed', { error: errorText(error) }));

  // The two requests run one after the other and are not undone together: a gym that was created
  // stays, whatever happens to the trainer.
  async function _save(values: Record<GymField | TrainerField, string>) {
    const service = SupabaseService.instance;
    const { gymName, address, landmark, city, state, pincode } = values;
    // Picking out the six gym fields keeps the trainer's texts, the password among them, out of
    // this request. A rejection leaves _save at once: no trainer is attempted and close is not
    // called, so the owner can correct the form and submit again.
    const gym = await service.createGym({ gymName, address, landmark, city, state, pincode });
    if (withTrainer) {
      // If this error reached the submit hook, the owner would read that the gym had failed and
      // find the form still open, and a second submit would create the same gym twice.
      try {
        // The id comes from the gym just created, which is why the requests cannot run side by
        // side. A phone left as an empty text would go out as null.
        await service.createTrainerAndAssign({
          email: values.trainerEmail,
          gymId: gym.id,
          name: values.trainerName,
          password: values.trainerPassword,
          phone: values.trainerPhone || null,
        });
      } catch (error) {
        // The gym stands; the owner can add the trainer from the gym's workspace later.
        debugLog(`Error assigning trainer: ${errorText(error)}`);
        // The log line above is written even when the screen is gone; the message needs the screen
        // to be mounted.
        if (mounted()) showMessage(t('addGym.trainerFailed', { error: errorText(error) }));
      }
    }
    // Reached after a trainer failure too: the owner then gets the trainer message followed by the
    // saved message, since the gym itself was stored.
    if (mounted()) {
      showMessage(t('addGym.saved'));
      // The answer must be true here, because the dashboard does not reload when the screen is
      // merely left.
      close(true);
    }
  }

  // Each field brings its own validate rule, so rendering TrainerFields only while the switch is
  // on is what puts the trainer's rules into the check and takes them out again. The button shows
  // save.busy in both its label and its busy state.
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('addGym.title')} />
      <FormScrollView contentStyle={styles.content}>
        <Text style={styles.heading}>{t('addGym.gymDetails')}</Text>
        <FormTextField
          form={form}
          name="gymName"
          label={t('addGym.gymName')}
          placeholder={t('addGym.gymNameExample')}
          icon="store"
          autoCapitalize="words"
          validate={required(t('addGym.gymNameMissing'))}
        />
        <FormTextField
          form={form}
          name="landmark"
          label={t('addGym.landmark')}
          hint={t('addGym.landmarkHint')}
          placeholder={t('addGym.landmarkExample')}
          icon="map-marker"
          iconColor={darkGreen}
          style={styles.landmark}
          autoCapitalize="words"
          validate={required(t('addGym.landmarkMissing'))}
        />
        <FormTextField
          form={form}
          name="address"
          label={t('addGym.address')}
          placeholder={t('addGym.addressExample')}
          icon="map-marker-outline"
          validate={required(t('addGym.addressMissing'))}
        />
        <View style={styles.sideBySide}>
          <View style={styles.half}>
            <FormTextField form={form} name="city" label={t('addGym.city')} autoCapitalize="words" validate={required()} />
          </View>
          <View style={styles.half}>
            <FormTextField form={form} name="state" label={t('addGym.state')} autoCapitalize="words" validate={required()} />
          </View>
        </View>
        <FormTextField
          form={form}
          name="pincode"
          label={t('addGym.pincode')}
          icon="pin"
          keyboardType="number-pad"
          validate={required(t('addGym.pincodeMissing'))}
        />
        <AppCard style={styles.trainerCard} testID="trainer-section">
          <View style={styles.trainerContent}>
            <View style={styles.trainerHeader}>
              <Icon source="gymnastics" size={24} color={darkGreen} />
              <Text style={styles.trainerTitle}>{t('addGym.assignTrainer')}</Text>
              <Switch value={withTrainer} onValueChange={setWithTrainer} accessibilityLabel={t('addGym.assignTrainer')} />
            </View>
            {withTrainer ? <TrainerFields form={form} /> : null}
          </View>
        </AppCard>
        <BusyButton
          label={save.busy ? t('addGym.saving') : t('addGym.save')}
          icon="check-circle"
          busy={save.busy}
          onPress={save.submit}
          style={styles.save}
        />
      </FormScrollView>
    </View>
  );
}

/** The first trainer's account: name, login e-mail, phone and the password the owner passes on. */
function TrainerFields({ form }: { form: Form<GymField | TrainerField> }) {
  // The form belongs to AddGymScreen, so the texts live there and survive when this component is
  // unmounted by the switch.
  const { t } = useTranslation('owner');
  // All four fields are required while they are shown. E-mail and password switch off
  // capitalisation, which would alter what is typed, and autocomplete, which could offer the
  // owner's own login for the trainer's account.
  return (
    <View>
      <Text style={styles.trainerNote}>{t('addGym.trainerNote')}</Text>
      <FormTextField form={form} name="trainerName" label={t('addGym.trainerName')} icon="account" autoCapitalize="words" validate={required(t('addGym.trainerNameMissing'))} />
      <FormTextField
        form={form}
        name="trainerEmail"
        label={t('addGym.trainerEmail')}
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="off"
        validate={required(t('addGym.trainerEmailMissing'))}
      />
      <FormTextField
        form={form}
        name="trainerPhone"
        label={t('addGym.trainerPhone')}
        icon="phone"
        keyboardType="phone-pad"
        validate={required(t('addGym.trainerPhoneMissing'))}
      />
      <FormTextField
        form={form}
        name="trainerPassword"
        label={t('addGym.trainerPassword')}
        hint={t('addGym.trainerPasswordHint')}
        icon="lock"
        autoCapitalize="none"
        autoComplete="off"
        validate={required(t('addGym.trainerPasswordMissing'))}
      />
    </View>
  );
}

/**
 * Equal flex values give city and state the same width in their row. In the trainer header, flex
 * on the title takes up the free space and pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  landmark: { backgroundColor: palette.green50 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  trainerCard: {
    marginTop: 8,
    marginBottom: 24,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
    backgroundColor: theme.colors.surface,
    boxShadow: 'none',
  },
  trainerContent: { padding: 16 },
  trainerHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  trainerTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  trainerNote: { fontSize: 12, color: greyText, marginTop: 12, marginBottom: 12 },
  save: { marginTop: 8 },
});
