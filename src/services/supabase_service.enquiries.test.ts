/*
 * These tests take enquiries through the service and follow them to their ends: follow-ups, a
 * trial pass, joining as a member, or closing as lost. Most checks come in pairs, first the
 * service's answer and then the stored rows, so a refusal is also shown to have left nothing
 * behind. Two staffed gyms are made once; the second supplies the strangers whose reads must come
 * back empty and whose writes must be refused. The signed-in account is shared by the whole file,
 * so tests sign in the account they need before acting. Writes carry a client id, and reusing that
 * id is how a test plays a repeated send.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Gym, Member } from '../models';
import { localDateText } from '../models/dates';
import type { Enquiry } from '../models/enquiry';
import { whatsAppNumber } from '../models/reminder_message';
import { backendClient } from './backend/backend_client';
import { daysFromToday, gymNamed, newMember, signInAs, signUpNewOwner, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService, type EnquiryInput } from './supabase_service';

// The enquiry book through supabase-js against the local backend: what each write stores (once
// per phone-made id), what it refuses with nothing stored, and that another gym's staff reads and
// writes nothing of it.

const service = SupabaseService.instance;
/**
 * The admin client kept here writes rows directly, for states the service itself refuses to
 * create.
 */
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let strangerTrainer: Account;
let gym: Gym;
let otherGym: Gym;
let referrer: Member;
let strangerMember: Member;

/**
 * The defaults make an enquiry that is accepted as it stands, so a test names only the fields it
 * is about. The follow-up is tomorrow, which keeps it out of the past.
 */
const input = (fields: Partial<EnquiryInput> = {}): EnquiryInput => ({
  name: 'Priya Nair',
  phone: '98765 43210',
  reachBy: 'whatsapp',
  source: 'walk_in',
  referredBy: null,
  interestPlan: 'Quarterly',
  note: null,
  followUpOn: daysFromToday(1),
  ...fields,
});

/**
 * Each call gets a fresh client id unless the test passes its own, so plain calls count as
 * separate enquiries and only a reused id counts as a repeat.
 */
const take = (fields: Partial<EnquiryInput> = {}, clientId = randomUUID()) => service.addEnquiry(clientId, gym.id, input(fields));
const rowsOf = (table: string, column: string, value: string) => storedRows(table, column, value);

// Each gym's member is inserted straight after its gym is set up, because the insert runs under
// whichever account staffedGym left signed in. Setting up both gyms first would insert the
// referrer under the wrong gym's account.
beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Enquiry Gym', { trainer: 'desk' }));
  referrer = await service.insertMember(newMember(gym.id, { name: 'Referring Member' }));
  ({ gym: otherGym, trainer: strangerTrainer } = await staffedGym('Other Gym', { owner: 'stranger', trainer: 'stranger-trainer' }));
  strangerMember = await service.insertMember(newMember(otherGym.id, { name: 'Stranger Member' }));
});

