/*
 * Walks through the app with enlarged text and, at each stop, saves a picture and checks that no
 * text is cut off. The hook enlarges the text before a test opens the app, and look does the
 * saving and checking, so a test is mainly a path through the screens. Two of the paths run once
 * per language from a table of labels. Since look judges whatever is on view, a step has to wait
 * for its screen first and close its dialog or sheet afterwards.
 */
import type { Page } from '@playwright/test';
import { chooseMenuItem } from './support/admin_steps';
import { openApp, PHONE, saveScreenshot, shown, signInAsOwner, signInAsTrainer } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { assignTrainer, createGym, registerOwner, uniqueEmail } from './support/accounts_setup';
import { openAppInHindi, ownerInGymInHindi, signInAsOwnerInHindi } from './support/hindi_steps';
import { enlargeText, expectNoTextCutOff, expectWordsWhole } from './support/large_text';
import { seedMembers } from './support/members_setup';
import { enquiryRow, openBook, seedEnquiry } from './support/enquiry_steps';
import { ownerInGym } from './support/members_steps';

// The screens with text at twice its size, as staff who set their phones to large text see them:
// the texts grow, none that matters is cut off, and the buttons can still be reached and pressed.

test.use({ viewport: PHONE });

// Declared at the top level, so it covers the tests made in the loops as well. It acts on the page
// the test is given; a page opened by a test itself would need its own call.
test.beforeEach(async ({ page }) => enlargeText(page));

/** Looks at the screen as it is now: nothing cut off, and a picture of it for a person. */
async function look(page: Page, name: string) {
  // The picture is saved before the check, so there is one to look at even when the check fails. A
  // name such as hindi_welcome gives the picture large_text_hindi_welcome and the description
  // "hindi welcome".
  await saveScreenshot(page, `large_text_${name}`);
  await expectNoTextCutOff(page, name.replace(/_/g, ' '));
}

// The same steps in each language: Hindi runs longer than English, and its vowel signs reach
// above and below the line.
const signInTexts = [
  {
    language: 'English', prefix: '', open: openApp,
    owner: 'I am an Owner', signIn: 'Sign In', emailMissing: 'Please enter your email', newOwner: 'New Gym Owner? Create an Account',
    register: 'Register Account', nameMissing: 'Please enter your name', back: 'Back', trainer: 'I am a Trainer',
    forgotPassword: 'Forgot Password?', cancel: 'Cancel',
  },
  {
    language: 'Hindi', prefix: 'hindi_', open: openAppInHindi,
    owner: 'मैं जिम मालिक हूँ', signIn: 'साइन इन करें', emailMissing: 'अपना ईमेल लिखें', newOwner: 'नए जिम मालिक हैं? अकाउंट बनाएँ',
    register: 'अकाउंट बनाएँ', nameMissing: 'अपना नाम लिखें', back: 'वापस', trainer: 'मैं ट्रेनर हूँ',
    forgotPassword: 'पासवर्ड भूल गए?', cancel: 'रद्द करें',
  },
];

// Makes one test for each entry while the file loads. The language has to be in the title, because
// Playwright does not accept two tests with the same title in a file.
for (const texts of signInTexts) {
  test(`the sign-in screens and the recovery dialog in ${texts.language}`, async ({ page, backend }) => {
    // Without the prefix the Hindi run would save its pictures under the names of the English run.
    const lookAt = (name: string) => look(page, `${texts.prefix}${name}`);
    await texts.open(page, backend);
    await lookAt('welcome');
    await page.getByText(texts.owner).click();
    await lookAt('owner_sign_in');
    // The form is sent empty on purpose: its message adds text that must also be found at this
    // size.
    await page.getByRole('button', { name: texts.signIn, exact: true }).click();
    await expect(page.getByText(texts.emailMissing)).toBeVisible();
    await page.getByRole('button', { name: texts.newOwner }).click();
    await lookAt('owner_registration');
    // In Hindi this label is also the end of the longer one that leads to registration, so the
    // exact match keeps the two buttons apart.
    await page.getByRole('button', { name: texts.register, exact: true }).click();
    await expect(page.getByText(texts.nameMissing)).toBeVisible();
    await lookAt('owner_registration_messages');
    // One step back from registration must reach the choice of roles, because the next click needs
    // the trainer's entry there.
    await page.getByRole('button', { name: texts.back }).click();
    await page.getByText(texts.trainer).click();
    await lookAt('trainer_sign_in');
    await page.getByRole('button', { name: texts.forgotPassword }).click();
    await lookAt('reset_password_dialog');
    await page.getByRole('button', { name: texts.cancel }).click();
  });
}

