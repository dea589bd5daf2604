/*
 * Reads a member's holds and draws the section that places, ends and lists them. The page owns the
 * loaded holds and passes them in; the section never edits that list, but calls `onChanged` after
 * a successful write so that the page reads again. Placing first looks up the member's plan and
 * then opens a dialog that does the sending, while ending asks for confirmation and writes
 * directly. The two small finders pick out the hold that matters today, one for the badge and one
 * for the end button.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { GymPlan, Member } from '../../models';
import { heldDayCount, holdOnDay } from '../../models/hold_days';
import type { MemberHold } from '../../models/member_hold';
import { hapticTap } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { AppCard, BusyButton, confirm, LoadingCircle, showMessage, useLoad, useMounted, useOverlay, useWriteIds, type Loaded } from '../../ui';
import { showPlaceHoldDialog } from './place_hold_dialog';

// The member's holds on the member's page, under the renewals: placing one, ending the one that
// runs (or cancelling one to come), and every hold kept with who placed and ended it.

/**
 * The member's holds, read once for the page (its badge and this section show the same) when the
 * member has been found; none before.
 */
export function useMemberHolds(memberId: string | null): Loaded<MemberHold[]> {
  // Without a member id this answers an empty list and no read is made; a new id starts the real
  // one.
  return useLoad(async () => (memberId ? SupabaseService.instance.getMemberHolds(memberId) : []), [memberId], {
    errorPrefix: i18n.t('holds:section.loadFailed', { error: '' }),
  });
}

/** The hold holding the member today, for the badge. */
export function holdToday(holds: readonly MemberHold[] | undefined): MemberHold | null {
  return holdOnDay(holds ?? [], new Date());
}

/** The hold "End Hold" ends: one running today or still to come, not ended yet. */
function endableHold(holds: readonly MemberHold[], today: Date): MemberHold | null {
  // The first match in list order wins. The last day still counts: a hold ending 10 March can be
  // ended on 10 March (difference 0) but not on 11 March (difference -1). One without an end day
  // stays endable until `returnedOn` is set.
  return holds.find((hold) => hold.returnedOn === null && (hold.endsOn === null || differenceInCalendarDays(hold.endsOn, today) >= 0)) ?? null;
}

export interface MemberHoldsSectionProps {
  member: Member;
  /**
   * Its `data` is undefined until the read has answered, which the section shows as a loading
   * circle; an empty array means the member has no holds.
   */
  holds: Loaded<MemberHold[]>;
  /** After a hold is placed or ended: the page reads the member (its expiry moved) and the holds again. */
  onChanged: () => void;
}