describe('taking an enquiry', () => {
  it('stores it trimmed, with who took it, and a second send of the same id stores nothing more', async () => {
    await signInAs(trainer);
    const clientId = randomUUID();
    const first = await take({ name: '  Priya Nair ', note: '  Evenings only ', source: 'referral', referredBy: referrer.id }, clientId);
    expect(first).toMatchObject({ name: 'Priya Nair', note: 'Evenings only', status: 'open', referredByName: 'Referring Member', takenBy: trainer.id });
    expect(first.takenByName).toBe('Trainer desk');
    // The repeat carries a different name on purpose. The answer must be the row stored first, so
    // an id that has been used neither changes the enquiry nor adds another.
    const again = await take({ name: 'Changed on the way' }, clientId);
    expect(again.id).toBe(first.id);
    expect(again.name).toBe('Priya Nair');
    expect(await rowsOf('enquiries', 'client_id', clientId)).toHaveLength(1);
  });

  // A row gives only the fields that break a rule, laid over an otherwise valid enquiry, so the
  // message can come from no other field.
  it.each<[string, Partial<EnquiryInput>, string]>([
    ['no name', { name: '   ' }, 'An enquiry needs a name'],
    ['no phone', { phone: ' ' }, 'An enquiry needs a phone'],
    ['a phone WhatsApp cannot dial, to be reached there', { phone: '12345' }, 'WhatsApp cannot dial "12345": it needs ten digits, or + and a country code'],
    ['a follow-up in the past', { followUpOn: daysFromToday(-3) }, 'A follow-up cannot be on a day that has passed'],
    ['a referral by nobody', { source: 'referral' }, 'A referral names a member of this gym'],
    ['a referral by another gym\'s member', { source: 'referral', referredBy: '' }, 'A referral names a member of this gym'],
    ['a referrer without a referral', { source: 'google', referredBy: '' }, 'Only a referral names the member who referred'],
  ])('refuses %s with a clear message and stores nothing', async (_case, fields, message) => {
    await signInAs(trainer);
    // The table is built before beforeAll has run, when strangerMember is still unset. Rows that
    // need the other gym's member only mark the field, and the real id is put in here.
    const referredBy = fields.referredBy === '' ? strangerMember.id : fields.referredBy;
    const clientId = randomUUID();
    // The code 22023 is PostgreSQL's invalid parameter value, which sets a bad field apart from
    // 42501, the code for a missing right.
    await expect(take({ ...fields, referredBy }, clientId)).rejects.toMatchObject({ message, code: '22023' });
    expect(await rowsOf('enquiries', 'client_id', clientId)).toEqual([]);
  });

  // The dialling rule depends on reachBy: the same kind of short number is refused for WhatsApp
  // but kept as typed for a call.
  it('takes a phone WhatsApp cannot dial when the person is to be called', async () => {
    await signInAs(trainer);
    expect((await take({ phone: '0471 2345', reachBy: 'call' })).phone).toBe('0471 2345');
  });

  // Each phone is taken for WhatsApp by both the app's rule and the database's, or by neither.
  it.each(['9876543210', '+91 98765-43210', '091 98765 43210', '0 98765 43210', '(987) 654.3210', '+44 20 7946 0958', '98765\u00a043210',
    '98765', '919876543210x', '+1 234', '+1234567890123456', '98765 43210 1'])('agrees with the app on %j', async (phone) => {
    await signInAs(trainer);
    const taken = take({ phone });
    // The expected outcome comes from whatsAppNumber itself, so this checks that the two rules
    // agree, not which numbers are right. A change to one rule alone fails here for a number they
    // then treat differently. Only the ends are trimmed, so spaces inside a number stay in what is
    // stored.
    await (whatsAppNumber(phone) !== null ? expect(taken).resolves.toMatchObject({ phone: phone.trim() }) : expect(taken).rejects.toMatchObject({ code: '22023' }));
  });
});

