import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { DatabaseHelper } from '../../database';
import { i18n, useTranslation } from '../../i18n';
import type { ClosureFirstScreen, ClosureMember } from '../../models/branch_closure';
import { whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import { CLOSURE_MEMBERS_PAGE } from '../../services/holds';
import { SupabaseService } from '../../services/supabase_service';
import { LoadingCircle, showMessage, useMounted, usePages } from '../../ui';
import { useMessageSetup } from '../members/message_setup';
import { ClosureMemberRow } from './closure_member_row';
import { closureNoticeText } from './closure_notice';

// The members a closure put on hold, by name, each with the one tap that sends them the notice on
// WhatsApp in the gym's message language (as the reminder round does). The page opens with its first members and reads the
// rest a page at a time as it is scrolled: a closure may hold every member of a big gym.

export interface ClosureMemberListProps {
  shown: ClosureFirstScreen;
  header: ReactElement;
}

export function ClosureMemberList({ shown: { closure, firstMembers }, header }: ClosureMemberListProps) {
  const { t } = useTranslation('holds');
  const mounted = useMounted();
  const gym = DatabaseHelper.instance.currentGym;
  // The notice goes out in the gym's message language: "Send" waits until it is known.
  const messages = useMessageSetup(gym?.id ?? null, i18n.t('collecting:setup.loadFailed'));
  const service = SupabaseService.instance;
  const [sending, setSending] = useState<string | null>(null);
  const members = usePages({
    first: firstMembers,
    total: closure.members,
    readAfter: (last: ClosureMember) => service.getClosureMembersAfter(closure, last),
    pageSize: CLOSURE_MEMBERS_PAGE,
    errorPrefix: t('closure.loadFailed', { error: '' }),
  });

  async function send(member: ClosureMember) {
    const number = whatsAppNumber(member.phone);
    if (!messages || number === null) return;
    hapticTap();
    const notice = closureNoticeText(messages.words, closure, member, gym?.gymName ?? '');
    // Opened first, within the tap: a browser lets a page open another only while handling a tap.
    void openExternalLink(whatsAppLink(number, notice));
    setSending(member.holdId);
    try {
      await service.recordHoldNotice(member.holdId);
      if (mounted()) members.change((row) => (row.holdId === member.holdId ? { ...row, notifiedAt: new Date() } : row));
    } catch (error) {
      if (mounted()) showMessage(t('closure.noticeFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setSending(null);
    }
  }

  return (
    <FlatList
      data={members.rows}
      keyExtractor={({ holdId }) => holdId}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      renderItem={({ item }) => <ClosureMemberRow member={item} sending={!messages || sending === item.holdId} onSend={send} />}
      onEndReached={members.loadMore}
      onEndReachedThreshold={2}
      ListFooterComponent={members.loading ? <View style={styles.more}><LoadingCircle /></View> : null}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 32 },
  more: { paddingVertical: 12 },
});
