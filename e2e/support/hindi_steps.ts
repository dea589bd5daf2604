import type { Page } from '@playwright/test';
import type { Account } from './accounts_setup';
import { field, shown } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';
import type { MemberSeed } from './members_setup';
import { GYM_NAME, ownerWithGym, type OwnerWithGym } from './members_steps';

// The app as a desk that reads Hindi uses it: the language chosen on the welcome screen, then
// signed in through the Hindi screens. Journeys in Hindi start here.

/** A fresh start of the app with हिन्दी chosen on the welcome screen (whatever was chosen before). */
export async function openAppInHindi(page: Page, backend: JourneyBackend): Promise<void> {
  await page.goto(backend.url);
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByText('आगे बढ़ने के लिए अपनी भूमिका चुनें')).toBeVisible();
}

/** Signs in on the owner's sign-in screen in Hindi, from a fresh start; ends once the dashboard has replaced it. */
export async function signInAsOwnerInHindi(page: Page, backend: JourneyBackend, owner: Account): Promise<void> {
  await openAppInHindi(page, backend);
  await page.getByText('मैं जिम मालिक हूँ').click();
  await field(page, 'ईमेल *').fill(owner.email);
  await field(page, 'पासवर्ड *').fill(owner.password);
  await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();
  await expect(page.getByText('फिर से स्वागत है')).toHaveCount(0);
}

/** A new owner with one gym (and its members), signed in in Hindi and looking at the gym's Home tab. */
export async function ownerInGymInHindi(page: Page, backend: JourneyBackend, label: string, seeds: MemberSeed[] = []): Promise<OwnerWithGym> {
  const setup = await ownerWithGym(backend, label, seeds);
  await signInAsOwnerInHindi(page, backend, setup.owner);
  await shown(page, GYM_NAME).click();
  await expect(page.getByText('नए मेंबर')).toBeVisible();
  return setup;
}
