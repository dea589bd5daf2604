/*
 * Drives one browser journey as a trainer assigned to the first of two gyms under one owner, then
 * repeats the forbidden part without the browser. The screens add, edit and delete a member, and
 * after these steps the stored rows are read back, so a change that merely looks right on the page
 * does not pass. The second gym and its one member serve as the target for a direct client signed
 * in with the trainer's password. The steps depend on one another: the added member's row and
 * photo address are reused down to the deletion.
 */
import { newClient } from '../src/testing/clients';
import { assignTrainer, createGym, PASSWORD, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';
import { PHONE, saveScreenshot, shown, signInAsTrainer, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { seedMembers, storedMembers } from './support/members_setup';
import { choosePhotoFile, detailRows, figure, fillMemberForm, openTab, photoStatus, storedPhotoType, tile, tileNames } from './support/members_steps';
import { drawnPicture } from './support/photo_file';

// A trainer works with the members of the gym they staff as an owner does; the members of another
// gym of the same owner stay out of reach, refused by the backend itself.

test.use({ viewport: PHONE });

test('a trainer adds, edits and deletes members of their own gym only', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  await registerOwner(backend, 'members-trainer-owner');
  const own = await createGym(backend, 'Iron Temple Baner');
  const other = await createGym(backend, 'Iron Temple Aundh');
  const trainer = await assignTrainer(backend, own, uniqueEmail('members-trainer'));
  await seedMembers(backend, own.id, [{ name: 'Asha Rao', expiresInDays: 40 }]);
  // The row is kept for its id: the direct update and delete aim at it, and the final check
  // compares against it.
  const [bela] = await seedMembers(backend, other.id, [{ name: 'Bela Shah', expiresInDays: 40 }]);

  // One gym: the trainer lands in its workspace, which shows its own members only.
  await signInAsTrainer(page, backend, trainer);
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
  // Two members are seeded under this owner, so a count that leaked across gyms would read 2 here.
  await expect(figure(page, 'Active')).toHaveAccessibleName('Active: 1');
  await expect.poll(() => tileNames(page)).toEqual(['Asha Rao']);
  await saveScreenshot(page, 'members_trainer_home');
  await expectAccessible(page, "a trainer's Home tab");

  // A member added by the trainer carries the trainer.
  await page.getByRole('button', { name: 'Add Member' }).click();
  await choosePhotoFile(page, await drawnPicture(page, 'dev.jpeg', 'image/jpeg', 400, 400, '#782ca0'));
  await fillMemberForm(page, { name: 'Dev Patil', phone: '9822001100', age: '35' });
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  await expect(tile(page, 'Dev Patil')).toBeVisible();
  // Takes the first stored row as the newest one, ahead of the seeded Asha Rao; the name in the
  // next check guards that order.
  const [dev] = await storedMembers(backend, own.id);
  expect(dev).toMatchObject({ name: 'Dev Patil', gym_id: own.id, trainer_id: trainer.id });
  expect(await photoStatus(dev.photo_url!)).toBe(200);
  // Picked as a JPEG, stored under the name and the registered type of one.
  const photoName = dev.photo_url!.split('/').pop()!;
  // The picked file was dev.jpeg, while the stored name is made afresh: thirteen digits, an
  // underscore, one to three digits and .jpg, as in 1234567890123_42.jpg.
  expect(photoName).toMatch(/^\d{13}_\d{1,3}\.jpg$/);
  expect(await storedPhotoType(backend, photoName)).toBe('image/jpeg');

  await openTab(page, 'Members');
  await expect.poll(() => tileNames(page)).toEqual(['Dev Patil', 'Asha Rao']);
  await tile(page, 'Dev Patil').click();
  await page.getByRole('button', { name: 'Edit Member' }).click();
  await fillMemberForm(page, { phone: '9822001199' });
  await page.getByRole('button', { name: 'Update Member' }).click();
  await expect.poll(async () => (await detailRows(page))[2]).toEqual(['Phone', '9822001199']);
  // The edit filled in the phone alone, so this also checks that saving the form leaves the
  // trainer on the row.
  expect((await storedMembers(backend, own.id))[0]).toMatchObject({ phone: '9822001199', trainer_id: trainer.id });

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The confirmation's button bears the same name as the one just pressed, so the last visible
  // match is taken.
  await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).last().click();
  await expect.poll(() => tileNames(page)).toEqual(['Asha Rao']);
  expect((await storedMembers(backend, own.id)).map((member) => member.name)).toEqual(['Asha Rao']);
  // The same address answered 200 after the upload; an error status now shows that deleting the
  // member took the photo away too.
  expect(await photoStatus(dev.photo_url!)).toBeGreaterThanOrEqual(400);

  // The other gym's members, asked for directly with the trainer's own session.
  const asTrainer = newClient(backend);
  const { error: signInError } = await asTrainer.auth.signInWithPassword({ email: trainer.email, password: PASSWORD });
  // Without a session the empty results below would prove nothing about trainers, so the sign-in
  // is checked first.
  expect(signInError).toBeNull();
  const read = await asTrainer.from('members').select('*').eq('gym_id', other.id);
  // The read is not answered with an error: the other gym's rows are simply absent from the
  // result.
  expect(read).toMatchObject({ error: null, data: [] });
  const update = await asTrainer.from('members').update({ name: 'Taken Over' }).eq('id', bela.id).select();
  // select() returns the rows that were changed. Null data from an error and an empty list both
  // count as nothing changed.
  expect(update.data ?? []).toEqual([]);
  const remove = await asTrainer.from('members').delete().eq('id', bela.id).select();
  expect(remove.data ?? []).toEqual([]);
  const insert = await asTrainer.from('members').insert({ gym_id: other.id, name: 'Intruder', registration_number: 'GYM-X', phone: '1', age: 30, plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' }).select();
  // An update or delete can quietly match no row, but an insert has a row to store, so here an
  // error is required.
  expect(insert.error).not.toBeNull();
  // Read back through the test's own helper rather than the trainer's session, this covers all
  // three writes at once: same name, same id, no extra row.
  expect((await storedMembers(backend, other.id)).map((member) => [member.name, member.id])).toEqual([['Bela Shah', bela.id]]);
  await asTrainer.auth.signOut();
  expect(crashes).toEqual([]);
});
