/*
 * Shows one enquiry as a page: a summary card, the buttons its state allows, its trial pass if it
 * has one, and the follow-ups made. A single load reads the enquiry and then its follow-ups, and
 * the whole page is drawn from that one answer. Nothing is patched in place: when an action or the
 * edit form reports a change, both parts are read again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useFormats, useTranslation, type TFunction } from '../../i18n';
import type { Enquiry, EnquiryContact } from '../../models/enquiry';
import { whatsAppNumber } from '../../models/reminder_message';
import { push, ScreenAppBar, type ScreenProps } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { AppBarAction, AppCard, LoadingCircle, useLoad, useMounted, useOverlay } from '../../ui';
import { useEnquiryActions } from './enquiry_actions';
import { useEnquiryLines } from './enquiry_lines';
import { TrialPassSection } from './trial_pass_section';

// One enquiry: who asked, from where and for what, where it stands, what the desk can do next,
// its trial pass, and every follow-up made, the latest first.

interface EnquiryPage {
  /**
   * Null means the read answered and found no enquiry; no answer yet is the page's data being
   * undefined. The two are shown differently.
   */
  enquiry: Enquiry | null;
  contacts: EnquiryContact[];
}

/**
 * The follow-ups are asked for with the enquiry itself, so the second read has to wait for the
 * first. A missing enquiry costs one call and gets an empty history. If either read fails the
 * whole load fails, so a history that could not be read is not passed off as an empty one.
 */
async function readPage(enquiryId: string): Promise<EnquiryPage> {
  const service = SupabaseService.instance;
  const enquiry = await service.getEnquiry(enquiryId);
  return { enquiry, contacts: enquiry ? await service.getEnquiryContacts(enquiry) : [] };
}

export function EnquiryDetailScreen({ enquiryId }: ScreenProps<'EnquiryDetailScreen'>) {
  const { t } = useTranslation('enquiries');
  const mounted = useMounted();
  const overlay = useOverlay();
  const [today] = useState(() => new Date());
  const { data, loading, reload } = useLoad(() => readPage(enquiryId), [enquiryId], { errorPrefix: t('detail.loadFailed') });
  // The stored enquiry that an action may hand over is left unused: a recorded follow-up also adds
  // a line to the history, which that enquiry alone would not bring.
  const actions = useEnquiryActions(overlay, () => void reload());
  const enquiry = data?.enquiry ?? null;

  // Only an answer of true from the form leads to a new read; any other leaves the page as it
  // stands. The mounted check covers this screen being closed while the form was open.
  async function edit(shown: Enquiry) {
    if ((await push('EnquiryFormScreen', { gymId: shown.gymId, enquiryId: shown.id })) === true && mounted()) void reload();
  }

  // The checks go from least to most known. Without data there is a spinner, or an empty area once
  // loading has ended; data without an enquiry gives the not-found text. Past both, the rest can
  // use the enquiry without testing for null.
  function body() {
    if (!data) return <View style={styles.centred}>{loading ? <LoadingCircle size="large" /> : null}</View>;
    if (!enquiry) return <Text style={styles.none}>{t('detail.notFound')}</Text>;
    // A joined enquiry gets no buttons. An open one gets call, done and make member, with WhatsApp
    // only if its phone yields a WhatsApp number and a trial only while it has no pass. One closed
    // without joining keeps call and make member, so a person once lost can still be taken on.
    return (
      <ScrollView contentContainerStyle={styles.body}>
        <Summary enquiry={enquiry} today={today} />
        {enquiry.status !== 'joined' ? (
          <View style={styles.actions}>
            {enquiry.isOpen && whatsAppNumber(enquiry.phone) !== null ? (
              <Button icon="whatsapp" mode="outlined" textColor={darkGreen} onPress={() => actions.whatsApp(enquiry)}>
                {t('row.whatsApp')}
              </Button>
            ) : null}
            <Button icon="phone" mode="outlined" textColor={darkGreen} onPress={() => actions.call(enquiry)}>
              {t('row.call')}
            </Button>
            {enquiry.isOpen ? (
              <Button icon="check" mode="contained-tonal" onPress={() => void actions.done(enquiry)}>
                {t('row.done')}
              </Button>
            ) : null}
            {enquiry.isOpen && !enquiry.trialPass ? (
              <Button icon="ticket-confirmation" mode="outlined" textColor={darkGreen} onPress={() => void actions.startTrial(enquiry)}>
                {t('detail.startTrial')}
              </Button>
            ) : null}
            <Button icon="account-plus" mode="contained" onPress={() => void actions.makeMember(enquiry)}>
              {t('detail.makeMember')}
            </Button>
          </View>
        ) : null}
        {enquiry.trialPass ? <TrialPassSection enquiry={enquiry} pass={enquiry.trialPass} /> : null}
        <History contacts={data.contacts} />
      </ScrollView>
    );
  }

  // The pencil is there for an open enquiry alone, and so is absent while the page loads. The
  // overlay handed to the actions is drawn here, beside the body and not inside it, so it stays in
  // place when the body changes.
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('detail.title')}>
        {enquiry?.isOpen ? <AppBarAction icon="pencil" tooltip={t('detail.edit')} onPress={() => void edit(enquiry)} /> : null}
      </ScreenAppBar>
      {body()}
      {overlay.element}
    </View>
  );
}