describe('the book', () => {
  // A new owner and gym keep the lists free of enquiries from other tests, since whole lists are
  // compared. Later is added first but due last, which tells the two orders apart: the open list
  // goes by follow-up day, and the month goes by when each was taken and still includes the closed
  // one.
  it('lists the open enquiries by follow-up day, the closed ones apart, and a month by when they were taken', async () => {
    await signUpNewOwner('book');
    const book = await service.createGym(gymNamed('Book Gym'));
    const add = (name: string, day: number) => service.addEnquiry(randomUUID(), book.id, input({ name, followUpOn: daysFromToday(day) }));
    const later = await add('Later', 5);
    await add('Today', 0);
    await add('Tomorrow', 1);
    await service.recordEnquiryContact(randomUUID(), later.id, { channel: 'call', outcome: 'not_interested', reason: 'Too far' });
    expect((await service.getOpenEnquiries(book.id)).map((enquiry) => enquiry.name)).toEqual(['Today', 'Tomorrow']);
    expect((await service.getClosedEnquiries(book.id)).map((enquiry) => [enquiry.name, enquiry.lostReason])).toEqual([['Later', 'Too far']]);
    // getMonth counts from 0 while the service takes months from 1, hence the added 1. The same
    // month a year earlier must be empty, which shows that the year is compared too.
    const now = new Date();
    const month = await service.getEnquiriesByMonth(book.id, now.getFullYear(), now.getMonth() + 1);
    expect(month.map((enquiry) => enquiry.name)).toEqual(['Later', 'Today', 'Tomorrow']);
    expect(await service.getEnquiriesByMonth(book.id, now.getFullYear() - 1, now.getMonth() + 1)).toEqual([]);
  });

  // The count is followed through one gym from empty to two due. The overdue day is set through
  // the admin client, because the service refuses a follow-up in the past.
  it("counts Home's follow-ups due today and overdue, and says whether the gym has any enquiry", async () => {
    await signUpNewOwner('home');
    const home = await service.createGym(gymNamed('Home Gym'));
    expect(await service.getEnquiryFollowUps(home.id)).toEqual({ due: 0, anyEnquiries: false });
    const first = await service.addEnquiry(randomUUID(), home.id, input({ followUpOn: daysFromToday(0) }));
    await service.addEnquiry(randomUUID(), home.id, input({ followUpOn: daysFromToday(2) }));
    expect(await service.getEnquiryFollowUps(home.id)).toEqual({ due: 1, anyEnquiries: true });
    // Overdue since: the day passed without a follow-up.
    await fx.admin.from('enquiries').update({ follow_up_on: localDateText(daysFromToday(-4)) }).eq('id', first.id);
    // The count of two is the enquiry now four days overdue plus this one due today. The one due
    // in two days is left out.
    await service.addEnquiry(randomUUID(), home.id, input({ followUpOn: daysFromToday(0) }));
    expect(await service.getEnquiryFollowUps(home.id)).toEqual({ due: 2, anyEnquiries: true });
  });
});

// These tests share one enquiry and depend on their order: the first logs its single contact, the
// refusals expect exactly that one, and the last closes it. Running one alone or moving the
// closing test up would break the counts.
describe('a follow-up', () => {
  let enquiry: Enquiry;
  beforeAll(async () => {
    await signInAs(trainer);
    enquiry = await take({ name: 'Follow Me' });
  });

  it('moves an interested enquiry to its next day and logs who made it, once per id', async () => {
    await signInAs(trainer);
    const clientId = randomUUID();
    // The const assertion keeps the channel and outcome as literal types, which the contact
    // parameter needs; plain strings would not compile.
    const contact = { channel: 'whatsapp', outcome: 'interested', nextFollowUpOn: daysFromToday(3) } as const;
    const moved = await service.recordEnquiryContact(clientId, enquiry.id, contact);
    expect(localDateText(moved.followUpOn!)).toBe(localDateText(daysFromToday(3)));
    expect(moved).toMatchObject({ contacts: 1, lastContactChannel: 'whatsapp', lastContactByName: 'Trainer desk' });
    // The same id is sent again, and the log read next must still hold one row.
    await service.recordEnquiryContact(clientId, enquiry.id, contact);
    const log = await rowsOf('enquiry_contacts', 'enquiry_id', enquiry.id);
    expect(log.map((row) => [row.channel, row.outcome, row.made_by])).toEqual([['whatsapp', 'interested', trainer.id]]);
  });

  // The joined row is cast to never to get past the type, which does not allow that outcome, so
  // that the refusal at run time is tested as well.
  it.each<[string, Parameters<typeof service.recordEnquiryContact>[2], string]>([
    ['interested without a day in the future', { channel: 'call', outcome: 'interested', nextFollowUpOn: daysFromToday(-5) }, 'A follow-up cannot be on a day that has passed'],
    ['not interested without a reason', { channel: 'call', outcome: 'not_interested', reason: '  ' }, 'Say why they are not interested'],
    ['joined, which is Make Member', { channel: 'call', outcome: 'joined' } as never, 'A follow-up ends interested or not interested; joining is Make Member'],
  ])('refuses %s and stores nothing', async (_case, contact, message) => {
    await signInAs(trainer);
    await expect(service.recordEnquiryContact(randomUUID(), enquiry.id, contact)).rejects.toMatchObject({ message });
    // The one contact is the one the previous test logged, so a length of 1 means the refused
    // contact added none.
    expect(await rowsOf('enquiry_contacts', 'enquiry_id', enquiry.id)).toHaveLength(1);
    expect((await service.getEnquiry(enquiry.id))?.status).toBe('open');
  });

  it('closes the enquiry as not interested with the reason, after which it takes no more', async () => {
    await signInAs(trainer);
    const closed = await service.recordEnquiryContact(randomUUID(), enquiry.id, { channel: 'call', outcome: 'not_interested', reason: ' Found a gym nearer home ' });
    // Closing also clears the follow-up day, and the reason is stored without its outer spaces.
    expect(closed).toMatchObject({ status: 'lost', lostReason: 'Found a gym nearer home', followUpOn: null });
    await expect(
      service.recordEnquiryContact(randomUUID(), enquiry.id, { channel: 'call', outcome: 'interested', nextFollowUpOn: daysFromToday(1) }),
    ).rejects.toMatchObject({ message: 'This enquiry is closed' });
  });
});

