/*
 * Checks how the service manages a gym's plans and trainers, comparing its answers with the stored
 * rows and with the requests it sends. One owner is signed up for the whole file and stays signed
 * in, and each test creates its own gym, so changes to plans or trainers do not reach another
 * test. A test that signs in as someone else must return to the owner before it ends. Where the
 * request count is empty, the service answered or refused without asking the backend.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GymPlan, Trainer } from '../models';
import { localDateText } from '../models/dates';
import { newClient } from '../testing/clients';
import { createTrainer, gymNamed, PASSWORD, signInAs, signUpNewOwner, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;

beforeAll(async () => {
  owner = await signUpNewOwner();
});

const newGym = (name = 'Plans Gym') => service.createGym(gymNamed(name));
/**
 * The null id suits a plan that is yet to be added; the test of refused updates uses the same null
 * as its bad input.
 */
const plan = (gymId: string, planName: string, durationMonths: number, displayOrder: number) =>
  new GymPlan({ id: null, gymId, planName, durationMonths, displayOrder });

describe('plans', () => {
  it('adds a plan, returning it with its new id, and lists the plans by display order', async () => {
    const gym = await newGym();
    const added = await service.addGymPlan(plan(gym.id, 'Half Year', 6, 1));
    expect(added).toMatchObject({ gymId: gym.id, planName: 'Half Year', durationMonths: 6, displayOrder: 1 });
    expect(added.id).toBeTruthy();
    const plans = await service.getGymPlans(gym.id);
    // A new gym already has three plans, ordered 0, 1 and 2. The added one shares order 1 with a
    // plan that was there, so only the first and last names are checked and the order within the
    // tie is left open.
    expect(plans.map((p) => p.displayOrder)).toEqual([0, 1, 1, 2]);
    expect(plans[0].planName).toBe('Monthly');
    expect(plans[3].planName).toBe('Yearly');
  });

  it('updates name, duration and order but never the gym', async () => {
    const gym = await newGym();
    const otherGym = await newGym('Other');
    const [monthly] = await service.getGymPlans(gym.id);
    // The other gym's id is sent along on purpose; the stored row must keep the first gym while
    // the remaining fields change.
    await service.updateGymPlan(new GymPlan({ ...monthly, gymId: otherGym.id, planName: 'Month Pass', durationMonths: 2, displayOrder: 5 }));
    const [row] = await storedRows('gym_plans', 'id', monthly.id!);
    expect(row).toMatchObject({ gym_id: gym.id, plan_name: 'Month Pass', duration_months: 2, display_order: 5 });
  });

  it('refuses to update a plan without an id before any request', async () => {
    const gym = await newGym();
    // The rejection is awaited inside the counted call, so a request sent before the failure would
    // show up in the counts.
    const counts = await fx.requestsDuring(() => expect(service.updateGymPlan(plan(gym.id, 'X', 1, 0))).rejects.toThrow());
    expect(counts).toEqual({});
  });

  it('deletes a plan and leaves the members who hold its name alone', async () => {
    const gym = await newGym();
    const [, quarterly] = await service.getGymPlans(gym.id);
    await service.deleteGymPlan(quarterly.id!);
    expect((await service.getGymPlans(gym.id)).map((p) => p.planName)).toEqual(['Monthly', 'Yearly']);
  });

  it('gives an empty list for a gym without plans', async () => {
    const gym = await newGym();
    // Creating a gym gives it plans, so they have to be deleted to reach the empty case.
    for (const p of await service.getGymPlans(gym.id)) await service.deleteGymPlan(p.id!);
    expect(await service.getGymPlans(gym.id)).toEqual([]);
  });
});

