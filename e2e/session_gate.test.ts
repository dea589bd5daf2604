/*
 * Checks which first screen the app picks when it finds a session already stored in the browser.
 * Accounts and gyms are made first and any request blocking is set up next; only then is the
 * session planted and the app opened, since the choice is made while it loads. An observer planted
 * along with the session remembers whether the welcome screen appeared, however briefly. Owners
 * and trainers with gyms must land on their own screen, and everyone else on the welcome screen,
 * still signed in.
 */
import type { Page } from '@playwright/test';
import { newClient } from '../src/testing/clients';
import { saveScreenshot, storedSession } from './support/app_page';
import { expect, test, type JourneyBackend } from './support/backend_fixture';
import { accountWithoutRole, assignTrainer, createGym, deleteGym, registerOwner, uniqueEmail, type Account } from './support/accounts_setup';

// The gate restoring a stored session: accounts are made through the app's service, their session
// is put where the web app keeps it, and the app is opened as after a restart of the browser.

/** Where supabase-js keeps the session in the browser: "sb-<first label of the host>-auth-token". */
function sessionKey(url: string): string {
  // Only the first label of the host counts and the port is dropped: a backend on "localhost"
  // gives "sb-localhost-auth-token". If this differed from the client's own key, the app would
  // start signed out.
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/**
 * Opens the app with `account` already signed in on this browser, and records whether the
 * welcome screen ever showed on the way.
 */
async function openWithStoredSession(page: Page, backend: JourneyBackend, account: Account): Promise<void> {
  // Signing in happens in Node, outside the page, so routes that block the page's requests do not
  // affect it.
  const client = newClient(backend);
  const { data, error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
  // Init scripts run before the page's own scripts, so the session is there when the app first
  // looks. Setting it after loading would be too late.
  await page.addInitScript(
    ([key, session]) => {
      window.localStorage.setItem(key, session);
      // The script starts before the body exists, hence the optional chaining.
      const seen = () => document.body?.textContent?.includes('Choose your role to continue') ?? false;
      new MutationObserver(() => {
        // The flag is set and never cleared, so a welcome screen that was replaced at once still
        // counts.
        if (seen()) (window as { sawWelcome?: boolean }).sawWelcome = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    [sessionKey(backend.url), JSON.stringify(data.session)] as const,
  );
  await page.goto(backend.url);
}

function sawWelcome(page: Page): Promise<boolean> {
  // The flag is undefined until the screen has been seen; the strict comparison turns that into
  // false.
  return page.evaluate(() => (window as { sawWelcome?: boolean }).sawWelcome === true);
}

async function ownerWithGyms(backend: JourneyBackend, names: string[]) {
  const owner = await registerOwner(backend);
  const gyms = [];
  // Gyms are created one after another, so the result keeps the order of `names`.
  for (const name of names) gyms.push(await createGym(backend, name));
  return { owner, gyms };
}

/** A trainer of the given gyms (names), made by their owner. */
async function trainerOf(backend: JourneyBackend, names: string[]) {
  const { gyms } = await ownerWithGyms(backend, names);
  const email = uniqueEmail('trainer');
  let trainer: Account | undefined;
  // Every gym gets the same address, so one trainer ends up in all of them, and the last account
  // returned is kept. With no names the loop never runs and the cast below would hide an undefined
  // trainer.
  for (const gym of gyms) trainer = await assignTrainer(backend, gym, email);
  return { trainer: trainer as Account, gyms };
}

/** After the gate has chosen, the first screen is the only one: browser back leaves the app. */
async function expectOnlyScreen(page: Page, backend: JourneyBackend): Promise<void> {
  // The page was blank before the app was opened. Going back must reach that blank page; a
  // leftover gate or welcome entry in the history would keep the address inside the app.
  await page.goBack();
  expect(page.url().startsWith(backend.url)).toBe(false);
}

test.describe('the session gate restores a stored session', () => {
  test('an owner goes to the dashboard without the welcome screen showing', async ({ page, backend }) => {
    const { owner } = await ownerWithGyms(backend, ['Riverside Fitness']);
    await openWithStoredSession(page, backend, owner);
    await expect(page.getByText('Corvana Owner')).toBeVisible();
    await expect(page.getByText('Riverside Fitness')).toBeVisible();
    // Asked only once the dashboard is visible, so the observer has watched the whole way there.
    expect(await sawWelcome(page)).toBe(false);
    await saveScreenshot(page, 'gate_restored_owner');
    await expectOnlyScreen(page, backend);
  });

  test('a trainer with one gym lands in its workspace, with no back arrow', async ({ page, backend }) => {
    const { trainer } = await trainerOf(backend, ['Hilltop Gym']);
    await openWithStoredSession(page, backend, trainer);
    await expect(page.getByText('Hilltop Gym')).toBeVisible();
    // With a single gym there is no list to return to, so neither arrow may be present.
    await expect(page.getByRole('button', { name: 'Back to All Gyms' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    expect(await sawWelcome(page)).toBe(false);
    await saveScreenshot(page, 'gate_restored_trainer_one_gym');
    await expectOnlyScreen(page, backend);
  });

  test('a trainer with several gyms chooses among them', async ({ page, backend }) => {
    const { trainer } = await trainerOf(backend, ['North Branch', 'South Branch']);
    await openWithStoredSession(page, backend, trainer);
    await expect(page.getByText('Select Your Gym')).toBeVisible();
    await expect(page.getByText('North Branch')).toBeVisible();
    await expect(page.getByText('South Branch')).toBeVisible();
    expect(await sawWelcome(page)).toBe(false);
    await expectOnlyScreen(page, backend);
  });

  test('a trainer with no gym any more sees the welcome screen and stays signed in', async ({ page, backend }) => {
    const { trainer, gyms } = await trainerOf(backend, ['Closed Branch']);
    // Deleted after the trainer was assigned: the account remains but has no gym to open.
    await deleteGym(backend, gyms[0]);
    await openWithStoredSession(page, backend, trainer);
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    // The stored session must still belong to this account, since showing the welcome screen is
    // not a sign-out.
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
  });

  test('an account in neither owners nor trainers sees the welcome screen and stays signed in', async ({ page, backend }) => {
    const account = await accountWithoutRole(backend, { name: 'Nobody Yet' });
    await openWithStoredSession(page, backend, account);
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    expect((await storedSession(page))?.user.id).toBe(account.id);
  });
});

test.describe('the session gate with the backend out of reach', () => {
  test('a restored trainer whose role cannot be looked up sees the welcome screen', async ({ page, backend }) => {
    const { trainer } = await trainerOf(backend, ['Offline Branch']);
    // Aborts the data requests alone; the sign-in paths do not match this pattern. It has to be in
    // place before the app opens, because the role is looked up at start.
    await page.route(`${backend.url}/rest/v1/**`, (route) => route.abort('internetdisconnected'));
    await openWithStoredSession(page, backend, trainer);
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
  });

  test('a restored trainer whose gyms cannot be fetched sees the welcome screen', async ({ page, backend }) => {
    const { trainer } = await trainerOf(backend, ['Flaky Branch']);
    // Only the lookup of the trainer's gyms fails here. Owners and trainers can still be read, so
    // the gate gets one step further than in the test above.
    await page.route(`${backend.url}/rest/v1/gym_trainers**`, (route) => route.abort('internetdisconnected'));
    // Clears what the setup requested, so the role lookups checked at the end cannot come from
    // creating the accounts.
    backend.resetRequests();
    await openWithStoredSession(page, backend, trainer);
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    // The role was found (owners, then trainers), so it was the gyms that failed.
    expect(Object.keys(backend.requests())).toEqual(expect.arrayContaining(['GET /rest/v1/owners', 'GET /rest/v1/trainers']));
  });
});
