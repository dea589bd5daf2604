/*
 * Tests the enquiry form inside the rendered app: fields are found by label and role, and results
 * are read from the texts shown, the screen stack and the arguments of the addEnquiry spy.
 * fakeBackend has to come before openForm, so that the form meets the spies and not real calls.
 * The helpers wrap each event in an async act, which lets the updates it causes settle before the
 * next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localDateText } from '../../models/dates';
import { push } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { enquiryFixture } from '../../testing/enquiry_fixtures';
import { memberFixture, networkFailure, planFixture } from '../../testing/gym_fixtures';
import { renderApp, showScreen, stackNames } from '../../testing/render_app';
import { EnquiryFormScreen } from './enquiry_form_screen';

// The enquiry form's rules with the backend calls replaced; the browser journey saves through the
// backend.

const service = SupabaseService.instance;

/**
 * Only the addEnquiry spy is handed back, since the tests look at its calls; the plans and members
 * are just choices to pick from.
 */
function fakeBackend() {
  jest.spyOn(service, 'getGymPlans').mockResolvedValue([planFixture('p1', 'Monthly', 1, 0), planFixture('p2', 'Quarterly', 3, 1)]);
  jest.spyOn(service, 'getMemberListForGym').mockResolvedValue([memberFixture('1', { name: 'Kiran Patil' }), memberFixture('2', { name: 'Asha Rao' })]);
  return { addEnquiry: jest.spyOn(service, 'addEnquiry').mockResolvedValue(enquiryFixture('e1')) };
}

async function openForm() {
  renderApp({ EnquiryFormScreen });
  await showScreen('OwnerDashboardScreen');
  // push is not awaited, as its promise settles with the page's answer: waiting here would hang
  // while the form is open.
  await act(async () => {
    void push('EnquiryFormScreen', { gymId: 'north' });
  });
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * The button's name goes on after the field's label, hence a pattern tied to its start. The
 * options appear once it is pressed.
 */
const choose = async (field: RegExp, option: string) => {
  await press(screen.getByRole('button', { name: field }));
  await press(screen.getByRole('radio', { name: option }));
};

describe('the enquiry form', () => {
  afterEach(() => jest.restoreAllMocks());

  // The first save breaks two rules at once. Switching to a call lifts the one about the
  // eight-digit phone, and picking Kiran Patil lifts the other.
  it('takes a phone WhatsApp cannot dial only for a call, and a referral only with its member', async () => {
    const calls = fakeBackend();
    await openForm();
    await type('Name *', ' Priya Nair ');
    await type('Phone *', '0471 2345');
    await choose(/^Source /, 'Referred by a member');
    await press(screen.getByRole('button', { name: 'Save Enquiry' }));
    expect(screen.getByText('WhatsApp cannot dial "0471 2345": it needs ten digits, or + and a country code.')).toBeOnTheScreen();
    expect(screen.getByText('Choose the member who referred them *')).toBeOnTheScreen();
    expect(calls.addEnquiry).not.toHaveBeenCalled();

    await press(screen.getByRole('radio', { name: 'Call' }));
    await press(screen.getByRole('button', { name: 'Choose the member who referred them *' }));
    await type('Search by name, phone or reg #...', 'kiran');
    expect(screen.queryByText('Asha Rao')).toBeNull();
    await press(screen.getByText('Kiran Patil'));
    expect(screen.getByRole('button', { name: 'Referred by Kiran Patil' })).toBeOnTheScreen();
    await choose(/^Interested in /, 'Quarterly (3 Months)');
    await press(screen.getByRole('button', { name: 'Save Enquiry' }));

    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
    // Skips the first argument, the id the save is sent under, which the next test is about.
    const [[, gymId, input]] = calls.addEnquiry.mock.calls;
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The follow-up day was not filled in, so tomorrow is the form's own proposal, compared as a
    // day without its time. The name must arrive trimmed, the plan without its months, and the
    // empty note as null.
    expect({ ...input, followUpOn: localDateText(input.followUpOn) }).toEqual({
      name: 'Priya Nair',
      phone: '0471 2345',
      reachBy: 'call',
      source: 'referral',
      referredBy: '1',
      interestPlan: 'Quarterly',
      note: null,
      followUpOn: localDateText(tomorrow),
    });
    expect(gymId).toBe('north');
  });

  it('sends a save tried again after a failure under the id it was first sent with', async () => {
    const calls = fakeBackend();
    // Fails one call only; the next gets the answer set in fakeBackend.
    calls.addEnquiry.mockRejectedValueOnce(networkFailure());
    await openForm();
    await type('Name *', 'Priya Nair');
    await type('Phone *', '9876543210');
    await press(screen.getByRole('button', { name: 'Save Enquiry' }));
    expect(stackNames()).toEqual(['OwnerDashboardScreen', 'EnquiryFormScreen']);
    await press(screen.getByRole('button', { name: 'Save Enquiry' }));
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
    const [first, second] = calls.addEnquiry.mock.calls;
    // A save that failed on the network may still have arrived, and the same id makes the repeat
    // recognisable.
    expect(second[0]).toBe(first[0]);
  });
});