test('the owner\'s screens, sheets and dialogs', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const owner = await registerOwner(backend, 'large-text');
  const gym = await createGym(backend, 'Iron Temple Baner');
  // Members of every status, so that the gym's card shows its alerts badge.
  await seedMembers(backend, gym.id, [60, 3, -1].map((expiresInDays, index) => ({ name: `Member ${index}`, expiresInDays })));
  await assignTrainer(backend, gym, uniqueEmail('large-text-trainer'));
  await signInAsOwner(page, backend, owner);
  // Waits for the card, so that the look is at the loaded dashboard and not at one still filling.
  await expect(page.getByTestId('gym-card')).toHaveCount(1);
  await look(page, 'dashboard');

  await page.getByRole('button', { name: 'Add Gym' }).click();
  // Switched on before the look, so that the form is seen with its trainer part in use.
  await page.getByRole('switch', { name: 'Assign / Add Trainer' }).click();
  await look(page, 'add_gym');
  const save = page.getByRole('button', { name: 'Save & Register Gym' });
  // The form is seen in two looks, its top first and then its foot, once the save button has been
  // brought into view.
  await save.scrollIntoViewIfNeeded();
  await look(page, 'add_gym_foot');
  // The gym name is still empty, so saving is refused with a message and no second gym is created.
  // The steps after it count on that: they go on with Iron Temple Baner alone.
  await save.click();
  await expect(page.getByText('Please enter gym name')).toBeVisible();
  await look(page, 'add_gym_messages');
  await page.getByRole('button', { name: 'Back' }).click();

  await shown(page, 'Iron Temple Baner').click();
  await look(page, 'workspace');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await look(page, 'workspace_menu');
  // chooseMenuItem opens the menu itself, as its later calls with the menu closed show, so the
  // open menu is put away first.
  await page.keyboard.press('Escape');
  await chooseMenuItem(page, 'Manage Plans');
  await expect(page.getByTestId('plan-row')).toHaveCount(3);
  await look(page, 'plans_sheet');
  await page.getByTestId('plans-sheet').getByRole('button', { name: 'Add Plan' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Adding an empty plan must mark two fields, hence two messages. They are waited for so that the
  // look sees the dialog at its fullest.
  await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
  await look(page, 'plan_dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Whichever row comes first will do, since only the question is looked at and the answer is
  // Cancel.
  await page.getByTestId('plans-sheet').getByRole('button', { name: 'Delete Plan' }).first().click();
  await look(page, 'delete_plan_question');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Playwright clicks the middle of an element unless told otherwise, and the sheet may lie over
  // the middle of its backdrop. A point 20 pixels in from the corner hits the backdrop itself,
  // which closes the sheet.
  await page.getByTestId('plans-sheet-backdrop').click({ position: { x: 20, y: 20 } });

  await chooseMenuItem(page, 'Manage Trainers');
  await look(page, 'trainers_sheet');
  await page.getByTestId('trainers-sheet').getByRole('button', { name: 'Add Trainer' }).click();
  await look(page, 'add_trainer_dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await chooseMenuItem(page, 'Sign Out');
  await look(page, 'sign_out_question');
  // The other questions are cancelled; this one is answered, and the return to the choice of roles
  // shows that its button works with large text.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
});

test('the gym selection screen', async ({ page, backend }) => {
  await registerOwner(backend, 'large-text-selection');
  const email = uniqueEmail('large-text-selection');
  // The same email is assigned to both gyms, which is what makes the app ask which one to open.
  // The long gym name is there to wrap, and the account from this first call is the one that signs
  // in.
  const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Elite Fitness and Wellness Centre'), email);
  await assignTrainer(backend, await createGym(backend, 'Iron Temple Aundh'), email);
  await signInAsTrainer(page, backend, trainer);
  await expect(page.getByTestId('gym-choice')).toHaveCount(2);
  await look(page, 'gym_selection');
  await page.getByTestId('gym-choice').filter({ hasText: 'Iron Temple Aundh' }).click();
  await look(page, 'trainer_workspace');
});

// The same pages in each language, from Home to the Export tab.
const memberPagesTexts = [
  {
    language: 'English', prefix: '', inGym: ownerInGym,
    recentMembers: 'Recent Members', members: 'Members', renew: 'Renew', cancel: 'Cancel', editMember: 'Edit Member', back: 'Back',
    attendance: 'Attendance', previousDay: 'Previous day', export: 'Export', monthlyExport: 'Monthly Export',
  },
  {
    language: 'Hindi', prefix: 'hindi_', inGym: ownerInGymInHindi,
    recentMembers: 'नए मेंबर', members: 'मेंबर', renew: 'रिन्यू करें', cancel: 'रद्द करें', editMember: 'मेंबर की जानकारी बदलें', back: 'वापस',
    attendance: 'हाज़िरी', previousDay: 'पिछला दिन', export: 'एक्सपोर्ट', monthlyExport: 'महीने का एक्सपोर्ट',
  },
];

for (const texts of memberPagesTexts) {
  test(`the workspace tabs and a member's pages in ${texts.language}`, async ({ page, backend }) => {
    test.setTimeout(90_000);
    const lookAt = (name: string) => look(page, `${texts.prefix}${name}`);
    // The three members cover a long name with notes and three days left, a membership with plenty
    // of time, and one that ended two days ago. The prefix in the label gives each language's run
    // an owner of its own.
    await texts.inGym(page, backend, `large-text-members${texts.prefix}`, [
      { name: 'Anand Krishnamurthy Venkataraman', plan: 'Quarterly', expiresInDays: 3, notes: 'Prefers the morning batch' },
      { name: 'Bala', expiresInDays: 60 },
      { name: 'Chitra', expiresInDays: -2 },
    ]);
    await expect(shown(page, texts.recentMembers)).toBeVisible();
    await lookAt('home');

    await page.getByRole('tab', { name: texts.members }).click();
    // Counts only tiles on view, so that tiles kept in a hidden tab could not add to the three.
    await expect(page.getByTestId('member-tile').filter({ visible: true })).toHaveCount(3);
    await lookAt('members');
    await page.getByTestId('member-tile').filter({ visible: true }).filter({ hasText: 'Anand' }).click();
    await expect(page.getByRole('button', { name: texts.renew })).toBeVisible();
    await lookAt('member_detail');
    await page.getByRole('button', { name: texts.renew }).click();
    await lookAt('renew_dialog');
    await page.getByRole('button', { name: texts.cancel }).click();
    await page.getByRole('button', { name: texts.editMember }).click();
    await lookAt('member_form');
    // Two steps back are needed, from the form to the member's page and from there to the list,
    // before the tabs can be pressed again.
    await page.getByRole('button', { name: texts.back }).click();
    await page.getByRole('button', { name: texts.back }).click();

    await page.getByRole('tab', { name: texts.attendance }).click();
    // The button for the previous day is the sign that the attendance page has been drawn, before
    // the look at it.
    await expect(page.getByRole('button', { name: texts.previousDay })).toBeVisible();
    await lookAt('attendance');
    // The tiles move onto more rows rather than break a label inside its word.
    await expectWordsWhole(page.getByRole('radio'), 'the attendance tiles');
    await page.getByRole('tab', { name: texts.export }).click();
    await expect(shown(page, texts.monthlyExport)).toBeVisible();
    await lookAt('export');
  });
}

test('the workspace, its menu and its questions in Hindi', async ({ page, backend }) => {
  const owner = await registerOwner(backend, 'large-text-hindi');
  await createGym(backend, 'Iron Temple Baner');
  await signInAsOwnerInHindi(page, backend, owner);
  await shown(page, 'Iron Temple Baner').click();
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  await look(page, 'hindi_workspace');
  await page.getByRole('button', { name: 'मेन्यू खोलें' }).click();
  await look(page, 'hindi_workspace_menu');
  await page.getByRole('menuitem', { name: 'साइन आउट' }).click();
  await look(page, 'hindi_sign_out_question');
  // Cancelling keeps the owner signed in, which the language dialog still to come depends on.
  await page.getByRole('button', { name: 'रद्द करें' }).click();
  // The menu went away when its item was chosen, so it has to be opened a second time.
  await page.getByRole('button', { name: 'मेन्यू खोलें' }).click();
  await page.getByRole('menuitem', { name: 'भाषा' }).click();
  await look(page, 'hindi_language_dialog');
});

test("the enquiry book's pages and dialogs", async ({ page, backend }) => {
  test.setTimeout(90_000);
  const { owner, gym } = await ownerInGym(page, backend, 'large-text-enquiries');
  // The follow-up lies one day in the past, so the enquiry is due and its row offers the button
  // that the follow-up dialog is opened from.
  const enquiryId = await seedEnquiry(backend, gym.id, {
    name: 'Venkata Subrahmanya Chowdary', source: 'phone_call', followUpInDays: -1, takenById: owner.id, takenByName: 'Owner large-text-enquiries',
  });
  const today = new Date();
  // Builds the day from local parts, because toISOString would give the day in UTC: at 02:00 on 5
  // March in India that is still 4 March. getMonth counts from 0, so March is 2, plus 1, padded to
  // "03".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // A pass for a single day, so its first and last day are the same. It is written straight to the
  // table, which spares the walk through the app's own dialog.
  const { error } = await backend.admin.from('trial_passes').insert({ gym_id: gym.id, enquiry_id: enquiryId, client_id: crypto.randomUUID(), first_day: day, days: 1, last_day: day });
  // The Supabase client returns an error instead of throwing it. Without this line a failed insert
  // would only show up later, as a pass section that never appears.
  if (error) throw error;
  await openBook(page);
  await expect(enquiryRow(page, 'Venkata')).toBeVisible();
  await look(page, 'enquiries');
  await enquiryRow(page, 'Venkata').getByRole('button', { name: /^Done with / }).click();
  await look(page, 'follow_up_dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The row also holds the follow-up button, so the click is aimed at the name to open the
  // enquiry's page.
  await enquiryRow(page, 'Venkata').getByText('Venkata Subrahmanya Chowdary', { exact: true }).click();
  // The section with the pass is part of what is to be looked at, so the look waits for it.
  await expect(page.getByTestId('trial-pass-section')).toBeVisible();
  await look(page, 'enquiry_detail');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add Enquiry' }).click();
  await look(page, 'enquiry_form');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Enquiry Figures' }).click();
  await expect(page.getByTestId('enquiry-figures')).toBeVisible();
  await look(page, 'enquiry_figures');
});