function Summary({ enquiry, today }: { enquiry: Enquiry; today: Date }) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  const { trial } = useEnquiryLines(enquiry, today);
  // A null or empty value drops its line, label included. An enquiry with no referral, plan, note
  // or member number, and no follow-up day set, shows its source alone.
  const lines: Array<[label: string, value: string | null]> = [
    [t('detail.source'), t(`sources.${enquiry.source}`)],
    [t('detail.referredBy'), enquiry.referredByName],
    [t('detail.interest'), enquiry.interestPlan],
    [t('detail.note'), enquiry.note],
    [t('detail.status'), statusText(enquiry, t, formats.date)],
    [t('detail.member'), enquiry.memberRegistrationNumber],
  ];
  return (
    <AppCard style={styles.card} testID="enquiry-summary">
      <View style={styles.summary}>
        <Text style={styles.name} role="heading">
          {enquiry.name}
        </Text>
        <Text style={styles.phone}>{enquiry.phone}</Text>
        {lines.map(([label, value]) =>
          value ? (
            <View key={label} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ) : null,
        )}
        {trial ? <Text style={styles.trial}>{trial}</Text> : null}
        <Text style={styles.taken}>{t('detail.takenBy', { name: enquiry.takenByName, date: formats.date(enquiry.createdAt) })}</Text>
      </View>
    </AppCard>
  );
}

/**
 * Joined and lost are settled first; any other status shows the next follow-up day, or an empty
 * text, which makes Summary leave the line out. A joined enquiry without a closing time falls back
 * to the day it was taken. The translator and date format come in as arguments because a plain
 * function cannot call the hooks that supply them.
 */
function statusText(enquiry: Enquiry, t: TFunction<'enquiries'>, date: (day: Date) => string): string {
  if (enquiry.status === 'joined') return t('row.joined', { date: date(enquiry.closedAt ?? enquiry.createdAt) });
  if (enquiry.status === 'lost') return t('row.lost', { reason: enquiry.lostReason ?? '' });
  return enquiry.followUpOn ? t('detail.nextOn', { date: date(enquiry.followUpOn) }) : '';
}

/**
 * Draws the follow-ups in the order received, without sorting, so the latest comes first only if
 * the read delivers it so. The next day and the reason take a line only where a follow-up has
 * them.
 */
function History({ contacts }: { contacts: EnquiryContact[] }) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  return (
    <View style={styles.history} testID="enquiry-history">
      <Text style={styles.historyTitle} role="heading">
        {t('detail.history')}
      </Text>
      {contacts.length === 0 ? <Text style={styles.none}>{t('detail.noHistory')}</Text> : null}
      {contacts.map((contact) => (
        <View key={contact.id} style={styles.contact}>
          <Text style={styles.value}>{t('detail.contact', { outcome: t(`outcomes.${contact.outcome}`), channel: t(`channels.${contact.channel}`) })}</Text>
          <Text style={styles.label}>{t('detail.contactBy', { name: contact.madeByName, date: formats.date(contact.madeAt) })}</Text>
          {contact.nextFollowUpOn ? <Text style={styles.label}>{t('detail.nextOn', { date: formats.date(contact.nextFollowUpOn) })}</Text> : null}
          {contact.reason ? <Text style={styles.label}>{contact.reason}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Some styles serve two places: label and value belong to both the summary and the history, and
 * none to both the not-found text and the empty history.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 32 },
  card: { padding: 16 },
  summary: { gap: 6 },
  name: { fontSize: 20, fontWeight: 'bold' },
  phone: { fontSize: 15, color: greyText, marginBottom: 6 },
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  label: { color: greyText, fontSize: 13 },
  value: { fontWeight: '600', flexShrink: 1 },
  trial: { fontWeight: '600', color: darkGreen },
  taken: { color: greyText, fontSize: 12, marginTop: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  history: { marginTop: 24, gap: 12 },
  historyTitle: { fontSize: 16, fontWeight: 'bold' },
  contact: { gap: 2, paddingBottom: 8 },
  none: { color: greyText, textAlign: 'center', padding: 16 },
});
