import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { config } from '../../config';
import { i18n, useFormats, useTranslation } from '../../i18n';
import { Trainer, type TrainerAccountRecovery } from '../../models';
import { debugLog } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { greyText, palette } from '../../theme';
import {
  BottomSheet,
  FormDialog,
  FormTextField,
  IconAction,
  required,
  SheetContent,
  SheetEmptyText,
  SheetRow,
  SheetTitle,
  showMessage,
  showSendingDialog,
  useForm,
  type CloseOverlay,
  type Overlay,
  type Validator,
} from '../../ui';

// The owner's trainer management in the gym workspace: the list of the gym's trainers, creating
// a trainer account assigned to the gym, and editing a trainer's name and phone.

/** What the trainer operations need of the workspace that runs them. */
export interface TrainerWorkspace {
  gymId: string;
  overlay: Overlay;
  /** Whether the workspace is still shown; messages appear only then. */
  isShown: () => boolean;
}

type SheetChoice = { add: true } | { edit: Trainer };

/** Loads the gym's trainers and lists them; the sheet's buttons lead to the add and edit dialogs. */
export async function _showTrainersSheet(workspace: TrainerWorkspace): Promise<void> {
  let trainers: Trainer[];
  let recoveries: TrainerAccountRecovery[];
  try {
    trainers = await SupabaseService.instance.getGymTrainers(workspace.gymId);
    recoveries = await SupabaseService.instance.getTrainerAccountRecoveries(trainers.map((trainer) => trainer.id));
  } catch (error) {
    // Without the list there is nothing to show; the user can simply try the menu again.
    debugLog(`Error loading trainers: ${errorText(error)}`);
    return;
  }
  if (!workspace.isShown()) return;
  const choice = await workspace.overlay.show<SheetChoice>((close) => (
    <BottomSheet handle title={i18n.t('owner:trainers.title')} onDismiss={() => close()} testID="trainers-sheet">
      <_TrainerListSheet
        trainers={trainers}
        recoveries={recoveries}
        onEdit={(trainer) => close({ edit: trainer })}
        onAdd={() => close({ add: true })}
      />
    </BottomSheet>
  ));
  if (!choice) return;
  if ('edit' in choice) await _showEditTrainerDialog(workspace, choice.edit);
  else await _showAddTrainerDialog(workspace);
}

/** The add dialog, kept open until the account is created and linked to the gym. */
export async function _showAddTrainerDialog(workspace: TrainerWorkspace): Promise<void> {
  await showSendingDialog(workspace.overlay, (confirm) => <AddTrainerDialog onClose={confirm} />, {
    send: async (entered: NewTrainer) => {
      await SupabaseService.instance.createTrainerAndAssign({ ...entered, gymId: workspace.gymId });
      if (workspace.isShown()) showMessage(i18n.t('owner:trainers.added'));
      return true;
    },
    failureText: (error) => i18n.t('owner:trainers.addFailed', { error: errorText(error) }),
  });
}

/** The edit dialog, kept open until the trainer's name and phone are stored (the e-mail stays). */
export async function _showEditTrainerDialog(workspace: TrainerWorkspace, trainer: Trainer): Promise<void> {
  await showSendingDialog(workspace.overlay, (confirm) => <EditTrainerDialog trainer={trainer} onClose={confirm} />, {
    send: async (entered: EditedTrainer) => {
      await SupabaseService.instance.updateTrainer(
        new Trainer({ id: trainer.id, ownerId: trainer.ownerId, email: trainer.email, name: entered.name, phone: entered.phone }),
      );
      if (workspace.isShown()) showMessage(i18n.t('owner:trainers.updated'));
      return true;
    },
    failureText: (error) => i18n.t('owner:trainers.updateFailed', { error: errorText(error) }),
  });
}

/** "email • phone", or the e-mail alone when the trainer has no phone. */
export function trainerContactLine(trainer: Trainer): string {
  return trainer.phone ? `${trainer.email} • ${trainer.phone}` : trainer.email;
}

export interface TrainerListSheetProps {
  trainers: Trainer[];
  /** The trainers' accounts that the holders of their addresses took back. */
  recoveries: TrainerAccountRecovery[];
  onEdit: (trainer: Trainer) => void;
  onAdd: () => void;
}