describe('a trial pass', () => {
  // The lengths 0 and 31 lie just outside the allowed 1 to 30, one at each end.
  it.each([0, 31])('of %i days is refused and nothing stored', async (days) => {
    await signInAs(trainer);
    const enquiry = await take();
    await expect(service.startTrial(randomUUID(), enquiry.id, daysFromToday(0), days)).rejects.toMatchObject({ message: 'A trial lasts from 1 to 30 days' });
    expect(await rowsOf('trial_passes', 'enquiry_id', enquiry.id)).toEqual([]);
  });

  it('checks in once a day within its days, apart from the attendance, and nothing before or after', async () => {
    await signInAs(trainer);
    const enquiry = await take({ name: 'Trial Person' });
    const started = await service.startTrial(randomUUID(), enquiry.id, daysFromToday(0), 3);
    const pass = started.trialPass!;
    // The first day counts as one of the pass's days, so a pass of 3 days from today ends on day 0
    // + 3 - 1 = 2, not on day 3.
    expect([localDateText(pass.firstDay), localDateText(pass.lastDay), pass.days]).toEqual([localDateText(daysFromToday(0)), localDateText(daysFromToday(2)), 3]);
    // An enquiry holds one pass at most, and a new client id does not get round that.
    await expect(service.startTrial(randomUUID(), enquiry.id, daysFromToday(0), 3)).rejects.toMatchObject({ message: 'This enquiry already has a trial pass' });

    // Each call is a new visit attempt unless an id is passed in, which lets the test tell a
    // second visit on one day from a repeat of the first send.
    const door = (day: number, clientId = randomUUID()) => service.checkInTrial(clientId, gym.id, pass.id, daysFromToday(day));
    const firstVisit = randomUUID();
    expect(await door(0, firstVisit)).toMatchObject({ stored: true, visits: 1, enquiry: { name: 'Trial Person' } });
    // The answer of the first visit lost on the way: sent again, it is stored once.
    expect(await door(0, firstVisit)).toMatchObject({ stored: true, visits: 1 });
    // A new id on a day already used is answered with stored false and an unchanged count, while
    // the repeated id above was answered as stored.
    expect(await door(0)).toMatchObject({ stored: false, visits: 1 });
    expect(await door(1)).toMatchObject({ stored: true, visits: 2 });
    // Day 3 is the first day after the pass and day -1 the last before it. Both are answered with
    // stored false instead of an error, and the count stays at 2.
    expect(await door(3)).toMatchObject({ stored: false, visits: 2 });
    expect(await door(-1)).toMatchObject({ stored: false, visits: 2 });
    const visits = await rowsOf('trial_visits', 'pass_id', pass.id);
    expect(visits.map((visit) => visit.day).sort()).toEqual([localDateText(daysFromToday(0)), localDateText(daysFromToday(1))]);
    // This looks at the whole gym's attendance, so a test in this file that marks attendance for
    // the shared gym earlier would break it.
    expect(await rowsOf('attendance', 'gym_id', gym.id)).toEqual([]);
    expect((await service.getEnquiry(enquiry.id))?.trialPass?.visits).toBe(2);
    // Another gym's door does not know it.
    expect(await service.checkInTrial(randomUUID(), gym.id, randomUUID(), daysFromToday(0))).toBeNull();
  });
});

