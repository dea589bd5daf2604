/*
 * Turns the result of a trial pass read into a banner. `trialCheckInLook` gives the tone and says
 * whether membership may be offered, while `useTrialTexts` picks the wording for the same outcome,
 * and both are laid out inside `DoorBanner`. No state is kept here: the button only calls
 * `onMakeMember`, and the parent's `busy` disables it.
 */
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { trialCheckInLook, type TrialCheckInOutcome } from '../../models/trial_check_in_outcome';
import { statusColors } from '../../theme';
import { DoorBanner } from './door_banner';
import type { TrialCheckIn } from './trial_door';

// What the last trial pass came to: whose pass, the day of the trial and the visits so far in the
// status colours; a pass whose days are over offers to make its holder a member.

export interface TrialBannerViewProps {
  checkIn: TrialCheckIn;
  onMakeMember: () => void;
  busy: boolean;
}

/**
 * A hook, so it must run on every render, before any condition. The switch has no default: under
 * strict null checks, a new outcome kind without a case here stops the code compiling.
 */
function useTrialTexts(outcome: TrialCheckInOutcome): { title: string; detail: string | null } {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  switch (outcome.kind) {
    case 'checkedIn':
      return { title: t('door.checkedIn', { day: outcome.day, of: outcome.of }), detail: t('door.visits', { count: outcome.visits }) };
    case 'alreadyCheckedIn':
      // A repeat read moves the day line down to the detail: day 1 of 2 keeps its "checked in"
      // text, under the title for a pass already read.
      return { title: t('door.already'), detail: t('door.checkedIn', { day: outcome.day, of: outcome.of }) };
    case 'notStarted':
      return { title: t('door.notStarted', { date: formats.date(outcome.firstDay) }), detail: null };
    case 'ended':
      return { title: t('door.ended', { date: formats.date(outcome.lastDay) }), detail: t('door.visits', { count: outcome.visits }) };
    case 'notThisGym':
      return { title: t('door.notThisGym'), detail: null };
  }
}

export function TrialBannerView({ checkIn, onMakeMember, busy }: TrialBannerViewProps) {
  const { t } = useTranslation('enquiries');
  const { tone, offersMakeMember } = trialCheckInLook(checkIn.trial);
  const { title, detail } = useTrialTexts(checkIn.trial);
  const colour = statusColors[tone];
  // A null enquiry drops the name row. It also passes the `joined` test, since undefined is not
  // 'joined', so `offersMakeMember` alone then decides whether the button shows.
  return (
    <DoorBanner tone={tone} gap={2}>
      {checkIn.enquiry ? (
        <Text style={styles.name} testID="check-in-name">
          {checkIn.enquiry.name}
        </Text>
      ) : null}
      <Text style={[styles.title, { color: colour }]} testID="check-in-title">
        {title}
      </Text>
      {detail ? (
        <Text style={[styles.detail, { color: colour }]} testID="check-in-detail">
          {detail}
        </Text>
      ) : null}
      {offersMakeMember && checkIn.enquiry?.status !== 'joined' ? (
        <Button mode="contained" buttonColor={colour} onPress={onMakeMember} disabled={busy} style={styles.action}>
          {t('door.makeMember')}
        </Button>
      ) : null}
    </DoorBanner>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: 'bold' },
  title: { fontSize: 16, fontWeight: 'bold' },
  detail: { fontSize: 14, fontWeight: '600' },
  action: { marginTop: 10 },
});
