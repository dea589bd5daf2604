import { describe, expect, it } from 'vitest';
import { Member } from './';
import { reminderText, whatsAppLink } from './reminder_message';
import {
  ENGLISH_REMINDER_TEMPLATE,
  fillReminderTemplate,
  namesMoney,
  HINDI_REMINDER_TEMPLATE,
  reminderTemplateProblem,
  storedReminderTemplate,
} from './reminder_template';
import type { TemplateProblem } from './message_template';

const now = new Date(2026, 11, 20, 10, 0);

function member(name: string, plan: string, expiry = new Date(2026, 11, 24)): Member {
  return new Member({
    id: 'm1', gymId: 'g1', trainerId: null, registrationNumber: 'GYM-20261201-0001', name, phone: '9876543210',
    age: 28, plan, startDate: new Date(2026, 10, 24), expiryDate: expiry, photoPath: null, notes: null, createdAt: null,
  });
}

describe('reminderTemplateProblem', () => {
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
    expect([namesMoney('Pay {due}'), namesMoney('Pay: {pay_link}'), namesMoney('Renew {plan}'), namesMoney(null)]).toEqual([true, true, false, false]);
  });

  it('fills the due and the link, and leaves them empty where the app knows of none', () => {
    const money = { due: '₹500.00', payLink: 'upi://pay?pa=fitzone@okaxis&am=500.00' };
    expect(fillReminderTemplate('{name}, {due} is due. Pay: {pay_link}', member('Sana', 'monthly'), 'Iron Den', money))
      .toBe('Sana, ₹500.00 is due. Pay: upi://pay?pa=fitzone@okaxis&am=500.00');
    expect(fillReminderTemplate('{name} {due} {pay_link}', member('Sana', 'monthly'), 'Iron Den')).toBe('Sana');
  });
});

describe('fillReminderTemplate', () => {
  it.each<[string, Member, string]>([
    ['every placeholder', member('Sana Khan', 'quarterly'), 'Sana Khan: Quarterly until 24 Dec 2026 at Iron Den.'],
    ['a member without a plan', member('Sana Khan', ''), 'Sana Khan: until 24 Dec 2026 at Iron Den.'],
    ['a long name', member('Venkata Subrahmanya Lakshmi Narasimha Chowdary', 'gold'), 'Venkata Subrahmanya Lakshmi Narasimha Chowdary: Gold until 24 Dec 2026 at Iron Den.'],
    ['a name in Devanagari', member('सना ख़ान', 'monthly'), 'सना ख़ान: Monthly until 24 Dec 2026 at Iron Den.'],
  ])('fills %s', (_case, shown, text) => {
    expect(fillReminderTemplate('{name}: {plan} until {expiry} at {gym}.', shown, 'Iron Den')).toBe(text);
  });

  it('fills the Hindi default', () => {
    expect(fillReminderTemplate(HINDI_REMINDER_TEMPLATE, member('सना', 'monthly'), 'आयरन डेन')).toBe(
      'नमस्ते सना, आयरन डेन में आपकी Monthly सदस्यता 24 Dec 2026 को समाप्त हो रही है। कृपया ट्रेनिंग जारी रखने के लिए सदस्यता का नवीनीकरण करें।',
    );
  });
});

describe('reminderText with the gym\'s words', () => {
  it('uses the gym\'s text when it keeps one, and the app\'s own wording otherwise', () => {
    const expired = member('Sana Khan', 'monthly', new Date(2026, 11, 10));
    expect(reminderText(expired, 'Iron Den', now, 'Renew {plan}, {name}!')).toBe('Renew Monthly, Sana Khan!');
    expect(reminderText(expired, 'Iron Den', now, null)).toBe(
      'Hi Sana Khan, your Monthly membership at Iron Den has expired on 10 Dec 2026. Please renew to keep training with us.',
    );
  });

  it('has nothing to say to an active member, whatever the gym\'s words', () => {
    expect(reminderText(member('Sana Khan', 'monthly', new Date(2027, 0, 30)), 'Iron Den', now, 'Renew!')).toBeNull();
  });

  it('keeps the English default as no text of the gym\'s own', () => {
    expect(storedReminderTemplate(`  ${ENGLISH_REMINDER_TEMPLATE}\n`)).toBeNull();
    expect(storedReminderTemplate(' Renew, {name}! ')).toBe('Renew, {name}!');
  });

  it('sends characters a link must encode, and Devanagari, intact', () => {
    const text = reminderText(member('A & B #1', 'monthly'), 'Gym?', now, '{name} — 50% off at {gym} / नमस्ते')!;
    const link = new URL(whatsAppLink('919876543210', text));
    expect(link.searchParams.get('text')).toBe('A & B #1 — 50% off at Gym? / नमस्ते');
  });
});
