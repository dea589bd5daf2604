/*
 * Shows one branch closure and lets it be taken back. Data comes from `opened` when the caller
 * passes it, otherwise from a read by `closureId`; until either is there, a loading circle fills
 * the page. The closure's dates, reason and member count become a header that is handed to the
 * member list, so it scrolls with the rows. Taking it back asks first, then writes, then closes
 * the screen with `true`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { BranchClosure } from '../../models/branch_closure';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { destructiveColor, greyText } from '../../theme';
import { confirm, LoadingCircle, showMessage, useLoad, useMounted, useWriteIds } from '../../ui';
import { ClosureMemberList } from './closure_member_list';

// One closure of the branch: its days and reason, how many members it put on hold, the members
// with their notices (closure_member_list.tsx), and taking the whole closure back while no
// member's hold from it has been ended. Opened right after closing, it shows what closing answered.

export function BranchClosureScreen({ closureId, opened }: ScreenProps<'BranchClosureScreen'>) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const mounted = useMounted();
  const close = useCloseScreen();
  const service = SupabaseService.instance;
  const writeIds = useWriteIds();
  // With `opened` given the loader returns it without asking the service. The read is keyed on
  // `closureId` alone.
  const { data } = useLoad(async () => opened ?? service.getClosureFirstScreen(closureId), [closureId], {
    errorPrefix: t('closure.loadFailed', { error: '' }),
  });
  const [undoing, setUndoing] = useState(false);
  // On the first render the load has not answered yet, so `opened` fills in and the screen skips
  // the loading circle. Null means there is nothing to show yet.
  const shown = data ?? opened ?? null;

  async function undo(closure: BranchClosure) {
    const confirmed = await confirm({ title: t('closure.undo'), message: t('closure.undoQuestion'), confirmLabel: t('closure.undo'), destructive: true });
    // The screen may have gone while the question was open; then nothing is written.
    if (!confirmed || !mounted()) return;
    setUndoing(true);
    try {
      await service.undoBranchClosure(writeIds.idFor('undo'), closure);
      // Reached once the service has answered without an error. A failed write jumps to the catch,
      // so its id stays unsettled for the next try.
      writeIds.settled('undo');
      if (!mounted()) return;
      showMessage(t('closure.undone'));
      // HomeHoldsCard reads its holds and closures again whenever this screen closes, whatever
      // value it closes with.
      close(true);
    } catch (error) {
      if (mounted()) showMessage(t('closure.undoFailed', { error: errorText(error) }), { error: true });
    } finally {
      // Runs on success, failure and the early return alike, so the button cannot stay busy on a
      // screen that is still there.
      if (mounted()) setUndoing(false);
    }
  }

  if (!shown) {
    return (
      <View style={styles.page}>
        <ScreenAppBar title={t('closure.screenTitle')} />
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      </View>
    );
  }
  const { closure, canUndo } = shown;
  const header = (
    <View style={styles.header}>
      <Text style={styles.days} role="heading" testID="closure-heading">
        {t('closure.heading', { from: formats.date(closure.startsOn), to: formats.date(closure.endsOn) })}
      </Text>
      <Text>{closure.reason}</Text>
      <Text style={styles.count}>{t('closure.members', { count: closure.members })}</Text>
      {canUndo ? (
        <Button mode="outlined" icon="undo" textColor={destructiveColor} style={styles.undo} loading={undoing} disabled={undoing} onPress={() => void undo(closure)}>
          {t('closure.undo')}
        </Button>
      ) : null}
    </View>
  );
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('closure.screenTitle')} />
      <ClosureMemberList shown={shown} header={header} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { gap: 4, marginBottom: 12 },
  days: { fontSize: 18, fontWeight: 'bold' },
  count: { color: greyText },
  undo: { marginTop: 8, borderRadius: 12, borderColor: destructiveColor },
});
