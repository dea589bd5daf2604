/*
 * Runs the reminder operations of `SupabaseService` as four accounts' worth of roles would meet
 * them: the gym's owner, its trainer, and a trainer from elsewhere. One setup step builds two gyms
 * and the members of the first, and the tests share them, switching identity by signing in.
 * Results are checked twice, once through the service and once in the rows read back with
 * `storedRows`. The wording tests lean on their order, since a later one expects the text an
 * earlier one left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Gym, Member } from '../models';
import { reminderTemplateProblem } from '../models/reminder_template';
import { backendClient } from './backend/backend_client';
import { daysFromToday, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

// The reminders log and the gym's reminder text, through supabase-js against the local backend.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let strangerTrainer: Account;
let gym: Gym;
let expiring: Member;
let lapsed: Member;

// The four dated members lie on both sides of the round's limits: 3 days ahead and 10 days past
// are expected as candidates, while 45 days past and 40 days ahead are expected to be left out.
beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Reminder Gym'));
  expiring = await service.insertMember(newMember(gym.id, { name: 'Expiring', expiryDate: daysFromToday(3) }));
  lapsed = await service.insertMember(newMember(gym.id, { name: 'Lapsed', expiryDate: daysFromToday(-10) }));
  await service.insertMember(newMember(gym.id, { name: 'Long gone', expiryDate: daysFromToday(-45) }));
  await service.insertMember(newMember(gym.id, { name: 'Active', expiryDate: daysFromToday(40) }));
  // The app always writes an expiry date; only an older row or another tool leaves it empty.
  const withoutExpiry = await service.insertMember(newMember(gym.id, { name: 'Without expiry', expiryDate: daysFromToday(90) }));
  // With its 90 days this member would stay out of the round, just as the one with 40 days does.
  // Its place in the list below therefore comes from the null alone.
  await fx.admin.from('members').update({ expiry_date: null }).eq('id', withoutExpiry.id!);
  ({ trainer: strangerTrainer } = await staffedGym('Other Gym', { owner: 'stranger', trainer: 'stranger-trainer' }));
});

describe('the reminder round', () => {
  it('answers the candidates soonest expiry first with their last reminder, in one request; one without an expiry as ending today', async () => {
    await signInAs(trainer);
    // Two kinds are logged for one member, so the checks below can tell a lookup by kind from a
    // lookup of whatever was sent last.
    await service.recordReminder(lapsed.id!, 'renewal');
    await service.recordReminder(lapsed.id!, 'receipt');
    const counts = await fx.requestsDuring(async () => {
      const candidates = await service.getReminderCandidates(gym.id);
      // By days from today the order is -10, 0, 3: the missing expiry counts as 0 and so falls
      // between the two dated members.
      expect(candidates.map(({ member }) => member.name)).toEqual(['Lapsed', 'Without expiry', 'Expiring']);
      expect(candidates[0].lastRemindedAt?.getTime()).toBeGreaterThan(Date.now() - 60_000);
      expect(candidates[2].lastRemindedAt).toBeNull();
    });
    // The whole record is compared, so an extra request, such as one per member for the last
    // reminder, would fail here.
    expect(counts).toEqual({ 'POST /rest/v1/rpc/reminder_candidates': 1 });
    const log = await storedRows('member_reminders', 'member_id', lapsed.id!);
    // Sorting makes the check independent of the order rows come back in; the arrays compare as
    // joined text, which puts "receipt" before "renewal".
    expect(log.map((row) => [row.kind, row.sent_by, row.gym_id]).sort()).toEqual([
      ['receipt', trainer.id, gym.id],
      ['renewal', trainer.id, gym.id],
    ]);
    // Both sides pass through `Date`, so the way the database spells its timestamp does not
    // matter.
    expect((await service.getLastReminder(lapsed.id!, 'renewal'))?.toISOString()).toBe(
      new Date(log.find((row) => row.kind === 'renewal')!.sent_at as string).toISOString(),
    );
    // Nothing may be logged for this member in this file: the next test expects its log to be
    // empty.
    expect(await service.getLastReminder(expiring.id!, 'renewal')).toBeNull();
  });

  it('shows and takes nothing across gyms', async () => {
    await signInAs(strangerTrainer);
    // Reads across gyms answer empty rather than fail; only the write below is rejected.
    expect(await service.getReminderCandidates(gym.id)).toEqual([]);
    expect(await service.getLastReminder(lapsed.id!, 'renewal')).toBeNull();
    await expect(service.recordReminder(expiring.id!, 'renewal')).rejects.toMatchObject({ message: 'You cannot remind this member' });
    // Not even the table itself: rows come only through the procedure.
    const { error } = await backendClient().from('member_reminders').insert({ gym_id: gym.id, member_id: expiring.id!, kind: 'renewal' });
    // 42501 is PostgreSQL's code for insufficient privilege. The client returns it in `error`
    // instead of throwing, so it has to be looked at explicitly.
    expect(error).toMatchObject({ code: '42501' });
    expect(await storedRows('member_reminders', 'member_id', expiring.id!)).toEqual([]);
  });

  it('refuses a kind it does not know', async () => {
    await signInAs(trainer);
    // The cast gets an unknown kind past the type checker so that the backend has to judge it;
    // 22023 is PostgreSQL's invalid parameter value.
    await expect(service.recordReminder(expiring.id!, 'flyer' as 'renewal')).rejects.toMatchObject({ code: '22023' });
  });
});

describe('the gym\'s reminder text', () => {
  // Builds a wording with a single text, leaving ended memberships without one of their own.
  const one = (expiring: string) => ({ expiring, expired: null });

  it('is kept by the owner and read by the gym\'s trainers with the gym, in one text or two', async () => {
    await signInAs(owner);
    await service.saveReminderMessage(gym.id, { expiring: 'Hi {name}, renew by {expiry}!', expired: 'Hi {name}, it ended on {expiry}.' });
    await signInAs(trainer);
    expect((await service.getTrainerGyms())[0].reminderWording).toEqual({ expiring: 'Hi {name}, renew by {expiry}!', expired: 'Hi {name}, it ended on {expiry}.' });
    await signInAs(owner);
    // Saving with `expired` null must erase the second text stored above, not leave it standing.
    // The text saved here is also the one the "cannot be changed by" cases expect to find.
    await service.saveReminderMessage(gym.id, one('Hi {name}, renew by {expiry}!'));
    await signInAs(trainer);
    expect((await service.getTrainerGyms())[0].reminderWording).toEqual(one('Hi {name}, renew by {expiry}!'));
  });

  it('takes the text for an ended membership only beside one for a running one', async () => {
    // Written with the admin client, so it is the table's own check constraint that answers, with
    // 23514.
    const { error } = await fx.admin.from('gyms').update({ reminder_message: null, reminder_message_expired: 'Ended {expiry}' }).eq('id', gym.id);
    expect(error).toMatchObject({ code: '23514' });
  });

  // Each case holds a function rather than an account, because the table is built before
  // `beforeAll` has assigned the trainers.
  it.each<[string, () => Promise<void>]>([
    ['the gym\'s own trainer', () => signInAs(trainer)],
    ['a trainer of another gym', () => signInAs(strangerTrainer)],
  ])('cannot be changed by %s', async (_who, signIn) => {
    await signIn();
    await expect(service.saveReminderMessage(gym.id, one('Pay up'))).rejects.toThrow("Only the gym's owner can change its reminder message");
    expect(await storedRows('gyms', 'id', gym.id)).toMatchObject([{ reminder_message: 'Hi {name}, renew by {expiry}!' }]);
  });

  // Blank text, an unknown placeholder, and 1001 characters, one more than the longest text taken
  // below. `%j` prints the text quoted, so the blank case stays readable in the test's name.
  it.each(['   ', 'Hi {naam}', 'x'.repeat(1001)])('refuses %j on the backend too, as either text', async (text) => {
    await signInAs(owner);
    await expect(service.saveReminderMessage(gym.id, one(text))).rejects.toMatchObject({ code: '23514' });
    // The running text is valid here, so the refusal can only be due to the ended one.
    await expect(service.saveReminderMessage(gym.id, { expiring: 'Renew', expired: text })).rejects.toMatchObject({ code: '23514' });
  });

  // Each text is taken by both the app's check and the database's, or by neither.
  it.each<[string, string, boolean]>([
    ['a thousand emoji, a character each', '💪'.repeat(1000), true],
    ['a thousand and one emoji', '💪'.repeat(1001), false],
    ['a thousand Devanagari letters', 'न'.repeat(1000), true],
    ['line breaks', 'Hi {name},\r\nplease renew.\nThanks', true],
    ['the amount due and the link that pays it', 'Hi {name}, {due} is due: {pay_link}', true],
    ['a placeholder of neither', 'Hi {name}, {amount} is due', false],
    ['zero-width joiners of a conjunct and of an emoji', 'क्\u200dष 👨\u200d👩\u200d👧 {name}', true],
    ['no-break spaces only', '\u00a0\u00a0', false],
    ['ideographic spaces only', '\u3000 \u3000', false],
    ['a right-to-left override', 'Pay \u202etxt.exe', false],
    ['a bidirectional isolate', 'Hi \u2066{name}\u2069', false],
    ['a zero-width space', 'Re\u200bnew', false],
    ['a byte order mark', '\ufeffRenew', false],
    ['a bell', 'Renew\u0007', false],
    ['a tab', 'Renew\tnow', false],
    ['a C1 control', 'Renew\u0085now', false],
  ])('agrees with the app on %s', async (_label, text, taken) => {
    await signInAs(owner);
    // A known text goes in first, so that a refused save can be seen to have left it alone.
    await service.saveReminderMessage(gym.id, one('Before'));
    // Null means the app finds no problem. Length has to be counted in characters: a thousand
    // emoji have a JavaScript `length` of 2000 and must still be taken.
    expect(reminderTemplateProblem(text) === null).toBe(taken);
    const saved = service.saveReminderMessage(gym.id, one(text));
    await (taken ? expect(saved).resolves.toBeUndefined() : expect(saved).rejects.toMatchObject({ code: '23514' }));
    // An accepted text must come back exactly as sent, carriage returns and joiners included.
    expect(await storedRows('gyms', 'id', gym.id)).toMatchObject([{ reminder_message: taken ? text : 'Before' }]);
  });

  it('goes back to the default wording with none', async () => {
    await signInAs(owner);
    // Both columns are filled first, otherwise finding them null afterwards would show nothing.
    await service.saveReminderMessage(gym.id, { expiring: 'Renew', expired: 'Renewed?' });
    await service.saveReminderMessage(gym.id, null);
    expect(await storedRows('gyms', 'id', gym.id)).toMatchObject([{ reminder_message: null, reminder_message_expired: null }]);
  });
});
