import { Fragment, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { checkInBanner } from '../../models/check_in_outcome';
import { trialCheckInLook } from '../../models/trial_check_in_outcome';
import { isTrialPassCode } from '../../models/trial_pass_code';
import { parseIsoDateTime } from '../../models/dates';
import type { Member } from '../../models';
import type { ScreenProps } from '../../navigation';
import { ScreenAppBar } from '../../navigation';
import { hapticOutcome, newWriteId } from '../../platform';
import { CodeCamera } from '../../platform/code_camera';
import type { CodeCameraState } from '../../platform/code_camera_types';
import { SupabaseService } from '../../services/supabase_service';
import { DeskAttendance } from '../../state/desk_attendance';
import { describeMark } from './describe_mark';
import { greyText, palette } from '../../theme';
import { showMessage, useMounted, useOverlay, useWriteIds } from '../../ui';
import { useEnquiryActions } from '../enquiries/enquiry_actions';
import { HoldDoorActions } from '../holds/hold_door_actions';
import { renewAtDesk } from '../members/renewal_at_desk';
import { attendanceDateLabel } from './attendance_dates';
import { attendanceFailureMessage } from './attendance_failure';
import { CheckInBannerView } from './check_in_banner';
import { CheckInDesk, type CheckIn } from './check_in_desk';
import { TrialBannerView } from './trial_banner';
import { isTrialCheckIn, TrialDoor, type TrialCheckIn } from './trial_door';
import { TypedCheckIn } from './typed_check_in';

// Check-in at the door: the camera reads member cards one after another and marks each member
// present on the day the Attendance tab shows; a number typed in does the same without a camera.

export function CardScannerScreen({ gymId, day }: ScreenProps<'CardScannerScreen'>) {
  const { t } = useTranslation('attendance');
  const mounted = useMounted();
  const overlay = useOverlay();
  const writeIds = useWriteIds();
  const [checkInDay] = useState(() => parseIsoDateTime(day) ?? new Date());
  const [desk] = useState(() => new CheckInDesk(gymId, checkInDay, new DeskAttendance(gymId, describeMark)));
  const [trialDoor] = useState(() => new TrialDoor(gymId, checkInDay, SupabaseService.instance, newWriteId));
  const [cameraState, setCameraState] = useState<CodeCameraState>('starting');
  const [shown, setShown] = useState<CheckIn | TrialCheckIn | null>(null);
  const [overriding, setOverriding] = useState(false);

  /**
   * Shows what a check-in came to; a failure is shown as one, and no earlier outcome stays up.
   * False when it failed.
   */
  const showCheckIn = useCallback(
    async (step: () => Promise<CheckIn | TrialCheckIn | null>): Promise<boolean> => {
      try {
        const checkIn = await step();
        if (!checkIn || !mounted()) return true;
        hapticOutcome(isTrialCheckIn(checkIn) ? trialCheckInLook(checkIn.trial).feel : checkInBanner(checkIn.outcome).feel);
        setShown(checkIn);
        return true;
      } catch (error) {
        if (!mounted()) return false;
        hapticOutcome('refusal');
        setShown(null);
        showMessage(attendanceFailureMessage(error), { error: true });
        return false;
      }
    },
    [mounted],
  );

  // Trial passes go their own way: their visits are kept apart from the members' attendance.
  const handleCode = useCallback(
    (code: string) => void showCheckIn(() => (isTrialPassCode(code) ? desk.sighted(code, () => trialDoor.check(code)) : desk.scanned(code))),
    [showCheckIn, desk, trialDoor],
  );
  const enquiryActions = useEnquiryActions(overlay, () => setShown(null));

  async function override(run: () => Promise<unknown>) {
    setOverriding(true);
    await run();
    if (mounted()) setOverriding(false);
  }

  const markAnyway = (member: Member) => override(() => showCheckIn(() => desk.markAnyway(member)));

  // The door's renewal takes its payment exactly as the member's page does.
  const renew = (member: Member) =>
    override(async () => {
      const renewal = { overlay, service: SupabaseService.instance, writeIds, isShown: mounted, storing: () => undefined };
      const renewed = await renewAtDesk(renewal, member, new Date());
      if (renewed && mounted()) await showCheckIn(() => desk.renewed(renewed));
    });

  const cameraUsable = cameraState === 'starting' || cameraState === 'scanning';
  // Without a camera the typed number is the way in: it comes first, in view on a small phone.
  // Keyed, so that moving it keeps what was typed (and the camera) when the camera's state changes.
  const typedCheckIn = <TypedCheckIn key="typed" desk={desk} show={showCheckIn} />;
  const cameraAndOutcome = (
    <Fragment key="camera">
      <View style={[styles.camera, !cameraUsable && styles.noCamera]}>
        {/* A refused or missing camera is not asked again while the page is open. */}
        {cameraUsable ? <CodeCamera onCode={handleCode} onState={setCameraState} /> : null}
        <View style={[styles.cameraNote, cameraUsable && styles.noteOverCamera]} pointerEvents="none">
          {cameraUsable ? null : <Icon source="camera-off" size={40} color={greyText} />}
          <Text style={[styles.noteText, cameraUsable && styles.noteOnCamera]} testID="camera-note">
            {t(`scanner.${cameraState}`)}
          </Text>
        </View>
      </View>
      {shown && isTrialCheckIn(shown) ? (
        <TrialBannerView
          checkIn={shown}
          busy={overriding}
          onMakeMember={() => shown.enquiry && void override(() => enquiryActions.makeMember(shown.enquiry!))}
        />
      ) : null}
      {shown && !isTrialCheckIn(shown) ? (
        <CheckInBannerView
          checkIn={shown}
          busy={overriding}
          onMarkAnyway={() => shown.member && void markAnyway(shown.member)}
          onRenew={() => shown.member && void renew(shown.member)}
        >
          <HoldDoorActions gymId={gymId} checkIn={shown} desk={desk} show={showCheckIn} onCancel={() => setShown(null)} />
        </CheckInBannerView>
      ) : null}
    </Fragment>
  );
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('scanner.title')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.day}>{t('scanner.checkingInFor', { day: attendanceDateLabel(checkInDay) })}</Text>
        {cameraUsable ? [cameraAndOutcome, typedCheckIn] : [typedCheckIn, cameraAndOutcome]}
      </ScrollView>
      {overlay.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  day: { color: greyText, textAlign: 'center' },
  camera: { aspectRatio: 1, maxHeight: 360, width: '100%', alignSelf: 'center', borderRadius: 16, overflow: 'hidden', backgroundColor: '#000000' },
  // Only as tall as its note: the typed number above and the outcome below stay in view.
  noCamera: { aspectRatio: 'auto', minHeight: 140, backgroundColor: palette.grey100 },
  cameraNote: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  noteOverCamera: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  noteText: { textAlign: 'center', color: greyText },
  noteOnCamera: { color: palette.white, backgroundColor: 'rgba(0,0,0,0.6)', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
});
