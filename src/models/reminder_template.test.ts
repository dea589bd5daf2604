/*
 * Checks a gym's own reminder words through their whole life: whether a text is acceptable, what
 * is stored for it, how its placeholders are filled, and how it survives the trip into a link. A
 * wording holds one text or two, and a null second text means the first serves ended memberships
 * too. A null wording stands for the app's own texts. The clock is fixed, so a member's expiry
 * date decides which text is used.
 */
import { describe, expect, it } from 'vitest';
import { Member } from './';
import { reminderText, whatsAppLink } from './reminder_message';
import {
  ENGLISH_REMINDER_WORDING,
  fillReminderTemplate,
  HINDI_REMINDER_WORDING,
  namesMoney,
  reminderTemplateProblem,
  storedReminderWording,
} from './reminder_template';
import type { TemplateProblem } from './message_template';

const now = new Date(2026, 11, 20, 10, 0);

/**
 * The default expiry is four days after the clock, so a member made without one is expiring and
 * `reminderText` has something to say.
 */
function member(name: string, plan: string, expiry = new Date(2026, 11, 24)): Member {
  return new Member({
    id: 'm1', gymId: 'g1', trainerId: null, registrationNumber: 'GYM-20261201-0001', name, phone: '9876543210',
    age: 28, plan, startDate: new Date(2026, 10, 24), expiryDate: expiry, photoPath: null, notes: null, createdAt: null,
  });
}

describe('reminderTemplateProblem', () => {
  // Names match by exact case, so {Name} is refused although {name} is known, and {} is reported
  // as an unknown name that is empty. A brace that is never closed passes as text. The zero-width
  // space is written as an escape because it could not be seen in the source.
  it.each<[string, TemplateProblem | null]>([
    ['Hi {name}, renew your {plan} by {expiry} at {gym}', null],
    ['Hello! No placeholders at all.', null],
    ['A lone brace { is plain text', null],
    ['', { kind: 'empty' }],
    ['   \n ', { kind: 'empty' }],
    ['Hi {naam}', { kind: 'unknownPlaceholder', name: 'naam' }],
    ['Hi {Name}', { kind: 'unknownPlaceholder', name: 'Name' }],
    ['Hi {}', { kind: 'unknownPlaceholder', name: '' }],
    ['x'.repeat(1001), { kind: 'tooLong' }],
    ['Hi\u200b {name}', { kind: 'hiddenFormatting' }],
  ])('%j → %j', (text, problem) => {
    expect(reminderTemplateProblem(text)).toEqual(problem);
  });
});

describe('the placeholders of what a member owes', () => {
  it('takes {due} and {pay_link}, and tells the texts that name them', () => {
    expect(reminderTemplateProblem('Pay {due}: {pay_link}')).toBeNull();
    // Builds a wording with a single text; its null second text must count as naming nothing.
    const one = (expiring: string) => ({ expiring, expired: null });
    expect([namesMoney(one('Pay {due}')), namesMoney(one('Pay: {pay_link}')), namesMoney(one('Renew {plan}')), namesMoney(null)]).toEqual([true, true, false, false]);
    // Either text may name it: the one for a membership that has ended as well.
    expect(namesMoney({ expiring: 'Renew {plan}', expired: 'Pay {due}' })).toBe(true);
  });

  it('fills the due and the link, and leaves them empty where the app knows of none', () => {
    const money = { due: '₹500.00', payLink: 'upi://pay?pa=fitzone@okaxis&am=500.00' };
    // The payment link goes in exactly as given, "&" and "=" included. Encoding belongs to
    // `whatsAppLink`, and doing it here as well would encode the text twice.
    expect(fillReminderTemplate('{name}, {due} is due. Pay: {pay_link}', member('Sana', 'monthly'), 'Iron Den', money))
      .toBe('Sana, ₹500.00 is due. Pay: upi://pay?pa=fitzone@okaxis&am=500.00');
    // With no money passed, both values are empty, and the blanks they leave at the end are gone
    // from the result too.
    expect(fillReminderTemplate('{name} {due} {pay_link}', member('Sana', 'monthly'), 'Iron Den')).toBe('Sana');
  });
});

describe('fillReminderTemplate', () => {
  // Without a plan, the two spaces around {plan} close up to one: "Sana Khan: until", not a gap.
  // The long name must come through whole, neither cut nor shortened.
  it.each<[string, Member, string]>([
    ['every placeholder', member('Sana Khan', 'quarterly'), 'Sana Khan: Quarterly until 24 Dec 2026 at Iron Den.'],
    ['a member without a plan', member('Sana Khan', ''), 'Sana Khan: until 24 Dec 2026 at Iron Den.'],
    ['a long name', member('Venkata Subrahmanya Lakshmi Narasimha Chowdary', 'gold'), 'Venkata Subrahmanya Lakshmi Narasimha Chowdary: Gold until 24 Dec 2026 at Iron Den.'],
    ['a name in Devanagari', member('सना ख़ान', 'monthly'), 'सना ख़ान: Monthly until 24 Dec 2026 at Iron Den.'],
  ])('fills %s', (_case, shown, text) => {
    expect(fillReminderTemplate('{name}: {plan} until {expiry} at {gym}.', shown, 'Iron Den')).toBe(text);
  });

  // Against a clock of 20 December, the 24th is still ahead and the 10th is past, which picks the
  // first or second text. The wording is passed without a language, so the day is still written
  // the English way inside the Hindi sentence.
  it.each<[string, Date, string]>([
    ['a membership ending', new Date(2026, 11, 24), 'नमस्ते सना, आयरन डेन में आपकी Monthly मेंबरशिप 24 Dec 2026 को ख़त्म हो रही है। ट्रेनिंग जारी रखने के लिए कृपया समय पर रिन्यू करवा लें।'],
    ['a membership that has ended', new Date(2026, 11, 10), 'नमस्ते सना, आयरन डेन में आपकी Monthly मेंबरशिप 10 Dec 2026 को ख़त्म हो चुकी है। ट्रेनिंग फिर से शुरू करने के लिए कृपया रिन्यू करवा लें।'],
  ])('tells %s so in the Hindi default', (_case, expiry, text) => {
    expect(reminderText(member('सना', 'monthly', expiry), 'आयरन डेन', now, HINDI_REMINDER_WORDING)).toBe(text);
  });
});

