/*
 * Checks the path from a stored phone number to a WhatsApp link: which numbers can be dialled,
 * what the reminder says for a given expiry day, and how that text is encoded. The reminder cases
 * share one fixed clock, so a member's status follows from the expiry date passed in.
 */
import { describe, expect, it } from 'vitest';
import { Member } from './';
import { reminderText, whatsAppLink, whatsAppNumber } from './reminder_message';

/**
 * Months count from zero, so 11 is December.
 */
const now = new Date(2026, 11, 16, 10, 30);

function member(expiry: Date, plan = 'quarterly'): Member {
  return new Member({
    id: 'm1', gymId: 'g1', trainerId: null, registrationNumber: 'GYM-20261216-0001', name: 'Anand Rao', phone: '9876543210',
    age: 30, plan, startDate: new Date(2026, 8, 16), expiryDate: expiry, photoPath: null, notes: null, createdAt: null,
  });
}

describe('whatsAppNumber', () => {
  it.each([
    ['9876543210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['098765-43210', '919876543210'],
    ['  91 9876543210 ', '919876543210'],
    ['+44 20 7946 0958', '442079460958'],
    ['+65 6123 4567', '6561234567'],
    ['+1 (415) 555-0100', '14155550100'],
  ])('%j dials %s', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });

  // The answer is null, not a best guess: "98765 4321" is one digit short, and a plus does not
  // rescue the four digits of "+12 34".
  it.each(['', 'n/a', '98765 4321', '12345', '+12 34', '4155550100 ext 2'])('%j cannot be dialled', (phone) => {
    expect(whatsAppNumber(phone)).toBeNull();
  });
});

describe('reminderText', () => {
  const running = 'Please renew to keep training with us.';
  const ended = 'Please renew to start training with us again.';
  // 23 December is the last day that still counts as expiring; the 24th, eight days ahead, gives
  // no text at all.
  it.each([
    ['expiring today', new Date(2026, 11, 16), `expires on 16 Dec 2026. ${running}`],
    ['expiring in 7 days', new Date(2026, 11, 23), `expires on 23 Dec 2026. ${running}`],
    ['expired yesterday', new Date(2026, 11, 15), `expired on 15 Dec 2026. ${ended}`],
  ])('names the member, the plan, the gym and the day for a member %s', (_status, expiry, when) => {
    expect(reminderText(member(expiry), 'FitZone Elite', now)).toBe(`Hi Anand Rao, your Quarterly membership at FitZone Elite ${when}`);
  });

  it('has nothing to say to an active member', () => {
    expect(reminderText(member(new Date(2026, 11, 24)), 'FitZone Elite', now)).toBeNull();
  });

  // An empty plan leaves no doubled space, and an empty gym name takes its " at " away with it.
  it.each([
    ['a plan', '', 'FitZone', 'your membership at FitZone expired on'],
    ['a gym name', 'gold', '', 'your Gold membership expired on'],
  ])('reads well without %s', (_missing, plan, gymName, phrase) => {
    expect(reminderText(member(new Date(2026, 11, 1), plan), gymName, now)).toContain(phrase);
  });
});

describe('whatsAppLink', () => {
  it('puts the message in the address, encoded', () => {
    // A bare "&" would end the text parameter early, and a bare "%" would be read as the start of
    // an escape.
    expect(whatsAppLink('919876543210', 'Hi Anand & co, 50% off?')).toBe('https://wa.me/919876543210?text=Hi%20Anand%20%26%20co%2C%2050%25%20off%3F');
  });
});
