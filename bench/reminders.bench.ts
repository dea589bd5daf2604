// The reminder round of a big gym against a small one (bench/home_card_rounds.ts): from the press on
// the gym to Home's "N members to remind", and from the press on that card to the Reminders page's
// first row. The big gym has 5,000 members and 20,000 reminders logged, the small one 50 and 200.
// Aim: the big gym within 2× the small.
// Run with `npm run bench -- reminders`.
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { runHomeCardBench } from './home_card_rounds';
import { generator } from './rounds';

const SIZES = { big: { members: 5_000, reminders: 20_000 }, small: { members: 50, reminders: 200 } } as const;
const DAY = 86_400_000;

function memberSeeds(count: number, prefix: string): MemberSeed[] {
  const next = generator(count);
  return Array.from({ length: count }, (_, index) => ({
    name: `Member ${prefix} ${index + 1}`,
    phone: String(9_000_000_000 + Math.floor(next() * 999_999_999)),
    // A year of expiries: about a tenth of the gym falls in the reminder window.
    expiresInDays: Math.floor(next() * 400) - 60,
    registrationNumber: `GYM-${prefix}-${String(index + 1).padStart(4, '0')}`,
  }));
}

/** Reminders spread over the last two months, written past the access rules in batches. */
async function seedReminders(backend: JourneyBackend, gymId: string, memberIds: string[], count: number): Promise<void> {
  const next = generator(count + 7);
  const rows = Array.from({ length: count }, () => ({
    gym_id: gymId,
    member_id: memberIds[Math.floor(next() * memberIds.length)],
    kind: next() < 0.9 ? 'renewal' : 'receipt',
    sent_at: new Date(Date.now() - Math.floor(next() * 60 * DAY)).toISOString(),
  }));
  for (let start = 0; start < rows.length; start += 5_000) {
    const { error } = await backend.admin.from('member_reminders').insert(rows.slice(start, start + 5_000));
    if (error) throw error;
  }
}

void runHomeCardBench({
  name: 'reminders',
  gymName: (size) => `${size === 'big' ? 'Big' : 'Small'} Gym of ${SIZES[size].members}`,
  seed: async (backend, gym, _owner, size) => {
    const members = await seedMembers(backend, gym.id, memberSeeds(SIZES[size].members, size === 'big' ? '20260102' : '20260101'));
    await seedReminders(backend, gym.id, members.map((member) => member.id), SIZES[size].reminders);
  },
  card: { testId: 'members-to-remind', text: 'to remind', what: 'count of members to remind' },
  firstRow: { testId: 'reminder-row', text: 'Member', what: 'first member to remind' },
  heading:
    `Reminders in Chromium, ${SIZES.big.members.toLocaleString('en-US')} members and ${SIZES.big.reminders.toLocaleString('en-US')} reminders ` +
    `against ${SIZES.small.members} and ${SIZES.small.reminders}`,
  labels: { count: 'gym pressed → Home\'s "N members to remind"', page: 'card pressed → first row of the round' },
}).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