describe('reminderText with the gym\'s words', () => {
  // Ten days past its expiry, and its partner below two days before, so each wording is tried on
  // both sides of the choice.
  const expired = member('Sana Khan', 'monthly', new Date(2026, 11, 10));
  const expiring = member('Sana Khan', 'monthly', new Date(2026, 11, 22));

  // With a null second text the expired member gets the first one. With a null wording each member
  // gets the app's text for their status.
  it.each<[string, { expiring: string; expired: string | null } | null, string, string]>([
    ['one text, for both', { expiring: 'Renew {plan}, {name}!', expired: null }, 'Renew Monthly, Sana Khan!', 'Renew Monthly, Sana Khan!'],
    ['two texts, each for its own', { expiring: 'Ends {expiry}', expired: 'Ended {expiry}' }, 'Ends 22 Dec 2026', 'Ended 10 Dec 2026'],
    ['none: the app\'s own two', null,
      'Hi Sana Khan, your Monthly membership at Iron Den expires on 22 Dec 2026. Please renew to keep training with us.',
      'Hi Sana Khan, your Monthly membership at Iron Den expired on 10 Dec 2026. Please renew to start training with us again.'],
  ])('%s', (_case, wording, toExpiring, toExpired) => {
    expect([reminderText(expiring, 'Iron Den', now, wording), reminderText(expired, 'Iron Den', now, wording)]).toEqual([toExpiring, toExpired]);
  });

  it('has nothing to say to an active member, whatever the gym\'s words', () => {
    // The status is checked before the wording is looked at, so a gym's own text cannot bring a
    // message about for a membership with weeks left.
    expect(reminderText(member('Sana Khan', 'monthly', new Date(2027, 0, 30)), 'Iron Den', now, { expiring: 'Renew!', expired: null })).toBeNull();
  });

  // Texts are trimmed before they are compared, so stray blanks do not turn the app's words into
  // the gym's. Both texts must match for null to be stored: the English first text alone is kept,
  // because its blank second text becomes null and differs from the app's. No language is passed,
  // so English is the one compared and the Hindi pair counts as a choice.
  it.each<[string, { expiring: string; expired: string | null }, { expiring: string; expired: string | null } | null]>([
    ['the app\'s own two, blanks around them', { expiring: ` ${ENGLISH_REMINDER_WORDING.expiring}\n`, expired: `${ENGLISH_REMINDER_WORDING.expired} ` }, null],
    ['one text, trimmed', { expiring: ' Renew, {name}! ', expired: '  ' }, { expiring: 'Renew, {name}!', expired: null }],
    ['the English text for a running membership alone', { expiring: ENGLISH_REMINDER_WORDING.expiring, expired: '' }, { expiring: ENGLISH_REMINDER_WORDING.expiring, expired: null }],
    ['the Hindi two', HINDI_REMINDER_WORDING, HINDI_REMINDER_WORDING],
  ])('stores %s as the gym keeps them', (_case, typed, stored) => {
    expect(storedReminderWording(typed)).toEqual(stored);
  });

  // The same two pairs with Hindi as the gym's language swap their results: what counts as the
  // app's own depends on the language passed.
  it.each<[string, { expiring: string; expired: string | null }, { expiring: string; expired: string | null } | null]>([
    ['the Hindi two, the app\'s own there', HINDI_REMINDER_WORDING, null],
    ['the English two, the gym\'s choice there', ENGLISH_REMINDER_WORDING, ENGLISH_REMINDER_WORDING],
  ])('stores %s for a gym writing to members in Hindi', (_case, typed, stored) => {
    expect(storedReminderWording(typed, 'hi')).toEqual(stored);
  });

  it('sends characters a link must encode, and Devanagari, intact', () => {
    // The member expires on 24 December and is therefore due, which is why the result can be
    // asserted as not null.
    const text = reminderText(member('A & B #1', 'monthly'), 'Gym?', now, { expiring: '{name} — 50% off at {gym} / नमस्ते', expired: null })!;
    // Parsing the link decodes the parameter again, so this is a full round trip. Left unencoded,
    // the "&" in the name would cut the text off after "A", and the "#" would start the fragment.
    const link = new URL(whatsAppLink('919876543210', text));
    expect(link.searchParams.get('text')).toBe('A & B #1 — 50% off at Gym? / नमस्ते');
  });
});
