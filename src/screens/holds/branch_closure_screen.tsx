import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { BranchClosure } from '../../models/branch_closure';
import { whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import type { ClosureHold } from '../../services/holds';
import { SupabaseService } from '../../services/supabase_service';
import { destructiveColor, greyText } from '../../theme';
import { confirm, LoadingCircle, showMessage, useLoad, useMounted, useWriteIds } from '../../ui';
import { useMessageSetup } from '../members/message_setup';
import { ClosureMemberRow } from './closure_member_row';
import { closureNoticeText } from './closure_notice';

// One closure of the branch: its days and reason, the members it put on hold each with the expiry
// they now have and one tap that sends them the notice on WhatsApp (as the reminder round does),
// and taking the whole closure back.

interface ClosurePage {
  closure: BranchClosure | null;
  members: ClosureHold[];
}

export function BranchClosureScreen({ closureId }: ScreenProps<'BranchClosureScreen'>) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const mounted = useMounted();
  const close = useCloseScreen();
  const service = SupabaseService.instance;
  const writeIds = useWriteIds();
  const { data, reload } = useLoad(
    async (): Promise<ClosurePage> => {
      const [closure, members] = await Promise.all([service.getBranchClosure(closureId), service.getClosureHolds(closureId)]);
      return { closure, members };
    },
    [closureId],
    { errorPrefix: t('closure.loadFailed', { error: '' }) },
  );
  const [sending, setSending] = useState<string | null>(null);
  const [undoing, setUndoing] = useState(false);
  const gym = DatabaseHelper.instance.currentGym;
  const gymName = gym?.gymName ?? '';
  // The notice goes out in the gym's message language: "Send" waits until it is known.
  const messages = useMessageSetup(gym?.id ?? null, i18n.t('collecting:setup.loadFailed'));
  const closure = data?.closure ?? null;
  const canUndo = useMemo(() => (data?.members ?? []).every(({ hold }) => hold.returnedOn === null), [data]);

  async function send({ hold, member }: ClosureHold) {
    const number = whatsAppNumber(member.phone);
    if (!closure || !messages || number === null) return;
    hapticTap();
    const notice = closureNoticeText(messages.words, closure, member, gymName);
    // Opened first, within the tap: a browser lets a page open another only while handling a tap.
    void openExternalLink(whatsAppLink(number, notice));
    setSending(hold.id);
    try {
      await service.recordHoldNotice(hold.id);
      if (mounted()) await reload();
    } catch (error) {
      if (mounted()) showMessage(t('closure.noticeFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setSending(null);
    }
  }

  async function undo(shown: BranchClosure) {
    const confirmed = await confirm({ title: t('closure.undo'), message: t('closure.undoQuestion'), confirmLabel: t('closure.undo'), destructive: true });
    if (!confirmed || !mounted()) return;
    setUndoing(true);
    try {
      await service.undoBranchClosure(writeIds.idFor('undo'), shown);
      writeIds.settled('undo');
      if (!mounted()) return;
      showMessage(t('closure.undone'));
      close(true);
    } catch (error) {
      if (mounted()) showMessage(t('closure.undoFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setUndoing(false);
    }
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('closure.screenTitle')} />
      {!closure ? (
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      ) : (
        <FlatList
          data={data?.members ?? []}
          keyExtractor={({ hold }) => hold.id}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={styles.days} role="heading" testID="closure-heading">
                {t('closure.heading', { from: formats.date(closure.startsOn), to: formats.date(closure.endsOn) })}
              </Text>
              <Text>{closure.reason}</Text>
              <Text style={styles.count}>{t('closure.members', { count: data?.members.length ?? 0 })}</Text>
              {canUndo ? (
                <Button mode="outlined" icon="undo" textColor={destructiveColor} style={styles.undo} loading={undoing} disabled={undoing} onPress={() => void undo(closure)}>
                  {t('closure.undo')}
                </Button>
              ) : null}
            </View>
          }
          renderItem={({ item }) => <ClosureMemberRow entry={item} sending={!messages || sending === item.hold.id} onSend={send} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 32 },
  header: { gap: 4, marginBottom: 12 },
  days: { fontSize: 18, fontWeight: 'bold' },
  count: { color: greyText },
  undo: { marginTop: 8, borderRadius: 12, borderColor: destructiveColor },
});