/** The gym's trainers as they were when the sheet opened. */
// Named apart from its export so that the linter knows it for a component.
export const _TrainerListSheet = function TrainerListSheet({ trainers, recoveries, onEdit, onAdd }: TrainerListSheetProps) {
  const { t } = useTranslation('owner');
  const recoveredAt = new Map(recoveries.map((recovery) => [recovery.trainerId, recovery.recoveredAt]));
  return (
    <SheetContent>
      <SheetTitle title={t('trainers.title')} action={{ label: t('trainers.addTrainer'), icon: 'account-plus', onPress: onAdd }} />
      {trainers.length === 0 ? (
        <SheetEmptyText>{t('trainers.none')}</SheetEmptyText>
      ) : (
        trainers.map((trainer) => <TrainerRow key={trainer.id} trainer={trainer} recoveredAt={recoveredAt.get(trainer.id)} onEdit={onEdit} />)
      )}
    </SheetContent>
  );
};

interface TrainerRowProps {
  trainer: Trainer;
  /** When the holder of the trainer's address took the account back, if ever. */
  recoveredAt: Date | undefined;
  onEdit: (trainer: Trainer) => void;
}

function TrainerRow({ trainer, recoveredAt, onEdit }: TrainerRowProps) {
  const { t } = useTranslation('owner');
  const formats = useFormats();
  return (
    <SheetRow
      icon="gymnastics"
      iconColor={palette.blue700}
      badgeColor={palette.blue50}
      title={trainer.name}
      subtitle={trainerContactLine(trainer)}
      // The owner hears that the account is no longer under the password the owner gave it.
      detail={recoveredAt && t('trainers.accountRecovered', { date: formats.date(recoveredAt) })}
      testID="trainer-row"
    >
      <IconAction icon="pencil" tooltip={t('trainers.editTrainer')} onPress={() => onEdit(trainer)} />
    </SheetRow>
  );
}

interface NewTrainer {
  name: string;
  email: string;
  phone: string;
  password: string;
}

const validEmail: Validator = (value) => {
  if (value === '') return i18n.t('required');
  return value.includes('@') ? null : i18n.t('owner:trainers.emailInvalid');
};

function AddTrainerDialog({ onClose }: { onClose: CloseOverlay<NewTrainer> }) {
  const { t } = useTranslation(['owner', 'common']);
  const form = useForm({ name: '', email: '', phone: '', password: config.defaultTrainerPassword });
  const submit = () => {
    const values = form.validate();
    if (values) onClose(values);
  };
  return (
    <FormDialog title={t('trainers.addTrainer')} confirmLabel={t('common:add')} onConfirm={submit} onCancel={() => onClose()}>
      <FormTextField form={form} name="name" label={t('trainers.name')} icon="account" autoCapitalize="words" validate={required()} />
      <FormTextField
        form={form}
        name="email"
        label={t('trainers.email')}
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="off"
        validate={validEmail}
      />
      <FormTextField form={form} name="phone" label={t('trainers.phone')} icon="phone" keyboardType="phone-pad" validate={required()} />
      <FormTextField
        form={form}
        name="password"
        label={t('trainers.password')}
        icon="lock"
        hint={t('trainers.passwordHint')}
        autoCapitalize="none"
        autoComplete="off"
        validate={required()}
      />
    </FormDialog>
  );
}

interface EditedTrainer {
  name: string;
  phone: string;
}

function EditTrainerDialog({ trainer, onClose }: { trainer: Trainer; onClose: CloseOverlay<EditedTrainer> }) {
  const { t } = useTranslation(['owner', 'common']);
  const form = useForm({ name: trainer.name, phone: trainer.phone ?? '' });
  const submit = () => {
    const values = form.validate();
    if (values) onClose(values);
  };
  return (
    <FormDialog title={t('trainers.editTrainer')} confirmLabel={t('common:save')} onConfirm={submit} onCancel={() => onClose()}>
      <FormTextField form={form} name="name" label={t('trainers.name')} icon="account" autoCapitalize="words" validate={required()} />
      <FormTextField form={form} name="phone" label={t('trainers.phone')} icon="phone" keyboardType="phone-pad" validate={required()} />
      <Text style={styles.fixedEmail}>{t('trainers.fixedEmail', { email: trainer.email })}</Text>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  fixedEmail: { color: greyText, fontSize: 12, marginTop: 4 },
});