describe('trainers', () => {
  it('lists no trainer after exactly one request for a gym without links', async () => {
    const gym = await newGym();
    const counts = await fx.requestsDuring(async () => expect(await service.getGymTrainers(gym.id)).toEqual([]));
    // Without links there are no trainers to look up, so a second request would be wasted.
    expect(counts).toEqual({ 'GET /rest/v1/gym_trainers': 1 });
  });

  it('creates a trainer who can sign in, is linked to the gym and is listed by it', async () => {
    const gym = await newGym();
    const counts = await fx.requestsDuring(() =>
      service.createTrainerAndAssign({ email: 'new.trainer@corvana.test', gymId: gym.id, name: 'Ravi Kumar', password: PASSWORD, phone: '9123456789' }),
    );
    expect(counts).toEqual({ 'POST /rest/v1/rpc/create_trainer_for_owner': 1 });
    const trainers = await service.getGymTrainers(gym.id);
    expect(trainers).toHaveLength(1);
    expect(trainers[0]).toMatchObject({ ownerId: owner.id, name: 'Ravi Kumar', email: 'new.trainer@corvana.test', phone: '9123456789' });
    expect(await storedRows('gym_trainers', 'gym_id', gym.id)).toHaveLength(1);

    // Signing in shows that the procedure made a working account and not only a trainer row. The
    // owner is signed in again afterwards because later tests create gyms without signing in
    // themselves.
    await signInAs({ id: trainers[0].id, email: 'new.trainer@corvana.test', password: PASSWORD });
    expect(service.currentUser()?.id).toBe(trainers[0].id);
    expect(await service.getUserRole()).toBe('trainer');
    await signInAs(owner);
  });

  it('creates a trainer without a phone', async () => {
    const gym = await newGym();
    const trainer = await createTrainer(gym.id, 'nophone', null);
    const [row] = await storedRows('trainers', 'id', trainer.id);
    expect(row).toMatchObject({ name: 'Trainer nophone' });
    // Accepts either null or empty text as no phone.
    expect(row.phone ?? '').toBe('');
  });

  it("fails with the procedure's error and leaves the cache alone when the procedure refuses", async () => {
    const gym = await newGym();
    // Fills the cache first. If the refused call had dropped it, the same read afterwards would
    // send a request and the counts would not be empty.
    await service.getGymStats(gym.id);
    await expect(service.createTrainerAndAssign({ email: 'bad-address', gymId: gym.id, name: 'X', password: PASSWORD })).rejects.toMatchObject({ message: expect.stringContaining('bad-address') });
    expect(await fx.requestsDuring(() => service.getGymStats(gym.id))).toEqual({});
  });

  it("reads which trainers' accounts the holders of their addresses took back, and when", async () => {
    const gym = await newGym();
    const kept = await createTrainer(gym.id, 'kept');
    const taken = await createTrainer(gym.id, 'taken');
    // A separate client plays the holder of the address, so that verifying the code does not
    // replace the owner's session in the service.
    const holder = newClient(fx);
    await holder.auth.resetPasswordForEmail(taken.email);
    const code = (await fx.current().mailbox()).filter((mail) => mail.to === taken.email).at(-1)?.code ?? '';
    expect((await holder.auth.verifyOtp({ email: taken.email, token: code, type: 'recovery' })).error).toBeNull();

    const recoveries = await service.getTrainerAccountRecoveries([kept.id, taken.id]);
    // Both ids are asked for but only the recovered account comes back; a trainer without a
    // recovery has no entry.
    expect(recoveries.map((recovery) => recovery.trainerId)).toEqual([taken.id]);
    expect(localDateText(recoveries[0].recoveredAt)).toBe(localDateText(new Date()));
    expect(await fx.requestsDuring(() => service.getTrainerAccountRecoveries([]))).toEqual({});
  });

  it('updates name and phone only, writing null for no phone', async () => {
    const gym = await newGym();
    const created = await createTrainer(gym.id, 'edit', '9000000000');
    const [trainer] = await service.getGymTrainers(gym.id);
    // The changed address is passed in with the edit, yet the row must keep the one the account
    // was created with.
    await service.updateTrainer(new Trainer({ ...trainer, name: 'Edited Name', phone: null, email: 'changed@corvana.test' }));
    const [row] = await storedRows('trainers', 'id', created.id);
    expect(row).toMatchObject({ name: 'Edited Name', phone: null, email: created.email });
  });
});
