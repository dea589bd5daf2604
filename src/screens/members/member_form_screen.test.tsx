/*
 * Checks the member form at two levels: its pure rules are called directly, and the rendered form
 * is driven by label, as a user would. A rendered test first sets up the backend spies, then opens
 * the form above the dashboard, types and presses, and finally reads what reached the spies, the
 * messages and the screen stack. The order matters, because the form reads the gym's plans as soon
 * as it opens. The spies sit on shared singletons, so each rendered group restores them after
 * every test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DatabaseHelper } from '../../database';
import { Member, type GymPlan } from '../../models';
import { addMonthsCarryingOver, displayDateText, localDateText, startOfLocalDay } from '../../models/dates';
import { push } from '../../navigation';
import { pickPhoto } from '../../platform';
import { SupabaseService } from '../../services/supabase_service';
import { deskOutbox } from '../../state/desk_outbox';
import { memberFixture, networkFailure, planFixture } from '../../testing/gym_fixtures';
import { renderApp, showScreen, stackNames } from '../../testing/render_app';
import * as messages from '../../ui/messages';
import { membershipAfter, photoExtension, validAge, MemberFormScreen } from './member_form_screen';

// The member form's rules with the backend calls and the photo picker replaced; the browser
// journeys save through the backend and upload a chosen file.

jest.mock('../../platform/photo_picker', () => ({ pickPhoto: jest.fn() }));
/**
 * The cast changes only the type. Jest hoists the mock call above the imports, so the imported
 * function is already the jest.fn that the tests program.
 */
const pickPhotoMock = pickPhoto as jest.MockedFunction<typeof pickPhoto>;

/**
 * Order counts here: a new member without a preferred plan gets the first entry, so tests that add
 * one expect "Monthly" and one month.
 */
const gymPlans = [planFixture('p1', 'Monthly', 1, 0), planFixture('p2', 'Quarterly', 3, 1), planFixture('p3', 'Yearly', 12, 2)];
const PHOTO_URL = 'http://127.0.0.1:54321/storage/v1/object/public/member-photos/1765879200123_457.png';

/**
 * Passing an Error makes the plan read reject, while a list, even an empty one, resolves. The
 * spies are returned so that a test can override a single answer after the defaults are set, as
 * the failure cases do.
 */
function fakeBackend(plans: GymPlan[] | Error = gymPlans) {
  const service = SupabaseService.instance;
  const database = DatabaseHelper.instance;
  const getGymPlans = jest.spyOn(service, 'getGymPlans');
  if (plans instanceof Error) getGymPlans.mockRejectedValue(plans);
  else getGymPlans.mockResolvedValue(plans);
  // The default send answers one stored result per change, in the order given, so a save through
  // the outbox succeeds unless a test overrides it.
  return {
    getGymPlans,
    uploadMemberPhoto: jest.spyOn(service, 'uploadMemberPhoto').mockResolvedValue(PHOTO_URL),
    generateRegistrationNumber: jest.spyOn(database, 'generateRegistrationNumber').mockResolvedValue('GYM-20261216-0013'),
    sendDeskChanges: jest.spyOn(service, 'sendDeskChanges').mockImplementation(async (changes) => changes.map(() => ({ stored: true, answer: {} }))),
    updateMember: jest.spyOn(database, 'updateMember').mockResolvedValue(),
  };
}

/** Opens the form above another page, as the workspace and the detail page do. */
async function openForm(params: { gymId: string; member?: Member } = { gymId: 'north' }) {
  // The dashboard has to be on the stack first: a successful save closes the form, and the tests
  // recognise that by the dashboard being the only screen left.
  renderApp({ MemberFormScreen });
  await showScreen('OwnerDashboardScreen');
  // The result of push is discarded, so the helper carries on while the form is open. The member
  // travels as a plain map, which the form turns back into a Member with fromMap.
  await act(async () => {
    void push('MemberFormScreen', { gymId: params.gymId, member: params.member?.toMap() });
  });
}

/**
 * Only the named fields change; the others keep what the form gave them. The keys are the exact
 * accessibility labels, including the asterisk.
 */