export function MemberHoldsSection({ member, holds, onChanged }: MemberHoldsSectionProps) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const mounted = useMounted();
  const overlay = useOverlay();
  const writeIds = useWriteIds();
  const [ending, setEnding] = useState(false);
  const service = SupabaseService.instance;
  // Taken anew on each render, and shared by `endable`, `upcoming` and the dialog, so the three
  // agree on the day.
  const today = new Date();
  const endable = holds.data ? endableHold(holds.data, today) : null;

  async function place() {
    hapticTap();
    // Used both when reading the plans fails and as the dialog's failure text, so the two read the
    // same to the user.
    const failed = (error: unknown) => t('section.placeFailed', { error: errorText(error) });
    let plan: GymPlan | null;
    try {
      // A member carries the plan's name, not its id, so the match is by name. When no plan of the
      // gym has that name the dialog still opens, with null for the plan.
      plan = (await service.getGymPlans(member.gymId)).find((gymPlan) => gymPlan.planName === member.plan) ?? null;
    } catch (error) {
      if (mounted()) showMessage(failed(error), { error: true });
      return;
    }
    if (!mounted()) return;
    // The dialog stays, with what was chosen, until the hold is stored.
    const placed = await showPlaceHoldDialog(overlay, member, holds.data ?? [], plan, today, {
      send: async (chosen) => {
        const { expiryDate } = await service.placeHold(writeIds.idFor('place'), member, chosen);
        // An error from `placeHold` skips this line, leaving the id unsettled while the dialog
        // stays open for another try.
        writeIds.settled('place');
        // A hold without an end day gets a message that names no expiry date.
        if (mounted()) showMessage(chosen.endsOn ? t('section.placed', { day: formats.date(expiryDate) }) : t('section.placedOpen'));
        return true;
      },
      failureText: failed,
    });
    // A cancelled dialog leaves `placed` empty, and the page is not read again.
    if (placed && mounted()) onChanged();
  }

  async function end(hold: MemberHold) {
    const confirmed = await confirm({ title: t('section.endTitle'), message: t('section.endQuestion', { name: member.name }), confirmLabel: t('section.end') });
    if (!confirmed || !mounted()) return;
    setEnding(true);
    try {
      // Keyed by hold, so that ending one hold does not share a write id with ending another.
      const key = `end ${hold.id}`;
      // The last argument is false here and true in HoldDoorActions, where ending the hold goes
      // together with a check-in.
      const { expiryDate } = await service.endHold(writeIds.idFor(key), member.gymId, hold.id, false);
      writeIds.settled(key);
      if (!mounted()) return;
      showMessage(t('section.ended', { day: formats.date(expiryDate) }));
      // Ending moves the expiry date as well, so the member needs reading again along with the
      // holds.
      onChanged();
    } catch (error) {
      if (mounted()) showMessage(t('section.endFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setEnding(false);
    }
  }

  // Decides the button's wording; `end` runs either way. A hold starting tomorrow (difference 1)
  // offers cancelling, one starting today (difference 0) offers ending.
  const upcoming = endable !== null && differenceInCalendarDays(endable.startsOn, today) > 0;
  return (
    <AppCard style={styles.card} testID="member-holds">
      <View style={styles.actions}>
        <BusyButton label={t('section.place')} icon="pause-circle-outline" busy={false} disabled={ending} onPress={place} color={darkGreen} />
        {endable ? (
          <Button mode="outlined" icon="play-circle-outline" textColor={darkGreen} style={styles.end} loading={ending} disabled={ending} onPress={() => void end(endable)}>
            {upcoming ? t('section.cancel') : t('section.end')}
          </Button>
        ) : null}
      </View>
      <Text style={styles.title} role="heading">
        {t('section.title')}
      </Text>
      {holds.data === undefined ? <LoadingCircle style={styles.loading} /> : <HoldList holds={holds.data} />}
      {overlay.element}
    </AppCard>
  );
}

function HoldList({ holds }: { holds: MemberHold[] }) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  if (holds.length === 0) return <Text style={styles.none}>{t('section.none')}</Text>;
  // Rows keep the order in which the holds were read. The divider goes above each row but the
  // first, and the day count appears just for holds with an end day, since an open one has no
  // total yet.
  return (
    <View testID="hold-list">
      {holds.map((hold, index) => (
        <View key={hold.id} testID="hold-row">
          {index > 0 ? <Divider /> : null}
          <View style={styles.hold}>
            <Text style={styles.reason}>{hold.note ? `${t(`reasons.${hold.reason}`)}: ${hold.note}` : t(`reasons.${hold.reason}`)}</Text>
            <Text>
              {hold.endsOn
                ? `${t('section.days', { from: formats.date(hold.startsOn), to: formats.date(hold.endsOn) })} · ${t('section.daysHeld', { count: heldDayCount(hold) })}`
                : t('section.openDays', { from: formats.date(hold.startsOn) })}
            </Text>
            <Text style={styles.who}>{t('section.placedBy', { name: hold.placedBy })}</Text>
            {hold.endedBy ? <Text style={styles.who}>{t('section.endedBy', { name: hold.endedBy })}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  actions: { gap: 12 },
  end: { borderRadius: 12, borderColor: darkGreen },
  title: { fontSize: 13, fontWeight: 'bold', marginTop: 20, marginBottom: 4 },
  loading: { marginVertical: 12 },
  none: { color: greyText, paddingVertical: 8 },
  hold: { paddingVertical: 10 },
  reason: { fontWeight: 'bold' },
  who: { fontSize: 12, color: greyText, marginTop: 2 },
});
