/*
 * Drives the member detail page through the app's real navigation stack, with the database helper
 * and the Supabase service replaced by spies. Each test first sets what `getMemberById` answers,
 * then calls `openDetail`, which pushes the page above the dashboard, and then taps and reads the
 * screen through the small helpers. The number of `getMemberById` calls serves as the measure of
 * whether the page loaded again. The spies are set before each test and restored after it, so an
 * answer given in one test does not reach the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DatabaseHelper } from '../../database';
import type { Member } from '../../models';
import { displayDateText } from '../../models/dates';
import { NO_PAYMENT_SETUP } from '../../models/payment_setup';
import { push } from '../../navigation';
import { navigationRef } from '../../navigation/navigator';
import { memberFixture, networkFailure, planFixture } from '../../testing/gym_fixtures';
import { answeringPage, expectPlainParams, renderApp, showScreen, stackNames } from '../../testing/render_app';
import { SupabaseService } from '../../services/supabase_service';
import * as messages from '../../ui/messages';
import { MemberDetailScreen } from './member_detail_screen';

// The detail page's rows, pill, notes, edit and delete, with the member operations replaced; the
// browser journeys run it against the backend.

const AnsweringPage = answeringPage();

/**
 * Has to run before the page opens, because the page reads the member as it mounts. The spy is
 * returned so that a test can count its calls or queue other answers on it.
 */
function fakeMember(member: Member | null) {
  return jest.spyOn(DatabaseHelper.instance, 'getMemberById').mockResolvedValue(member);
}

/** Opens the page above another, as the member list does. */
async function openDetail(memberId = 'm1') {
  // The form is replaced by a page that only answers, with the buttons "Saved" and "Left", so
  // editing can be tested without filling in a form.
  renderApp({ MemberDetailScreen, MemberFormScreen: AnsweringPage });
  await showScreen('OwnerDashboardScreen');
  await act(async () => {
    // The promise of `push` is dropped on purpose: the test has to go on while the page is open.
    void push('MemberDetailScreen', { memberId });
  });
}

/**
 * The async `act` lets the promises started by the press settle, and their state updates apply,
 * before the test looks at the screen.
 */
async function tap(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
}

/** What the dialog's buttons say is the last of their text on the screen (the title shares "Delete"). */
async function answer(button: 'Cancel' | 'Delete') {
  const buttons = screen.getAllByText(button);
  await tap(buttons[buttons.length - 1]);
}

const rows = () =>
  screen.getAllByTestId('detail-row').map((row) => within(row).getAllByText(/.*/).map((text) => text.props.children));
/**
 * Expects exactly one non-empty text in the status area: `getByText` throws when it finds none or
 * several.
 */
const pill = () => within(screen.getByTestId('member-status')).getByText(/./).props.children;

/**
 * The start date is fixed (month 11 is December, as months count from 0), while the expiry is set
 * relative to today. That keeps the member expired on whatever day the tests run. The plan is in
 * lower case so that the rows can show it being capitalised.
 */
const asha = memberFixture('m1', {
  name: 'Asha Rao',
  phone: '+919876543210',
  age: 1,
  plan: 'gold plus',
  registrationNumber: 'GYM-20261216-0007',
  startDate: new Date(2026, 11, 16),
  expiresInDays: -1,
  notes: 'Knee injury, no squats',
});

/** The renewals and the attendance under the details, with nothing to show yet, for a gym without a payments setup. */
function quietExtras() {
  // The sections under the details read the backend as they mount, so these answers must be in
  // place before the page is opened.
  jest.spyOn(SupabaseService.instance, 'getPaymentSetup').mockResolvedValue(NO_PAYMENT_SETUP);
  jest.spyOn(SupabaseService.instance, 'getMemberRenewals').mockResolvedValue([]);
  jest.spyOn(SupabaseService.instance, 'getMemberAttendanceDays').mockResolvedValue(new Set());
}

