/*
 * Tries list, overwrite, remove and point-a-member-at on photos as different callers, and after a
 * refusal checks that the stored bytes and the member's photo are unchanged. The rights tested
 * depend on use: an unused photo is managed by its uploader, a used one by the staff of the
 * member's gym. withPhotoBucket() registers the hooks that fill backend, world and trainerB1, so
 * these can be read only inside tests; tables built earlier hold caller names or functions
 * instead. The tests share one world, which is why they take new object names and put back a link
 * they remove.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { backend, BUCKET, JPEG, objectName, photoOf, PNG, publicBytes, publicUrl, setPhoto, trainerB1, upload, withPhotoBucket, world } from './photo_bucket';

// Who may see, overwrite, remove or point a member at a photo of the bucket, tried as a hostile
// owner or trainer of another gym would try it.

withPhotoBucket();

describe('who manages a photo', () => {
  // Keys of world, not clients: the it.each tables are evaluated while the tests are collected,
  // before beforeAll has assigned world.
  type Caller = 'ownerA' | 'trainerA1' | 'trainerA2' | 'ownerB' | 'unlinkedTrainer';

  // The search narrows the listing and the exact comparison decides. Checking the error first
  // keeps a failed request from passing as "not listed".
  async function listed(caller: Caller, name: string): Promise<boolean> {
    const { data: entries, error } = await world[caller].storage.from(BUCKET).list('', { search: name, limit: 1000 });
    expect(error).toBeNull();
    return entries!.some((entry) => entry.name === name);
  }

  // Until a member uses the photo, even the owner of the uploader's gym is refused; compare the
  // next table, where the same owner is allowed.
  it.each<[string, Caller, boolean]>([
    ['the uploader', 'trainerA1', true],
    ['the owner of the same gym', 'ownerA', false],
    ['a trainer of another gym', 'trainerA2', false],
    ['another owner', 'ownerB', false],
  ])('a photo no member uses yet: %s may list, overwrite and remove it: %s', async (_label, caller, allowed) => {
    const name = objectName();
    await upload(world.trainerA1, name);
    expect(await listed(caller, name)).toBe(allowed);
    // PNG bytes over the JPEG show which version is stored: a refused overwrite must leave the
    // JPEG, not merely report an error.
    const overwrite = await upload(world[caller], name, PNG, true);
    expect(overwrite.error === null).toBe(allowed);
    expect((await publicBytes(name)).bytes).toEqual(allowed ? PNG : JPEG);
    const removed = await world[caller].storage.from(BUCKET).remove([name]);
    // A refused removal shows as an empty list of removed objects, so the count is compared and
    // not only the error. The public address then answers 400 if the object is gone and 200 if it
    // is still there.
    expect(removed.data?.length ?? 0).toBe(allowed ? 1 : 0);
    expect((await publicBytes(name)).status).toBe(allowed ? 400 : 200);
  });

  it.each<[string, Caller, boolean]>([
    ['the owner of the gym', 'ownerA', true],
    ['a trainer of the gym', 'trainerA1', true],
    ['a trainer of another gym of the same owner', 'trainerA2', false],
    ['another owner', 'ownerB', false],
    ['a trainer linked to no gym', 'unlinkedTrainer', false],
  ])("a member's photo in gym A1: %s may list, overwrite and remove it: %s", async (_label, caller, allowed) => {
    const name = objectName();
    await upload(world.trainerA1, name);
    // This step moves the photo from its uploader's control to that of gym A1's staff. ownerA,
    // refused in the table above, may now manage it, while trainerA2 stays out although both gyms
    // have the same owner.
    expect((await setPhoto(world.ownerA, world.gyms.A1.memberId, publicUrl(name))).error).toBeNull();
    expect(await listed(caller, name)).toBe(allowed);
    const overwrite = await upload(world[caller], name, PNG, true);
    expect(overwrite.error === null).toBe(allowed);
    // Storage errors carry the status as a string, hence '403' in quotes.
    if (!allowed) expect(overwrite.error).toMatchObject({ statusCode: '403' });
    expect((await publicBytes(name)).bytes).toEqual(allowed ? PNG : JPEG);
    const removed = await world[caller].storage.from(BUCKET).remove([name]);
    expect(removed.error).toBeNull();
    expect(removed.data?.length ?? 0).toBe(allowed ? 1 : 0);
    expect((await publicBytes(name)).status).toBe(allowed ? 400 : 200);
  });
});

describe("taking over another gym's photo", () => {
  // The attacker's own member, which the attacker may edit, and gym A1's photo they aim at.
  const ATTACKERS = [
    { label: 'the owner of another business', client: () => world.ownerB, memberId: () => world.gyms.B1.memberId, gymId: () => world.gyms.B1.id },
    { label: 'a trainer of another business', client: () => trainerB1, memberId: () => world.gyms.B1.memberId, gymId: () => world.gyms.B1.id },
    { label: 'a trainer of another gym of the same owner', client: () => world.trainerA2, memberId: () => world.gyms.A2.memberId, gymId: () => world.gyms.A2.id },
  ];
  const STAGES = [
    { stage: 'just uploaded', usedByA1: false },
    { stage: "used by A1's member", usedByA1: true },
  ];
  // Three attackers times two stages give six tests. The client and the ids stay functions until a
  // test calls them, since world is not yet set when this line runs.
  const CASES = ATTACKERS.flatMap((attacker) => STAGES.map((stage) => ({ ...attacker, ...stage })));

  it.each(CASES)('$label cannot point a member at a photo of gym A1 $stage, nor then change or lock it', async ({ client, memberId, gymId, usedByA1 }) => {
    const name = objectName();
    await upload(world.trainerA1, name);
    if (usedByA1) expect((await setPhoto(world.ownerA, world.gyms.A1.memberId, publicUrl(name))).error).toBeNull();
    // Read before the attempts, so that the comparison below also holds for a member who already
    // had a photo.
    const attackerPhoto = await photoOf(memberId());

    // The second address has another host but ends in the same object name. It must be refused
    // like the bucket's own address, for updates and inserts alike; 42501 is PostgreSQL's code for
    // insufficient privilege.
    for (const url of [publicUrl(name), `https://elsewhere.example/any/${name}`]) {
      const pointed = await setPhoto(client(), memberId(), url);
      expect(pointed.error).toMatchObject({ code: '42501', message: "A member's photo must be one uploaded by staff of the member's gym" });
      const added = await client().from('members').insert({ gym_id: gymId(), name: `Decoy ${name}`, phone: '9000000000', photo_url: url });
      expect(added.error?.code).toBe('42501');
    }
    expect(await photoOf(memberId())).toBe(attackerPhoto);
    // Asks the database itself, because the attacker's client could be shown no row even if one
    // had been stored.
    expect(await backend.sql('select 1 from members where name = $1', [`Decoy ${name}`])).toEqual([]);

    // Had one of the attempts above linked the photo to the attacker's gym, its staff could now
    // overwrite or remove it.
    expect((await upload(client(), name, PNG, true)).error).toMatchObject({ statusCode: '403' });
    expect((await client().storage.from(BUCKET).remove([name])).data).toEqual([]);
    expect(await publicBytes(name)).toMatchObject({ status: 200, bytes: JPEG });
    // Gym A1 is not locked out of its own photo.
    expect((await upload(usedByA1 ? world.ownerA : world.trainerA1, name, PNG, true)).error).toBeNull();
    expect((await publicBytes(name)).bytes).toEqual(PNG);
  });

  it.each([
    ['nobody uses yet', false],
    ["a member of gym A2 uses", true],
  ])("keeps a trainer of gym A1 from pointing a member at an owner's photo that %s, which may be meant for gym A2", async (_stage, usedByA2) => {
    const name = objectName();
    await upload(world.ownerA, name);
    // Without this step the photo has only its uploader, the owner of both A1 and A2, so nothing
    // yet says which gym it is for. The trainer of A1 must be refused in both cases.
    if (usedByA2) expect((await setPhoto(world.ownerA, world.gyms.A2.memberId, publicUrl(name))).error).toBeNull();
    const before = await photoOf(world.gyms.A1.memberId);
    const pointed = await setPhoto(world.trainerA1, world.gyms.A1.memberId, publicUrl(name));
    expect(pointed.error).toMatchObject({ code: '42501', message: 'This photo may belong to a gym you do not work in' });
    expect(await photoOf(world.gyms.A1.memberId)).toBe(before);
    // Gym A2's staff still manage it, and its uploader still gives it to whichever member it was for.
    if (usedByA2) expect((await upload(world.trainerA2, name, PNG, true)).error).toBeNull();
    else expect((await setPhoto(world.ownerA, world.gyms.A2.memberId, publicUrl(name))).error).toBeNull();
    expect(await photoOf(world.gyms.A2.memberId)).toBe(publicUrl(name));
  });

  it("lets staff point their own gym's members at their own photos, and keep them when editing", async () => {
    const name = objectName();
    await upload(world.trainerA1, name);
    const added = await world.trainerA1.from('members').insert({ gym_id: world.gyms.A1.id, name: `With photo ${name}`, phone: '9000000001', photo_url: publicUrl(name) }).select('id').single();
    expect(added.error).toBeNull();
    // The trainer leaves the gym; the owner edits the member, writing the photo back unchanged.
    await backend.sql('delete from gym_trainers where trainer_id = $1 and gym_id = $2', [world.ids.trainerA1, world.gyms.A1.id]);
    // At this point the photo's uploader no longer works in the gym. Writing the same address back
    // must still succeed, or the owner could not edit the member without losing the photo.
    try {
      const edited = await world.ownerA.from('members').update({ name: 'Renamed', photo_url: publicUrl(name) }).eq('id', added.data!.id);
      expect(edited.error).toBeNull();
    } finally {
      // The world is shared: without the link, trainerA1 would no longer see usedInA1 in the
      // listing test below.
      await backend.sql('insert into gym_trainers (gym_id, trainer_id) values ($1, $2)', [world.gyms.A1.id, world.ids.trainerA1]);
    }
  });

  it("lists to each caller only the objects they may manage", async () => {
    // Fourteen digits starting with 9. Names from objectName begin with a thirteen-digit time and
    // an underscore, so the search cannot match a photo of another test.
    const token = `9${Date.now()}`;
    const unused = `${token}_1.jpg`;
    const usedInA1 = `${token}_2.jpg`;
    const usedInB1 = `${token}_3.jpg`;
    await upload(world.trainerA1, unused);
    await upload(world.trainerA1, usedInA1);
    await upload(world.ownerB, usedInB1);
    const member = await world.ownerA.from('members').insert({ gym_id: world.gyms.A1.id, name: 'Listed', phone: '9000000002', photo_url: publicUrl(usedInA1) });
    expect(member.error).toBeNull();
    const memberB = await world.ownerB.from('members').insert({ gym_id: world.gyms.B1.id, name: 'Listed B', phone: '9000000003', photo_url: publicUrl(usedInB1) });
    expect(memberB.error).toBeNull();

    const visible = async (client: SupabaseClient) => {
      const { data: entries } = await client.storage.from(BUCKET).list('', { search: token, limit: 1000 });
      return (entries ?? []).map((entry) => entry.name).sort();
    };
    // trainerA1 sees the unused photo as its uploader and the used one as staff of A1. The owner
    // sees only the used one, and trainerB1 sees a photo uploaded by someone else because it is
    // used in B1.
    expect(await visible(world.trainerA1)).toEqual([unused, usedInA1]);
    expect(await visible(world.ownerA)).toEqual([usedInA1]);
    expect(await visible(world.trainerA2)).toEqual([]);
    expect(await visible(world.ownerB)).toEqual([usedInB1]);
    expect(await visible(trainerB1)).toEqual([usedInB1]);
    expect(await visible(world.unlinkedTrainer)).toEqual([]);
  });
});

// Last, after every upload, overwrite, removal and refusal above.
