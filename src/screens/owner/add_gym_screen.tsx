import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';
import { config } from '../../config';
import { ScreenAppBar, useCloseScreen } from '../../navigation';
import { debugLog } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette, theme } from '../../theme';
import { AppCard, BusyButton, FormScrollView, FormTextField, required, showMessage, useForm, useFormSubmit, useMounted, type Form } from '../../ui';

// A new gym branch with its default plans and, when the owner wishes, its first trainer.

type GymField = 'gymName' | 'address' | 'landmark' | 'city' | 'state' | 'pincode';
type TrainerField = 'trainerName' | 'trainerEmail' | 'trainerPhone' | 'trainerPassword';

export function AddGymScreen() {
  const mounted = useMounted();
  const close = useCloseScreen();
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
  const save = useFormSubmit(form, _save, (error) => `Error adding gym: ${errorText(error)}`);

  async function _save(values: Record<GymField | TrainerField, string>) {
    const service = SupabaseService.instance;
    const { gymName, address, landmark, city, state, pincode } = values;
    const gym = await service.createGym({ gymName, address, landmark, city, state, pincode });
    if (withTrainer) {
      try {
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
        if (mounted()) showMessage(`Gym created! Trainer creation note: ${errorText(error)}`);
      }
    }
    if (mounted()) {
      showMessage('Gym added successfully!');
      close(true);
    }
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Add New Gym Location" />
      <FormScrollView contentStyle={styles.content}>
        <Text style={styles.heading}>Gym Details</Text>
        <FormTextField
          form={form}
          name="gymName"
          label="Gym Name *"
          placeholder="e.g. FitZone Elite"
          icon="store"
          autoCapitalize="words"
          validate={required('Please enter gym name')}
        />
        <FormTextField
          form={form}
          name="landmark"
          label="Landmark * (Differentiates location)"
          hint="Crucial for trainers and members to identify this specific branch"
          placeholder="e.g. Near Metro Pillar 42 / Opp. City Mall"
          icon="map-marker"
          iconColor={darkGreen}
          style={styles.landmark}
          autoCapitalize="words"
          validate={required('Landmark is required')}
        />
        <FormTextField
          form={form}
          name="address"
          label="Street Address *"
          placeholder="e.g. 2nd Floor, Grand Plaza, MG Road"
          icon="map-marker-outline"
          validate={required('Please enter address')}
        />
        <View style={styles.sideBySide}>
          <View style={styles.half}>
            <FormTextField form={form} name="city" label="City *" autoCapitalize="words" validate={required()} />
          </View>
          <View style={styles.half}>
            <FormTextField form={form} name="state" label="State *" autoCapitalize="words" validate={required()} />
          </View>
        </View>
        <FormTextField
          form={form}
          name="pincode"
          label="Pincode / Postal Code *"
          icon="pin"
          keyboardType="number-pad"
          validate={required('Please enter pincode')}
        />
        <AppCard style={styles.trainerCard} testID="trainer-section">
          <View style={styles.trainerContent}>
            <View style={styles.trainerHeader}>
              <Icon source="gymnastics" size={24} color={darkGreen} />
              <Text style={styles.trainerTitle}>Assign / Add Trainer</Text>
              <Switch value={withTrainer} onValueChange={setWithTrainer} accessibilityLabel="Assign / Add Trainer" />
            </View>
            {withTrainer ? <TrainerFields form={form} /> : null}
          </View>
        </AppCard>
        <BusyButton
          label={save.busy ? 'Creating Gym...' : 'Save & Register Gym'}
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
  return (
    <View>
      <Text style={styles.trainerNote}>This trainer will automatically be created and assigned to manage this gym branch.</Text>
      <FormTextField form={form} name="trainerName" label="Trainer Name *" icon="account" autoCapitalize="words" validate={required('Enter trainer name')} />
      <FormTextField
        form={form}
        name="trainerEmail"
        label="Trainer Email (For Login) *"
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="off"
        validate={required('Enter trainer email')}
      />
      <FormTextField
        form={form}
        name="trainerPhone"
        label="Trainer Phone Number *"
        icon="phone"
        keyboardType="phone-pad"
        validate={required('Enter trainer phone number')}
      />
      <FormTextField
        form={form}
        name="trainerPassword"
        label="Trainer Password *"
        hint="Share this password with the trainer to log in"
        icon="lock"
        autoCapitalize="none"
        autoComplete="off"
        validate={required('Enter password for trainer')}
      />
    </View>
  );
}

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