describe('the member detail page', () => {
  beforeEach(quietExtras);
  afterEach(() => jest.restoreAllMocks());

  it('shows the seven rows, the status of today and the notes', async () => {
    const getMemberById = fakeMember(asha);
    await openDetail();
    expect(getMemberById).toHaveBeenCalledWith('m1');
    // The order of the rows is part of the check. The expiry is computed from the fixture because
    // it moves with the day of the run.
    expect(rows()).toEqual([
      ['Registration', 'GYM-20261216-0007'],
      ['Name', 'Asha Rao'],
      ['Phone', '+919876543210'],
      ['Age', '1 years'],
      ['Plan', 'Gold plus'],
      ['Start Date', '16 Dec 2026'],
      ['Expiry Date', displayDateText(asha.expiryDate)],
    ]);
    expect(pill()).toBe('Expired');
    expect(within(screen.getByTestId('member-notes')).getByText('Knee injury, no squats')).toBeOnTheScreen();
    // The avatar's initial is hidden from accessibility, and the query would skip it without this
    // option.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // Each case gives the member's fields, the plan text expected in the fifth row, and whether the
  // notes card shows. Null and empty notes both leave the card out.
  it.each<[string, Partial<Member>, string, boolean]>([
    ['plan monthly, no notes', { plan: 'monthly', notes: null }, 'Monthly', false],
    ['an empty plan, empty notes', { plan: '', notes: '' }, '', false],
    ['a plan already capitalised', { plan: 'Quarterly', notes: 'x' }, 'Quarterly', true],
  ])('%s', async (_case, fields, planShown, notesCard) => {
    fakeMember(memberFixture('m1', fields));
    await openDetail();
    expect(rows()[4]).toEqual(['Plan', planShown]);
    expect(screen.queryByTestId('member-notes') !== null).toBe(notesCard);
  });

  // A null member is an answer and not a failure, so no message appears. The title stays above the
  // loading circle, without the delete and edit buttons, which need a member to act on.
  it('waits, without a word, for a member that is not stored', async () => {
    const shown = jest.spyOn(messages, 'showMessage');
    fakeMember(null);
    await openDetail();
    expect(screen.getByText('Member Details')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    expect(screen.queryByLabelText('Edit Member')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });

  it('says why it cannot load, and keeps waiting', async () => {
    const shown = jest.spyOn(messages, 'showMessage');
    // Replaces the member set by `fakeMember` with a rejection for every call, so no load in this
    // test can succeed.
    fakeMember(asha).mockRejectedValue(networkFailure());
    await openDetail();
    expect(shown).toHaveBeenCalledWith('Error loading member: No connection to the server. Check the internet connection and try again.');
    expect(screen.queryByTestId('member-details')).toBeNull();
  });

  it('keeps the member shown when a reload after an edit fails', async () => {
    const shown = jest.spyOn(messages, 'showMessage');
    // The queued answers are used in order: the first load gets Asha and the reload after the save
    // fails. Her name in the rows at the end shows that the failed reload did not clear the page.
    fakeMember(asha).mockResolvedValueOnce(asha).mockRejectedValueOnce(networkFailure());
    await openDetail();
    await tap(screen.getByLabelText('Edit Member'));
    await tap(screen.getByText('Saved'));
    expect(shown).toHaveBeenCalledWith('Error loading member: No connection to the server. Check the internet connection and try again.');
    expect(rows()[1]).toEqual(['Name', 'Asha Rao']);
  });

  // The counts include the load on opening: a save makes it 2, and leaving the form without saving
  // keeps it at 1.
  it.each([
    ['Saved', 2],
    ['Left', 1],
  ])('edits the member in its own gym and loads again only after a save (%s)', async (button, loads) => {
    const getMemberById = fakeMember(memberFixture('m1', { gymId: 'south' }));
    await openDetail();
    await tap(screen.getByLabelText('Edit Member'));
    expect(stackNames()).toEqual(['OwnerDashboardScreen', 'MemberDetailScreen', 'MemberFormScreen']);
    // The form gets the gym from the member itself, and the member as plain data with column names
    // such as `gym_id`.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gymId: 'south', member: expect.objectContaining({ id: 'm1', gym_id: 'south' }) });
    expectPlainParams();
    await tap(screen.getByText(button));
    expect(getMemberById).toHaveBeenCalledTimes(loads);
  });

  describe('deleting', () => {
    // The gym and the photo are set so that the deletion can be seen to pass on both along with
    // the id.
    const withPhoto = memberFixture('m1', { name: 'Asha Rao', gymId: 'north', photoPath: 'http://127.0.0.1/storage/v1/object/public/member-photos/1_2.jpg' });

    // Stops with the question still open; each test then gives its own answer.
    async function askToDelete() {
      fakeMember(withPhoto);
      await openDetail();
      await tap(screen.getByLabelText('Delete'));
      expect(screen.getByText('Remove Asha Rao? This cannot be undone.')).toBeOnTheScreen();
    }

    it('asks first, and does nothing when cancelled', async () => {
      // The deletion is replaced here too, so that a call made in spite of the cancel would be
      // recorded and fail the test.
      const deleteMember = jest.spyOn(DatabaseHelper.instance, 'deleteMember').mockResolvedValue();
      await askToDelete();
      await answer('Cancel');
      expect(deleteMember).not.toHaveBeenCalled();
      expect(stackNames()).toEqual(['OwnerDashboardScreen', 'MemberDetailScreen']);
    });

    it('removes the member with its gym and photo, then closes', async () => {
      const deleteMember = jest.spyOn(DatabaseHelper.instance, 'deleteMember').mockResolvedValue();
      await askToDelete();
      await answer('Delete');
      expect(deleteMember).toHaveBeenCalledWith('m1', 'north', withPhoto.photoPath);
      // The detail page has closed itself, leaving the dashboard on top.
      expect(stackNames()).toEqual(['OwnerDashboardScreen']);
    });

    it('is busy while the deletion runs', async () => {
      let finish!: () => void;
      // The promise stays pending until the test calls `finish`, which holds the page in its busy
      // state. `finish` is assigned only when `deleteMember` is called, so it can be used only
      // after "Delete" has been answered.
      jest.spyOn(DatabaseHelper.instance, 'deleteMember').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      await askToDelete();
      await answer('Delete');
      expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
      expect(screen.getByLabelText('Delete')).toBeDisabled();
      await act(async () => finish());
      expect(stackNames()).toEqual(['OwnerDashboardScreen']);
    });

    it('stays, in red, when the deletion fails', async () => {
      const shown = jest.spyOn(messages, 'showMessage');
      jest.spyOn(DatabaseHelper.instance, 'deleteMember').mockRejectedValue(networkFailure());
      await askToDelete();
      await answer('Delete');
      expect(shown).toHaveBeenCalledWith('Error deleting member: No connection to the server. Check the internet connection and try again.', { error: true });
      expect(stackNames()).toEqual(['OwnerDashboardScreen', 'MemberDetailScreen']);
      // The button works again after the failure, so the deletion can be tried once more.
      expect(screen.getByLabelText('Delete')).toBeEnabled();
    });
  });
});

describe('renewing and reminding on the detail page', () => {
  // The three plans run for 1, 3 and 12 months, and the picker shows those lengths beside the
  // names.
  const plans = [planFixture('p1', 'Monthly', 1, 0), planFixture('p2', 'Quarterly', 3, 1), planFixture('p3', 'Yearly', 12, 2)];
  beforeEach(quietExtras);
  afterEach(() => jest.restoreAllMocks());

  // The last column tells the three outcomes apart: no button at all, a button that can be
  // pressed, and one that is shown but disabled. With 30 days left there is no reminder; with 3
  // days left, or 3 days past the expiry, there is one.
  it.each<[string, Partial<Member> & { expiresInDays: number }, 'none' | 'enabled' | 'disabled']>([
    ['an active member gets no reminder', { expiresInDays: 30 }, 'none'],
    ['an expiring member with a ten-digit phone', { expiresInDays: 3, phone: '98765 43210' }, 'enabled'],
    ['an expired member whose phone cannot be dialled', { expiresInDays: -3, phone: '12345' }, 'disabled'],
  ])('%s', async (_case, fields, reminder) => {
    fakeMember(memberFixture('m1', fields));
    await openDetail();
    const button = screen.queryByRole('button', { name: 'Send Reminder' });
    // With no button to inspect, the case ends here.
    if (reminder === 'none') return expect(button).toBeNull();
    expect(button).toBeOnTheScreen();
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled: reminder === 'disabled' }));
    // The explanation quotes the phone as stored and appears only together with the disabled
    // button.
    expect(screen.queryByText(/WhatsApp cannot dial "12345"/) !== null).toBe(reminder === 'disabled');
  });

  it('offers the member\'s plan first, starts after the running membership, and reloads the page once renewed', async () => {
    const member = memberFixture('m1', { plan: 'Quarterly', expiresInDays: 10 });
    const getMemberById = fakeMember(member);
    jest.spyOn(SupabaseService.instance, 'getGymPlans').mockResolvedValue(plans);
    const renewMember = jest.spyOn(SupabaseService.instance, 'renewMember').mockResolvedValue({ member, payment: null });
    await openDetail();
    await tap(screen.getByText('Renew'));
    // The day after the current expiry. The Date constructor carries an overflowing day into the
    // next month: an expiry on 31 March gives day 32 of March, which is 1 April.
    const start = new Date(member.expiryDate.getFullYear(), member.expiryDate.getMonth(), member.expiryDate.getDate() + 1);
    expect(screen.getByLabelText(`New period starts: ${displayDateText(start)}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Plan Quarterly (3 Months)')).toBeOnTheScreen();
    await tap(screen.getByLabelText('Plan Quarterly (3 Months)'));
    // The member's own plan, Quarterly, has moved to the front, and the other two keep their order
    // behind it.
    expect(screen.getAllByRole('radio').map((option) => within(option).getByText(/./).props.children)).toEqual([
      'Quarterly (3 Months)', 'Monthly (1 Month)', 'Yearly (12 Months)',
    ]);
    await tap(screen.getByText('Yearly (12 Months)'));
    // Twelve months from the start land on the same day a year later, so a start on 1 April 2027
    // would expire on 1 April 2028.
    const expiry = new Date(start.getFullYear() + 1, start.getMonth(), start.getDate());
    expect(screen.getByLabelText(`New expiry: ${displayDateText(expiry)}`)).toBeOnTheScreen();
    // The page's own "Renew" button is still found by its text, so the last match is taken to
    // press the dialog's.
    await tap(screen.getAllByText('Renew').at(-1)!);
    // The plan has no price to propose: the amount stays empty and the renewal takes no payment.
    expect(renewMember.mock.calls.map((call) => call.slice(1))).toEqual([[member, 'Yearly', start, expiry, null]]);
    // Once on opening and once after the renewal.
    expect(getMemberById).toHaveBeenCalledTimes(2);
  });

  it('keeps the member and says why, in red, when the renewal is refused', async () => {
    const member = memberFixture('m1', { expiresInDays: -5 });
    const getMemberById = fakeMember(member);
    jest.spyOn(SupabaseService.instance, 'getGymPlans').mockResolvedValue(plans);
    jest.spyOn(SupabaseService.instance, 'renewMember').mockRejectedValue(new Error('You cannot renew this member'));
    const showMessage = jest.spyOn(messages, 'showMessage');
    await openDetail();
    await tap(screen.getByText('Renew'));
    // Confirms at once with what the dialog proposes, as only the refusal matters here.
    await tap(screen.getAllByText('Renew').at(-1)!);
    expect(showMessage).toHaveBeenCalledWith('Error renewing member: You cannot renew this member', { error: true });
    // A refused renewal does not reload the page, so the load on opening remains the only one.
    expect(getMemberById).toHaveBeenCalledTimes(1);
  });
});
