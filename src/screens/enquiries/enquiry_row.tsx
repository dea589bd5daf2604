/*
 * Draws one enquiry as a card whose text opens it and whose buttons call the actions handed in.
 * The follow-up day is compared with the given day to pick both the colour and the wording of the
 * standing line. Without a follow-up day that line tells how the enquiry ended instead. The row
 * keeps no state of its own, so what it shows follows from its props, the language and the date
 * formats.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { Enquiry } from '../../models/enquiry';
import { followUpStanding } from '../../models/follow_up_order';
import { whatsAppNumber } from '../../models/reminder_message';
import { MemberStatus } from '../../models';
import { darkGreen, greyText, statusColors } from '../../theme';
import { AppCard } from '../../ui';
import type { EnquiryActions } from './enquiry_actions';
import { useEnquiryLines } from './enquiry_lines';

// One enquiry of the book: who, when to follow up (overdue in red, today in amber), the trial and
// the last contact; an open one with "WhatsApp", "Call" and "Done".

export interface EnquiryRowProps {
  enquiry: Enquiry;
  /**
   * Passed in rather than read from the clock, so rows given the same date agree on what is
   * overdue.
   */
  today: Date;
  actions: EnquiryActions;
  onOpen: (enquiry: Enquiry) => void;
}

/**
 * The keys are the standings that followUpStanding returns. Apart from "today", which is named
 * outright, they also complete the translation key of the line, so renaming one means renaming its
 * text too.
 */
const STANDING_COLOURS = {
  overdue: statusColors[MemberStatus.expired],
  today: statusColors[MemberStatus.expiringSoon],
  upcoming: greyText,
} as const;

/**
 * memo compares props by identity. The parent has to pass the same today, actions and onOpen
 * objects between renders, or each row renders again although its enquiry is unchanged.
 */
export const EnquiryRow = memo(function EnquiryRow({ enquiry, today, actions, onOpen }: EnquiryRowProps) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  const { trial, lastContact } = useEnquiryLines(enquiry, today);
  // Null when no follow-up day is set, which sends the line below to its closed wording: "joined"
  // with the closing date, or the creation date if there is none, and "lost" with its reason for
  // any other status.
  const standing = enquiry.followUpOn ? followUpStanding(enquiry.followUpOn, today) : null;
  // The buttons show only while the enquiry is open. WhatsApp also needs a phone that
  // whatsAppNumber can turn into a number, whereas Call is offered for any open enquiry. The
  // promise from done is dropped, so the row does not wait for its outcome.
  return (
    <AppCard style={styles.card} testID="enquiry-row">
      {/* The lines open the enquiry; the buttons below are buttons of their own, not inside that one. */}
      <TouchableRipple role="button" onPress={() => onOpen(enquiry)} style={styles.body}>
        <View style={styles.lines}>
          <Text style={styles.name}>{enquiry.name}</Text>
          <Text style={styles.line}>{`${enquiry.phone} · ${t(`sources.${enquiry.source}`)}`}</Text>
          {enquiry.followUpOn && standing ? (
            <Text style={[styles.line, styles.standing, { color: STANDING_COLOURS[standing] }]}>
              {standing === 'today' ? t('row.today') : t(`row.${standing}`, { date: formats.date(enquiry.followUpOn) })}
            </Text>
          ) : (
            <Text style={styles.line}>
              {enquiry.status === 'joined'
                ? t('row.joined', { date: formats.date(enquiry.closedAt ?? enquiry.createdAt) })
                : t('row.lost', { reason: enquiry.lostReason ?? '' })}
            </Text>
          )}
          {trial ? <Text style={styles.line}>{trial}</Text> : null}
          {lastContact ? <Text style={styles.line}>{lastContact}</Text> : null}
        </View>
      </TouchableRipple>
      {enquiry.isOpen ? (
        <View style={styles.actions}>
          {whatsAppNumber(enquiry.phone) !== null ? (
            <Button icon="whatsapp" textColor={darkGreen} onPress={() => actions.whatsApp(enquiry)} accessibilityLabel={t('row.whatsAppName', { name: enquiry.name })}>
              {t('row.whatsApp')}
            </Button>
          ) : null}
          <Button icon="phone" textColor={darkGreen} onPress={() => actions.call(enquiry)} accessibilityLabel={t('row.callName', { name: enquiry.name })}>
            {t('row.call')}
          </Button>
          <Button icon="check" mode="contained-tonal" onPress={() => void actions.done(enquiry)} accessibilityLabel={t('row.doneName', { name: enquiry.name })}>
            {t('row.done')}
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  body: { paddingTop: 12, paddingHorizontal: 16, paddingBottom: 8 },
  lines: { gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13, color: greyText },
  standing: { fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, paddingHorizontal: 8, paddingBottom: 8 },
});
