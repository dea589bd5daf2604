/*
 * Drives an import as a trainer, from the home tab's button to the stored row, then asks the
 * backend directly for a second gym. The first half goes through the page; the second goes through
 * SupabaseService in the test's own process, so the trainer signs in again for it. Both halves end
 * by reading the gym's members back from the backend.
 */
import { SupabaseService } from '../src/services/supabase_service';
import { expectAccessible } from './support/accessibility';
import { assignTrainer, createGym, registerOwner, signInOnTestClient, uniqueEmail } from './support/accounts_setup';
import { PHONE, shown, signInAsTrainer, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { chooseFile, csvText, dayFirst, expectSelected, TEMPLATE_HEADER, writeImportFile } from './support/import_steps';
import { storedMembers } from './support/members_setup';

// A trainer imports into the gym they work in, from its home tab; into a gym they are not linked
// to, the backend refuses, whoever asks.

test.use({ viewport: PHONE });

test('a trainer imports into their own gym, and is refused another', async ({ page, backend }, testInfo) => {
  test.setTimeout(90_000);
  // Set up before the sign-in, so that a crash on the very first screens is collected too.
  const crashes = watchForCrashes(page);
  await registerOwner(backend, 'import-trainer');
  const ownGym = await createGym(backend, 'Iron Temple Baner');
  const otherGym = await createGym(backend, 'Iron Temple Aundh');
  const trainer = await assignTrainer(backend, ownGym, uniqueEmail('import-trainer'));

  await signInAsTrainer(page, backend, trainer);
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(shown(page, 'Select a spreadsheet to get started')).toBeVisible();
  // The expiry cell is empty, so the one active member counted on Home rests on an expiry worked
  // out from the plan.
  await chooseFile(page, writeImportFile(testInfo, 'members.csv', csvText([
    TEMPLATE_HEADER,
    ['Asha Rao', '9000000001', '30', 'Quarterly', dayFirst(-3), '', 'Morning batch'],
  ])));
  await expectSelected(page, 1, 1);
  await expectAccessible(page, "a trainer's import preview");
  await page.getByRole('button', { name: 'Import (1)' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByLabel('Active: 1', { exact: true })).toBeVisible();
  // The row names no trainer: the stored trainer_id is that of the trainer who imported it.
  expect(await storedMembers(backend, ownGym.id)).toEqual([expect.objectContaining({ name: 'Asha Rao', plan: 'Quarterly', trainer_id: trainer.id })]);

  // The app offers no way into another gym; the procedure is asked directly, as the trainer.
  await signInOnTestClient(backend, trainer);
  // 42501 is PostgreSQL's code for insufficient privilege.
  await expect(SupabaseService.instance.bulkImportMembers(otherGym.id, [{ name: 'Ravi Kumar', phone: '9000000002', plan: 'Monthly' }])).rejects.toMatchObject({
    message: 'You do not work in this gym',
    code: '42501',
  });
  expect(await storedMembers(backend, otherGym.id)).toEqual([]);
  expect(crashes).toEqual([]);
});