async function type(fields: Partial<Record<'Name *' | 'Phone *' | 'Age *' | 'Notes', string>>) {
  await act(async () => {
    for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * The async act lets promises that are already settled run their follow-up work before the next
 * expectation. A press does not wait for the handler itself, so a test can hold an upload open and
 * still continue.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
}

/**
 * The button's label depends on the mode, so tests that edit a member must pass "Update Member".
 */
const save = (label = 'Add Member') => press(screen.getByRole('button', { name: label }));
const saved = (call: jest.SpyInstance): Member => call.mock.calls[0][0];
/** The member the form sent to be added: through the desk's outbox, as one change. */
const added = (call: jest.SpyInstance): Member => call.mock.calls[0][0][0].member;
/**
 * The field is a button whose accessible name starts with its label, hence the anchored pattern.
 * The inner pattern picks out the date text, such as "02 May 2018", and its children are returned
 * as the string to compare.
 */
const shownDate = (label: 'Start Date' | 'Expiry Date') =>
  within(screen.getByRole('button', { name: new RegExp(`^${label}`) })).getByText(/^\d{2} \w{3} \d{4}$/).props.children;

describe('the member form rules', () => {
  // The limits are tried from both sides: 4 and 121 fail, 5 and 120 pass. "-30" is a whole number
  // and fails on range, while "30.5" and "thirty" do not match the digits pattern and become NaN,
  // which fails both comparisons. Empty text is caught earlier, with its own message.
  it.each([
    ['', 'Required'],
    ['4', 'Enter a valid age'],
    ['121', 'Enter a valid age'],
    ['-30', 'Enter a valid age'],
    ['30.5', 'Enter a valid age'],
    ['thirty', 'Enter a valid age'],
    ['5', null],
    ['120', null],
    ['30', null],
  ])('age "%s" gives %s', (age, message) => {
    expect(validAge(age)).toBe(message);
  });

  // Only the last dot counts, so "holiday.2026.JPG" gives "jpg". Without a dot lastIndexOf is -1,
  // the slice starts at 0 and the whole name comes back. A trailing dot or an empty name leaves
  // nothing, which becomes "jpg".
  it.each([
    ['IMG_1234.PNG', 'png'],
    ['photo.jpeg', 'jpeg'],
    ['holiday.2026.JPG', 'jpg'],
    ['photo', 'photo'],
    ['photo.', 'jpg'],
    ['', 'jpg'],
  ])('a picked file "%s" is uploaded as %s', (name, extension) => {
    expect(photoExtension(name)).toBe(extension);
  });

  describe('the expiry date', () => {
    // The 31st shows how months carry over. One month on would be 31 February, which in 2026 runs
    // 3 days past the 28th to 3 March; three months on would be 31 April, which becomes 1 May.
    const start = new Date(2026, 0, 31);
    const picked = new Date(2026, 5, 1);
    const initial = { plans: gymPlans, plan: 'Monthly', startDate: start, expiryDate: new Date(2026, 2, 3) };

    // Changes apply in the order listed, and the last one that touches the expiry wins. Choosing a
    // plan or picking a start recomputes it, so an earlier picked expiry is lost: a start of 30
    // November on "Monthly" gives 30 December. A picked expiry is stored as it is, with no
    // comparison to the start.
    it.each<[string, Parameters<typeof membershipAfter>[1][], string]>([
      ['another plan recomputes it from the start', [{ type: 'planChosen', plan: 'Quarterly' }], '01 May 2026'],
      ['a plan the gym lacks lasts a month', [{ type: 'planChosen', plan: 'Gold' }], '03 Mar 2026'],
      ['a picked expiry is kept', [{ type: 'planChosen', plan: 'Yearly' }, { type: 'expiryPicked', date: picked }], '01 Jun 2026'],
      ['a picked start overwrites a picked expiry', [{ type: 'expiryPicked', date: picked }, { type: 'startPicked', date: new Date(2026, 10, 30) }], '30 Dec 2026'],
      ['a plan chosen after a picked expiry overwrites it', [{ type: 'expiryPicked', date: picked }, { type: 'planChosen', plan: 'Quarterly' }], '01 May 2026'],
      ['an expiry before the start is accepted', [{ type: 'expiryPicked', date: new Date(2025, 0, 1) }], '01 Jan 2025'],
    ])('%s', (_case, changes, expiry) => {
      // The function has the shape of a reducer, so reduce can replay the changes just as the
      // form's useReducer applies them one by one.
      const membership = changes.reduce(membershipAfter, initial);
      expect(displayDateText(membership.expiryDate)).toBe(expiry);
    });

    // The same loaded plans act differently by mode. Adding replaces "Gold" with the first plan,
    // and 30 January plus three months is 30 April; editing leaves both plan and expiry alone,
    // even though the gym has no "Gold".
    it.each<[string, boolean, string, string]>([
      ['adding takes the first plan and its length', true, 'Quarterly', '30 Apr 2026'],
      ['editing keeps the member\'s plan and dates', false, 'Gold', '01 Jan 2030'],
    ])('once the plans load, %s', (_case, adding, plan, expiry) => {
      const plans = [planFixture('q', 'Quarterly', 3, 0), planFixture('m', 'Monthly', 1, 1)];
      const before = { plans: [], plan: 'Gold', startDate: new Date(2026, 0, 30), expiryDate: new Date(2030, 0, 1) };
      const loaded = membershipAfter(before, { type: 'plansLoaded', plans, adding });
      expect([loaded.plan, displayDateText(loaded.expiryDate)]).toEqual([plan, expiry]);
    });

    // Filling in the missing plan must not recompute the expiry, or opening a member for editing
    // would change the dates that are saved.
    it('gives an edited member saved without a plan the first plan, as shown', () => {
      const loaded = membershipAfter({ ...initial, plans: [], plan: '' }, { type: 'plansLoaded', plans: gymPlans, adding: false });
      expect([loaded.plan, loaded.expiryDate]).toEqual(['Monthly', initial.expiryDate]);
    });
  });
});

describe('the member form', () => {
  let shown: jest.SpyInstance;
  beforeEach(() => {
    // No replacement is given, so the real showMessage still runs and the spy only records its
    // calls.
    shown = jest.spyOn(messages, 'showMessage');
    // The picker mock is shared by the whole module, so its calls and programmed answer are
    // cleared to keep one test's photo out of the next.
    pickPhotoMock.mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  it('checks every field on saving and sends nothing while one fails', async () => {
    const calls = fakeBackend();
    await openForm();
    await type({ 'Name *': '   ', 'Age *': '121' });
    await save();
    // The two come from the name, which holds only spaces, and the phone, which was never filled
    // in. The age has its own message.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Enter a valid age')).toBeOnTheScreen();
    expect(calls.generateRegistrationNumber).not.toHaveBeenCalled();
    expect(calls.sendDeskChanges).not.toHaveBeenCalled();
  });

  it('adds a member with the first plan, trimmed text and no notes for blanks, to be numbered when stored', async () => {
    const calls = fakeBackend();
    await openForm();
    expect(calls.getGymPlans).toHaveBeenCalledWith('north');
    const today = startOfLocalDay(new Date());
    expect(shownDate('Start Date')).toBe(displayDateText(today));
    expect(shownDate('Expiry Date')).toBe(displayDateText(addMonthsCarryingOver(today, 1)));
    await type({ 'Name *': '  Asha Rao ', 'Phone *': ' 9876543210 ', 'Age *': ' 30 ', Notes: '   ' });
    await save();
    expect(calls.uploadMemberPhoto).not.toHaveBeenCalled();
    // Arriving here shows that the form took the outbox path, which it uses only for a new member
    // with neither an enquiry nor a payment. That path leaves the registration number empty.
    const member = added(calls.sendDeskChanges);
    expect(member).toMatchObject({
      gymId: 'north',
      trainerId: null,
      registrationNumber: '',
      name: 'Asha Rao',
      phone: '9876543210',
      age: 30,
      plan: 'Monthly',
      photoPath: null,
      notes: null,
      createdAt: null,
    });
    // The stored columns are compared as local calendar dates, so the time of day in the form's
    // start date does not matter.
    expect(member.toMap()).toMatchObject({ start_date: localDateText(today), expiry_date: localDateText(addMonthsCarryingOver(today, 1)) });
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  it('recomputes the expiry from the start when another plan is chosen', async () => {
    const calls = fakeBackend();
    await openForm();
    await press(screen.getByRole('button', { name: /^Plan / }));
    await press(screen.getByText('Yearly (12 Months)'));
    const today = startOfLocalDay(new Date());
    expect(shownDate('Expiry Date')).toBe(displayDateText(addMonthsCarryingOver(today, 12)));
    await type({ 'Name *': 'Asha', 'Phone *': '1', 'Age *': '5' });
    await save();
    expect(added(calls.sendDeskChanges)).toMatchObject({ plan: 'Yearly', age: 5 });
  });

  // Both cases leave the form without a plan to apply. An empty list returns before the expiry is
  // recomputed, so the provisional 30 days stay, and "Monthly" is shown as custom because no
  // loaded plan has that name.
  it.each<[string, GymPlan[] | Error]>([
    ['has no plans', []],
    ['cannot load its plans', networkFailure()],
  ])('offers "Monthly (custom)" and 30 days when the gym %s, without a word', async (_case, plans) => {
    fakeBackend(plans);
    const before = Date.now();
    await openForm();
    expect(screen.getByRole('button', { name: /^Plan / })).toHaveTextContent(/Monthly \(custom\)/);
    expect(shownDate('Expiry Date')).toBe(displayDateText(new Date(before + 30 * 24 * 60 * 60 * 1000)));
    expect(shown).not.toHaveBeenCalled();
  });

  it('edits a member keeping a plan the gym lacks, its dates and its number, with no upload', async () => {
    const calls = fakeBackend();
    // Both dates lie outside the 2020 to 2035 range offered for picking. That range limits only
    // the picker, so dates already stored must pass through an edit unchanged.
    const gold = memberFixture('m1', { plan: 'Gold', trainerId: 'trainer-1', startDate: new Date(2018, 4, 2), expiryDate: new Date(2040, 0, 9), photoPath: PHOTO_URL, notes: 'Knee' });
    await openForm({ gymId: 'north', member: gold });
    expect(screen.getByText('Edit Member')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Plan / })).toHaveTextContent(/Gold \(custom\)/);
    expect([shownDate('Start Date'), shownDate('Expiry Date')]).toEqual(['02 May 2018', '09 Jan 2040']);
    expect(screen.getByLabelText('Age *').props.value).toBe('30');
    await save('Update Member');
    // With no new photo picked, the existing address is saved again instead of being uploaded.
    expect(calls.uploadMemberPhoto).not.toHaveBeenCalled();
    expect(calls.generateRegistrationNumber).not.toHaveBeenCalled();
    expect(saved(calls.updateMember)).toMatchObject({
      id: 'm1',
      trainerId: 'trainer-1',
      registrationNumber: gold.registrationNumber,
      plan: 'Gold',
      startDate: gold.startDate,
      expiryDate: gold.expiryDate,
      photoPath: PHOTO_URL,
      notes: 'Knee',
    });
  });

  describe('photos', () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

    // Works only while the form has no photo, since the label becomes "Change Photo" once one is
    // shown.
    async function choosePhoto(row: 'Take a Photo' | 'Choose from Gallery') {
      await press(screen.getByLabelText('Add Photo'));
      await press(screen.getByText(row));
    }

    it('uploads a picked photo on saving, before the member is sent', async () => {
      const calls = fakeBackend();
      // The resolver is captured when the form calls the upload, so it is unset until saving
      // starts. The test can then decide when the upload ends.
      let uploaded!: (url: string) => void;
      calls.uploadMemberPhoto.mockImplementation(() => new Promise((resolve) => (uploaded = resolve)));
      pickPhotoMock.mockResolvedValue({ name: 'IMG_1234.PNG', bytes });
      await openForm();
      await choosePhoto('Choose from Gallery');
      expect(pickPhotoMock).toHaveBeenCalledWith('gallery');
      // The preview is built from the picked bytes themselves, so it appears before anything is
      // uploaded. The four bytes make eight base64 characters, two of them padding.
      expect(screen.getByTestId('form-photo').props.source).toMatchObject({ uri: 'data:image/png;base64,iVBORw==' });
      expect(calls.uploadMemberPhoto).not.toHaveBeenCalled();
      await type({ 'Name *': 'Asha', 'Phone *': '1', 'Age *': '30' });
      await save();
      expect(calls.uploadMemberPhoto).toHaveBeenCalledWith(bytes, 'png');
      // The member is built only after the photo address and the number have both arrived, so a
      // pending upload holds back the send.
      expect(calls.sendDeskChanges).not.toHaveBeenCalled();
      await act(async () => uploaded(PHOTO_URL));
      expect(added(calls.sendDeskChanges).photoPath).toBe(PHOTO_URL);
    });

    // A null from the picker means nothing was chosen. The form returns early, leaving the photo
    // unset and showing no message.
    it.each<[string, 'Take a Photo' | 'Choose from Gallery', 'camera' | 'gallery']>([
      ['the camera', 'Take a Photo', 'camera'],
      ['the gallery', 'Choose from Gallery', 'gallery'],
    ])('keeps everything as it was when %s gives nothing', async (_case, row, source) => {
      fakeBackend();
      pickPhotoMock.mockResolvedValue(null);
      await openForm();
      await choosePhoto(row);
      expect(pickPhotoMock).toHaveBeenCalledWith(source);
      expect(screen.getByLabelText('Add Photo')).toBeOnTheScreen();
      expect(shown).not.toHaveBeenCalled();
    });

    it('says why when the camera is refused, and keeps the photo shown', async () => {
      fakeBackend();
      pickPhotoMock.mockRejectedValue(new Error('Camera access was not allowed'));
      await openForm({ gymId: 'north', member: memberFixture('m1', { photoPath: PHOTO_URL }) });
      await press(screen.getByLabelText('Change Photo'));
      await press(screen.getByText('Take a Photo'));
      // The expected call has a single argument, so this message goes out without the error option
      // that failed saves use.
      expect(shown).toHaveBeenCalledWith('Error picking photo: Camera access was not allowed');
      expect(screen.getByTestId('form-photo').props.source).toMatchObject({ uri: PHOTO_URL });
    });

    it('replaces an edited member\'s photo and keeps its number', async () => {
      const calls = fakeBackend();
      pickPhotoMock.mockResolvedValue({ name: 'photo.jpg', bytes });
      await openForm({ gymId: 'north', member: memberFixture('m1', { photoPath: 'http://old/1_1.jpg' }) });
      await press(screen.getByLabelText('Change Photo'));
      await press(screen.getByText('Choose from Gallery'));
      await save('Update Member');
      expect(calls.uploadMemberPhoto).toHaveBeenCalledWith(bytes, 'jpg');
      expect(calls.generateRegistrationNumber).not.toHaveBeenCalled();
      expect(saved(calls.updateMember).photoPath).toBe(PHOTO_URL);
    });
  });

  describe('failures', () => {
    // The last column tells whether a send was attempted. A refusal comes back as an answer to a
    // send, so it is true; a failed upload rejects before the member is built, so it is false.
    it.each<[string, (calls: ReturnType<typeof fakeBackend>) => void, string, boolean]>([
      [
        'the backend refuses the member',
        (calls) => calls.sendDeskChanges.mockResolvedValue([{ stored: false, error: { code: '42501', message: 'new row violates row-level security policy for table "members"' } }]),
        'Error saving member: new row violates row-level security policy for table "members" (42501)',
        true,
      ],
      ['the upload fails', (calls) => calls.uploadMemberPhoto.mockRejectedValue(networkFailure()), 'Error saving member: No connection to the server. Check the internet connection and try again.', false],
    ])('stay open with the input when %s, in red', async (_case, fail, text, inserted) => {
      const calls = fakeBackend();
      fail(calls);
      // A photo is picked in both cases, because the upload step is skipped without one and its
      // failure could never occur.
      pickPhotoMock.mockResolvedValue({ name: 'photo.jpg', bytes: new Uint8Array([1]) });
      await openForm();
      await press(screen.getByLabelText('Add Photo'));
      await press(screen.getByText('Choose from Gallery'));
      await type({ 'Name *': 'Asha', 'Phone *': '98', 'Age *': '30', Notes: 'Knee' });
      await save();
      expect(shown).toHaveBeenCalledWith(text, { error: true });
      expect(calls.sendDeskChanges.mock.calls.length > 0).toBe(inserted);
      expect(stackNames()).toEqual(['OwnerDashboardScreen', 'MemberFormScreen']);
      expect(['Name *', 'Phone *', 'Age *', 'Notes'].map((label) => screen.getByLabelText(label).props.value)).toEqual(['Asha', '98', '30', 'Knee']);
      // An enabled button shows that the busy state ended with the failure, so the user can try
      // again.
      expect(screen.getByRole('button', { name: 'Add Member' })).toBeEnabled();
    });

    it('keeps a member it cannot send on the phone, closes, and says it will be sent', async () => {
      const calls = fakeBackend();
      // A rejected send differs from an answer of stored: false. With no connection the change
      // stays waiting in the outbox and the form closes; a refusal is reported and keeps the form
      // open.
      calls.sendDeskChanges.mockRejectedValue(networkFailure());
      await openForm();
      await type({ 'Name *': 'Asha', 'Phone *': '98', 'Age *': '30' });
      await save();
      expect(shown).toHaveBeenCalledWith('Member saved on this phone; it will be sent when the signal returns');
      expect(stackNames()).toEqual(['OwnerDashboardScreen']);
      expect(deskOutbox().current().waiting.map((change) => change.summary)).toEqual(['New member Asha']);
    });

    // The gym is checked first in the save, after the fields pass, so neither a number nor an
    // upload is requested.
    it('refuses to save without a gym', async () => {
      const calls = fakeBackend();
      await openForm({ gymId: '' });
      await type({ 'Name *': 'Asha', 'Phone *': '98', 'Age *': '30' });
      await save();
      expect(shown).toHaveBeenCalledWith('Error saving member: Exception: No gym selected. Please select a gym first.', { error: true });
      expect(calls.generateRegistrationNumber).not.toHaveBeenCalled();
    });
  });
});

describe('a member made from an enquiry', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts from its name, phone and plan, and is sent with the enquiry under one id however often it is saved', async () => {
    const calls = fakeBackend();
    // The single rejection is used up by the first save, and the second then gets the resolved
    // answer set below it.
    const make = jest.spyOn(SupabaseService.instance, 'makeMemberFromEnquiry').mockRejectedValueOnce(networkFailure());
    // The form reads only the member from this answer, so an empty enquiry is enough.
    make.mockResolvedValue({ member: memberFixture('m1'), enquiry: {} as never });
    renderApp({ MemberFormScreen });
    await showScreen('OwnerDashboardScreen');
    await act(async () => {
      void push('MemberFormScreen', { gymId: 'north', enquiry: { enquiryId: 'e1', name: 'Priya Nair', phone: '98765 43210', plan: 'Quarterly' } });
    });
    expect(['Name *', 'Phone *'].map((label) => screen.getByLabelText(label).props.value)).toEqual(['Priya Nair', '98765 43210']);
    // The plan asked about wins over the first in the list, which is "Monthly".
    expect(screen.getByRole('button', { name: /^Plan / })).toHaveAccessibleName('Plan Quarterly (3 Months)');
    await type({ 'Age *': '27' });
    // Saving twice is deliberate: the first attempt fails and leaves the form open with its input,
    // and the second succeeds and closes it.
    await save();
    await save();
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
    const [first, second] = make.mock.calls;
    // The id is made once when the form opens and kept in its state. A new id per attempt would
    // stop the backend from recognising a repeat of the same save.
    expect(second[0]).toBe(first[0]);
    expect([second[1], second[2].name, second[2].plan, displayDateText(second[2].expiryDate)]).toEqual([
      'e1',
      'Priya Nair',
      'Quarterly',
      displayDateText(addMonthsCarryingOver(startOfLocalDay(new Date()), 3)),
    ]);
    // A member from an enquiry goes directly to the service, because the enquiry is closed in the
    // same write, and so bypasses the outbox.
    expect(calls.sendDeskChanges).not.toHaveBeenCalled();
  });
});
