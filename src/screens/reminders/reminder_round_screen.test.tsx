/*
 * Mounts the round screen in the test app with a candidates read that first rejects and then
 * resolves, and checks what is in view after each. A failed read must not pass for an empty round,
 * and the retry button must bring the members in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SupabaseService } from '../../services/supabase_service';
import { memberFixture, networkFailure } from '../../testing/gym_fixtures';
import { renderApp, showScreen } from '../../testing/render_app';
import { ReminderRoundScreen } from './reminder_round_screen';

// The round's read failing: said as a failure, never as a gym with nobody to remind.

function RoundPage() {
  return <ReminderRoundScreen gymId="north" />;
}

it('says it could not load the round when its first read fails, never "No members to remind", and tries again', async () => {
  const read = jest.spyOn(SupabaseService.instance, 'getReminderCandidates').mockRejectedValue(networkFailure());
  renderApp({ AddGymScreen: RoundPage });
  await showScreen('AddGymScreen');
  expect(screen.getByText('Could not load reminders')).toBeOnTheScreen();
  expect(screen.queryByText('No members to remind')).toBeNull();

  read.mockResolvedValue([{ member: memberFixture('1', { name: 'Asha', phone: '9876543210', expiresInDays: 2 }), lastRemindedAt: null, holds: [] }]);
  // The async `act` lets the retried read settle and its result reach the screen before the checks
  // that follow.
  await act(async () => fireEvent.press(screen.getByText('Try Again')));
  expect(screen.getByText('Asha')).toBeOnTheScreen();
  expect(screen.queryByText('Could not load reminders')).toBeNull();
});