describe('making a member', () => {
  it('stores the member, closes the enquiry as joined and links them, in one transaction', async () => {
    await signInAs(trainer);
    const enquiry = await take({ name: 'Joining Person', phone: '9123456780' });
    const clientId = randomUUID();
    // The client id becomes the new member's own id, which is how a repeated send finds the member
    // already made.
    const joined = await service.makeMemberFromEnquiry(clientId, enquiry.id, newMember(gym.id, { name: 'Joining Person', phone: '9123456780', registrationNumber: 'GYM-20990101-0001' }));
    expect(joined.member).toMatchObject({ id: clientId, name: 'Joining Person', trainerId: trainer.id });
    expect(joined.enquiry).toMatchObject({ status: 'joined', memberId: clientId, memberRegistrationNumber: 'GYM-20990101-0001', followUpOn: null });
    // Sent again, nothing more is stored.
    await service.makeMemberFromEnquiry(clientId, enquiry.id, newMember(gym.id, { name: 'Joining Person' }));
    expect(await rowsOf('members', 'name', 'Joining Person')).toHaveLength(1);
    // Joining is logged as a contact by the trainer, although recordEnquiryContact refuses that
    // outcome when it is sent directly.
    expect((await rowsOf('enquiry_contacts', 'enquiry_id', enquiry.id)).map((row) => [row.outcome, row.made_by])).toEqual([['joined', trainer.id]]);
    // A new id on a joined enquiry is an attempt at a second member, so it is refused, whereas
    // repeating the first id was accepted.
    await expect(service.makeMemberFromEnquiry(randomUUID(), enquiry.id, newMember(gym.id, { name: 'Joining Person' }))).rejects.toMatchObject({
      message: 'This enquiry has already joined as a member',
    });
  });

  // Members are given as functions because gym and otherGym are set only in beforeAll, after this
  // table has been built.
  it.each<[string, () => Member, string | RegExp]>([
    ['a member the database refuses', () => newMember(gym.id, { startDate: new Date(1999, 0, 1) }), /members_dates_check/],
    ['a member of another gym', () => newMember(otherGym.id), 'The member joins the gym of the enquiry'],
    ['a member without a name', () => newMember(gym.id, { name: ' ' }), 'A member needs a name'],
  ])('stores none of it for %s', async (_case, member, message) => {
    await signInAs(trainer);
    const enquiry = await take({ name: 'Half Joined' });
    const clientId = randomUUID();
    // stringMatching takes both kinds of expected message and matches anywhere in the text, so the
    // database's refusal is recognised by its constraint name alone.
    await expect(service.makeMemberFromEnquiry(clientId, enquiry.id, member())).rejects.toMatchObject({ message: expect.stringMatching(message) });
    // A made member would carry the client id as its id, so looking it up by that id would find
    // one left behind. The enquiry must also still be open with no contact logged, or the failure
    // would have stored half of the work.
    expect(await rowsOf('members', 'id', clientId)).toEqual([]);
    expect(await rowsOf('enquiry_contacts', 'enquiry_id', enquiry.id)).toEqual([]);
    expect(await service.getEnquiry(enquiry.id)).toMatchObject({ status: 'open', memberId: null });
  });
});

// The setup leaves one logged contact and a trial pass without visits. The write tests compare
// against exactly these numbers to show that a refused call changed nothing.
describe("another gym's staff", () => {
  let enquiry: Enquiry;
  let passId: string;
  beforeAll(async () => {
    await signInAs(trainer);
    enquiry = await take({ name: 'Private Person' });
    passId = (await service.startTrial(randomUUID(), enquiry.id, daysFromToday(0), 3)).trialPass!.id;
    await service.recordEnquiryContact(randomUUID(), enquiry.id, { channel: 'call', outcome: 'interested', nextFollowUpOn: daysFromToday(2) });
  });

  it('reads nothing of the gym\'s enquiries', async () => {
    await signInAs(strangerTrainer);
    expect(await service.getOpenEnquiries(gym.id)).toEqual([]);
    expect(await service.getEnquiry(enquiry.id)).toBeNull();
    // Reads by a stranger give empty results, not errors, so the gym's enquiries look to them as
    // if there were none.
    expect(await service.getEnquiryContacts(enquiry)).toEqual([]);
    expect(await service.getEnquiryFollowUps(gym.id)).toEqual({ due: 0, anyEnquiries: false });
    // The tables are read directly, without a gym filter, so row access itself must hide the rows.
    // An empty array also shows that the query ran, as supabase-js gives null data on an error.
    // The strangers' own gym must have no enquiries for this to hold.
    for (const table of ['enquiries', 'enquiry_contacts', 'trial_passes', 'trial_visits'] as const) {
      const { data } = await backendClient().from(table).select('id');
      expect(data).toEqual([]);
    }
  });

  // The calls are wrapped in functions because the enquiry and its pass exist only after
  // beforeAll; called while the table is built, they would read unset variables.
  it.each<[string, () => Promise<unknown>]>([
    ['take an enquiry', () => service.addEnquiry(randomUUID(), gym.id, input())],
    ['change one', () => service.updateEnquiry(enquiry.id, input({ name: 'Renamed' }))],
    ['follow one up', () => service.recordEnquiryContact(randomUUID(), enquiry.id, { channel: 'call', outcome: 'not_interested', reason: 'x' })],
    ['start a trial', () => service.startTrial(randomUUID(), enquiry.id, daysFromToday(0), 3)],
    ['check in a trial', () => service.checkInTrial(randomUUID(), gym.id, passId, daysFromToday(0))],
    ['make a member', () => service.makeMemberFromEnquiry(randomUUID(), enquiry.id, newMember(gym.id))],
    ['change the settings', () => service.saveEnquirySettings(gym.id, null, 5)],
  ])('cannot %s', async (_what, write) => {
    await signInAs(strangerTrainer);
    await expect(write()).rejects.toMatchObject({ code: '42501' });
    // The stranger would read null here, so the trainer signs in again to see the enquiry as it is
    // stored.
    await signInAs(trainer);
    expect(await service.getEnquiry(enquiry.id)).toMatchObject({ name: 'Private Person', status: 'open', contacts: 1, trialPass: { visits: 0 } });
  });

  it('cannot write the tables themselves', async () => {
    await signInAs(strangerTrainer);
    // The row names the stranger's own gym, so the refusal cannot come from belonging to another
    // gym: staff may not insert into this table directly at all. The client returns the error in
    // its result instead of throwing.
    const { error } = await backendClient().from('enquiries').insert({ gym_id: otherGym.id, client_id: randomUUID(), name: 'x', phone: 'x', reach_by: 'call', source: 'other' });
    expect(error).toMatchObject({ code: '42501' });
  });
});

describe("the gym's enquiry settings", () => {
  it('are kept by the owner, with the checks of the app', async () => {
    await signInAs(owner);
    await service.saveEnquirySettings(gym.id, 'Hi {name}, come to {gym}!', 5);
    expect(await rowsOf('gyms', 'id', gym.id)).toMatchObject([{ enquiry_message: 'Hi {name}, come to {gym}!', trial_days: 5 }]);
    await expect(service.saveEnquirySettings(gym.id, null, 0)).rejects.toMatchObject({ message: 'A trial lasts from 1 to 30 days' });
    // The accepted message uses {name} and {gym}; one with {plan} is refused as an invalid value.
    await expect(service.saveEnquirySettings(gym.id, 'Renew your {plan}', 3)).rejects.toMatchObject({ code: '22023' });
    await signInAs(trainer);
    await expect(service.saveEnquirySettings(gym.id, null, 3)).rejects.toMatchObject({ message: "Only the gym's owner can change its enquiry settings" });
    // The values from the first save are still there after three refused ones, and the trainer can
    // read settings that only the owner may change.
    expect((await service.getTrainerGyms())[0]).toMatchObject({ enquiryMessage: 'Hi {name}, come to {gym}!', trialDays: 5 });
  });
});
