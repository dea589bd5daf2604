/*
 * Fills gyms of 2,345, 1,100 and 3 members and compares what the service returns with values
 * computed from the member number n alone. statusOf, daysPresent and the name and phone helpers
 * serve both the seeding and the expectations, so a change to one moves both sides together.
 * pagesOf turns a row count into the number of requests allowed, so most tests check content and
 * cost at once. The ids are known only after seeding, when idByNumber ties each n to its stored
 * row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database';
import { Member, type Gym } from '../models';
import { localDateText } from '../models/dates';
import {
  insertAttendance,
  insertLinkedTrainers,
  insertMembers,
  insertNumberedPlans,
  linkTrainer,
  storedMembers,
  type MemberSeed,
  type StoredSeed,
} from '../testing/bulk_rows';
import { daysFromToday, fixClock, gymNamed, signInAs, signUpNewOwner, staffedGym, type Account, type TestBackend } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { ImportService, ListGrid } from './import_service';
import { SupabaseService } from './supabase_service';

// Gyms far larger than one answer of the backend: every list must come back whole, in a stable
// order, at one request per page. Run against a hosted project's default cap and a lowered cap
// (the app must follow the server's page size); a raised cap only has to leave the pages alone.

const service = SupabaseService.instance;

/** Members 1 to 1,173 were added one by one over time; 1,174 to 2,345 came in one bulk import. */
const BIG_GYM = 2345;
/**
 * Splits the big gym into 1,173 members added singly, with numbers and times of their own, and
 * 1,172 imported ones.
 */
const FIRST_IMPORTED = 1174;
const SECOND_GYM = 1100;
const SMALL_GYM = 3;
/**
 * Together with the trainer of staffedGym the big gym has 121 links: one page of 1,000 rows, but
 * two pages of 100.
 */
const BULK_TRAINERS = 120;

/** Seeded members carry numbers of this day, so that the next number must see all of them. */
const NUMBER_DAY = new Date(2030, 2, 1, 9);
/**
 * Has to name the same day as NUMBER_DAY, where month 2 is March.
 */
const NUMBER_PREFIX = 'GYM-20300301-';

/** February 2026 (28 days): member n ≤ 700 was present on its first (n % 28) + 1 days. */
const ATTENDING = 700;
/**
 * Member 27 gets all 28 days, member 28 starts again with 1, and members above 700 get none.
 */
const daysPresent = (n: number) => (n <= ATTENDING ? (n % 28) + 1 : 0);
/** The day of the attendance tab: members 1 to 1,234 present. */
const BUSY_DAY = new Date(2026, 2, 10, 18);
const PRESENT_ON_BUSY_DAY = 1234;

type Status = 'active' | 'expiring' | 'expired' | 'none';
/** Every 97th member added by hand has no expiry date; the others go round the three statuses. */
function statusOf(n: number): Status {
  // Gives 12 members in the big gym, the last being 1,164. Imported members always have an expiry.
  if (n < FIRST_IMPORTED && n % 97 === 0) return 'none';
  // Member 1 is expiring, 2 expired and 3 active, so the gym of three has one of each.
  return (['active', 'expiring', 'expired'] as const)[n % 3];
}
/**
 * Days from today. The month list for June 2026 expects the whole big gym, so even the expired
 * date must not fall before that month.
 */
const EXPIRY_DAYS: Record<Exclude<Status, 'none'>, number> = { active: 40, expiring: 3, expired: -10 };
const expiryOf = (n: number) => {
  const status = statusOf(n);
  return status === 'none' ? null : localDateText(daysFromToday(EXPIRY_DAYS[status]));
};

/**
 * Padded to four digits, so that sorting by name is sorting by number and numberOf can read the
 * last four characters back. This holds up to 9999.
 */
const memberName = (label: string, n: number) => `${label} ${String(n).padStart(4, '0')}`;
const numberOf = (member: StoredSeed) => Number(member.name.slice(-4));
/** Requests that a list of `rows` rows costs when the server answers `pageSize` rows at most. */
const pagesOf = (rows: number, pageSize: number) => Math.max(1, Math.ceil(rows / pageSize));
/**
 * Always ten digits within these gym sizes: member 2,000 of gym 1 has 9100002000. The gym's digit
 * keeps phones of different gyms apart.
 */
const phoneOf = (gymIndex: number, n: number) => `9${gymIndex}${String(n).padStart(8, '0')}`;
/**
 * Includes both ends; range(1, 0) is empty, which the empty list relies on.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function seeds(label: string, gymIndex: number, numbers: number[], numberPrefix: string | null): MemberSeed[] {
  // Without a prefix the && passes null on, so those members are stored without a registration
  // number.
  return numbers.map((n) => ({
    name: memberName(label, n),
    phone: phoneOf(gymIndex, n),
    registrationNumber: numberPrefix && numberPrefix + String(n).padStart(4, '0'),
    startDate: '2025-01-01',
    expiryDate: expiryOf(n),
    // A second apart, member 1 the oldest.
    createdAt: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
  }));
}

function expectedStats(trainers: number, numbers: number[]) {
  const tally = (status: Status) => numbers.filter((n) => statusOf(n) === status).length;
  // A member without an expiry reads as ending today: expiring soon.
  return { trainers, totalMembers: numbers.length, active: tally('active'), expiring: tally('expiring') + tally('none'), expired: tally('expired') };
}

/** An existing member as the import screen builds it from one object of the member lookup. */
function lookupMember(gymId: string, row: Record<string, unknown>): Member {
  const now = new Date();
  // A missing key and a null both become an empty text, where String alone would give 'undefined'
  // or 'null'.
  const text = (key: string) => (row[key] === null || row[key] === undefined ? '' : String(row[key]));
  return new Member({
    id: text('id'), gymId, trainerId: null, registrationNumber: text('registration_number'), name: text('name'), phone: text('phone'),
    age: 0, plan: '', startDate: now, expiryDate: now, photoPath: null, notes: null, createdAt: null,
  });
}

/** Lists of every size that matters against the page size, read through the plan list. */
function describePageBoundaries(pageSize: number, backend: () => TestBackend): void {
  describe('page boundaries', () => {
    it.each<[string, (size: number) => number]>([
      ['an empty list', () => 0],
      ['exactly one page', (size) => size],
      ['one row more than a page', (size) => size + 1],
      ['two pages and a half', (size) => size * 2.5],
    ])('reads %s whole', async (_label, rowsFor) => {
      const fx = backend();
      const rows = rowsFor(pageSize);
      const gym = await service.createGym(gymNamed(`Plans ${rows}`));
      // Clears any plans the new gym already has, so that the number of rows is exactly the one
      // under test.
      await fx.current().sql('delete from public.gym_plans where gym_id = $1', [gym.id]);
      await insertNumberedPlans(fx.current(), gym.id, rows);
      let orders: number[] = [];
      const counts = await fx.requestsDuring(async () => {
        orders = (await service.getGymPlans(gym.id)).map((plan) => plan.displayOrder);
      });
      // Comparing with 1 to rows catches a row that is lost, doubled or out of place where two
      // pages meet.
      expect(orders).toEqual(range(1, rows));
      // For pages of 1,000 the four cases cost 1, 1, 2 and 3 requests. A list that fills its page
      // exactly must not cost a further, empty request.
      expect(counts).toEqual({ 'GET /rest/v1/gym_plans': pagesOf(rows, pageSize) });
    });
  });
}

describe.each([
  { label: "a hosted project's default cap", maxRows: 1000, pageSize: 1000 },
  { label: 'the cap lowered to 100 rows', maxRows: 100, pageSize: 100 },
])('with $label', ({ maxRows, pageSize }) => {
  const fx = withServiceBackend({ maxRows });
  let owner: Account;
  let trainer: Account;
  let big: Gym;
  let second: Gym;
  let small: Gym;
  let bigMembers: StoredSeed[];
  let idByNumber: Map<number, string>;
  const idOf = (n: number) => idByNumber.get(n)!;
  const pages = (rows: number) => pagesOf(rows, pageSize);
  const ids = (members: Member[]) => members.map((member) => member.id);

  beforeAll(async () => {
    ({ owner, gym: big, trainer } = await staffedGym('Big Gym', { owner: 'paging', trainer: 'paging' }));
    second = await service.createGym(gymNamed('Second Gym'));
    small = await service.createGym(gymNamed('Small Gym'));
    // The trainer now works in all three gyms, which the trainer's gym list needs, and adds one
    // link to each count.
    await linkTrainer(fx.current(), trainer.id, second.id);
    await linkTrainer(fx.current(), trainer.id, small.id);
    await insertLinkedTrainers(fx.current(), owner.id, big.id, BULK_TRAINERS);
    await insertLinkedTrainers(fx.current(), owner.id, small.id, 2);

    await insertMembers(fx.current(), big.id, seeds('Member', 1, range(1, FIRST_IMPORTED - 1), NUMBER_PREFIX));
    const imported = range(FIRST_IMPORTED, BIG_GYM).map((n) => ({
      name: memberName('Member', n), phone: phoneOf(1, n), plan: 'Monthly', start_date: '2025-01-01', expiry_date: expiryOf(n),
    }));
    // Goes through the service and not through insertMembers, because the imported rows have to
    // share one creation time as a real import gives them.
    await service.bulkImportMembers(big.id, imported);
    await insertMembers(fx.current(), second.id, seeds('Second', 2, range(1, SECOND_GYM), null));
    await insertMembers(fx.current(), small.id, seeds('Small', 3, range(1, SMALL_GYM), null));
    // Read back once all members of the big gym are in; the attendance below needs their ids.
    bigMembers = await storedMembers(fx.current(), big.id);
    idByNumber = new Map(bigMembers.map((member) => [numberOf(member), member.id]));

    const february = range(1, ATTENDING).flatMap((n) =>
      range(1, daysPresent(n)).map((day) => ({ memberId: idOf(n), date: `2026-02-${String(day).padStart(2, '0')}` })),
    );
    // The days either side of the month must not count.
    const around = range(1, 50).flatMap((n) => ['2026-01-31', '2026-03-01'].map((date) => ({ memberId: idOf(n), date })));
    // 10 March overlaps neither February nor the two days around it, so no member gets the same
    // date twice.
    const busyDay = range(1, PRESENT_ON_BUSY_DAY).map((n) => ({ memberId: idOf(n), date: localDateText(BUSY_DAY) }));
    await insertAttendance(fx.current(), big.id, [...february, ...around, ...busyDay]);
  });

  describe("the big gym's member lists", () => {
    // Newest first, and for equal times the greater id first. Without the second key the order of
    // the imported members would be open and pages could repeat or skip some. It is a function
    // because bigMembers is filled only in beforeAll.
    const newestFirst = () =>
      [...bigMembers].sort((a, b) => b.createdAtMicros - a.createdAtMicros || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)).map((member) => member.id);
    // Those without an expiry too: their period ends today, after June 2026.
    const byName = () => [...bigMembers].sort((a, b) => (a.name < b.name ? -1 : 1)).map((member) => member.id);

    it('really holds one bulk import whose members share their time stamp', () => {
      const imported = bigMembers.filter((member) => numberOf(member) >= FIRST_IMPORTED);
      // If the import gave its rows different times, the order tests below would no longer try the
      // tie by id.
      expect(new Set(imported.map((member) => member.createdAtMicros)).size).toBe(1);
    });

    // The 2,345 members cost 3 requests with pages of 1,000 and 24 with pages of 100, while the
    // five newest take one. The last entry names the resource where it is not the members table.
    it.each<[string, () => Promise<Member[]>, () => string[], () => number, string?]>([
      ['getMembersForGym: newest first, ties by id', () => service.getMembersForGym(big.id), newestFirst, () => pages(BIG_GYM)],
      ['DatabaseHelper.getAllMembers: the same', () => DatabaseHelper.instance.getAllMembers(big.id), newestFirst, () => pages(BIG_GYM)],
      ["getMemberListForGym: the same, in the tiles' columns", () => service.getMemberListForGym(big.id), newestFirst, () => pages(BIG_GYM)],
      ['getRecentMembersForGym: the five newest', () => service.getRecentMembersForGym(big.id), () => newestFirst().slice(0, 5), () => 1],
      ['getMembersByMonth: those with a membership in the month, by name', () => service.getMembersByMonth(big.id, 2026, 6),
        byName, () => pages(byName().length), 'GET /rest/v1/member_periods'],
    ])('%s, every member once', async (_label, read, expected, requests, resource = 'GET /rest/v1/members') => {
      let members: Member[] = [];
      const counts = await fx.requestsDuring(async () => {
        members = await read();
      });
      expect(ids(members)).toEqual(expected());
      expect(counts).toEqual({ [resource]: requests() });
    });

    it('shows in the Members tab what the whole rows show, for every member', async () => {
      // Reduces both results to the same fields, as the shorter list is not meant to equal the
      // whole rows. Times are compared as milliseconds, expiry dates as calendar days.
      const shown = (members: Member[]) =>
        members.map((member) => [member.id, member.gymId, member.name, member.phone, member.registrationNumber,
          localDateText(member.expiryDate), member.status, member.photoPath, member.createdAt?.getTime()]);
      const [list, whole] = await Promise.all([service.getMemberListForGym(big.id), service.getMembersForGym(big.id)]);
      expect(shown(list)).toEqual(shown(whole));
    });

    it('gives the import lookup of every member, so that the analysis flags member 2,000 of the file', async () => {
      let lookup: Array<Record<string, unknown>> = [];
      const counts = await fx.requestsDuring(async () => {
        lookup = await service.getMemberLookupForGym(big.id);
      });
      expect(counts).toEqual({ 'GET /rest/v1/members': pages(BIG_GYM) });
      // Sorted on both sides, so this checks that the lookup is complete and leaves its order
      // open.
      expect(lookup.map((row) => row.id).sort()).toEqual(bigMembers.map((member) => member.id).sort());

      const existing = lookup.map((row) => lookupMember(big.id, row));
      // Member 2,000 belongs to the import and has to be recognised. The newcomer's phone matches
      // no seeded one, as its last eight digits are far above any member number.
      const file = [
        ['Name', 'Phone', 'Age', 'Plan', 'Start Date', 'Expiry Date'],
        [memberName('Member', 2000), phoneOf(1, 2000), '30', 'Monthly', '01/01/2026', '01/02/2026'],
        ['Newcomer', '9111111111', '30', 'Monthly', '01/01/2026', '01/02/2026'],
      ];
      const result = ImportService.instance.analyzeRows(existing, await service.getGymPlans(big.id), new Map(), new ListGrid(file));
      expect(result.rows.map((row) => [row.name, row.isDuplicate, row.existingMemberId])).toEqual([
        [memberName('Member', 2000), true, idOf(2000)],
        ['Newcomer', false, null],
      ]);
    });

    it('numbers the next member after every number of the day', async () => {
      const restoreClock = fixClock(NUMBER_DAY);
      try {
        const counts = await fx.requestsDuring(async () => {
          // The highest number of the day is 1173, so 1174 follows, which happens to be
          // FIRST_IMPORTED. It already has four digits and needs no padding.
          expect(await service.generateRegistrationNumber()).toBe(`${NUMBER_PREFIX}${FIRST_IMPORTED}`);
        });
        // Only the 1,173 members numbered on this day are read, not the whole gym: 2 requests with
        // pages of 1,000, 12 with pages of 100.
        expect(counts).toEqual({ 'GET /rest/v1/members': pages(FIRST_IMPORTED - 1) });
      } finally {
        restoreClock();
      }
    });
  });

  describe('statistics', () => {
    // 121 links in the big gym, 1 in the second and 3 in the small one: 125 in all.
    const allLinks = BULK_TRAINERS + 1 + 1 + 2 + 1;
    // However many members: the database counts them in one answer.
    const MEMBER_COUNTS = 'POST /rest/v1/rpc/gym_member_counts';
    const expected = () => ({
      [big.id]: expectedStats(BULK_TRAINERS + 1, range(1, BIG_GYM)),
      [second.id]: expectedStats(1, range(1, SECOND_GYM)),
      [small.id]: expectedStats(3, range(1, SMALL_GYM)),
    });
    // Lists the counters in the same order as expectedCounters; the active count is left out on
    // both sides.
    const countersOf = (gyms: Gym[]) =>
      Object.fromEntries(gyms.map((gym) => [gym.id, [gym.trainerCount, gym.memberCount, gym.expiringCount, gym.expiredCount]]));
    const expectedCounters = () =>
      Object.fromEntries(Object.entries(expected()).map(([id, stats]) => [id, [stats.trainers, stats.totalMembers, stats.expiring, stats.expired]]));

    it("are exact for one big gym, whose links and members take several pages", async () => {
      // Forces a fresh read. With an entry in the cache no request would be counted.
      service._invalidateCache(big.id);
      let stats = {};
      const counts = await fx.requestsDuring(async () => {
        stats = await service.getGymStats(big.id);
      });
      expect(stats).toEqual(expected()[big.id]);
      expect(counts).toEqual({ 'GET /rest/v1/gym_trainers': pages(BULK_TRAINERS + 1), [MEMBER_COUNTS]: 1 });
    });

    it("are exact on the owner's dashboard across three gyms", async () => {
      let gyms: Gym[] = [];
      const counts = await fx.requestsDuring(async () => {
        gyms = await service.getOwnerGyms();
      });
      expect(countersOf(gyms)).toEqual(expectedCounters());
      // Three gyms still cost one count request, and their links are read as one list, paged over
      // all 125 rows.
      expect(counts).toEqual({ 'GET /rest/v1/gyms': 1, 'GET /rest/v1/gym_trainers': pages(allLinks), [MEMBER_COUNTS]: 1 });
    });

    it("are exact in a trainer's gym list", async () => {
      await signInAs(trainer);
      try {
        let gyms: Gym[] = [];
        const counts = await fx.requestsDuring(async () => {
          gyms = await service.getTrainerGyms();
        });
        expect(countersOf(gyms)).toEqual(expectedCounters());
        // One read finds the trainer's own links; the others fetch all links of those gyms for the
        // trainer counts.
        expect(counts).toEqual({ 'GET /rest/v1/gym_trainers': 1 + pages(allLinks), 'GET /rest/v1/gyms': 1, [MEMBER_COUNTS]: 1 });
      } finally {
        // No hook signs the owner in again between these tests, so the finally keeps a failure
        // here from spreading to the next ones.
        await signInAs(owner);
      }
    });
  });

  describe('attendance', () => {
    it("counts every day present of the month's export", async () => {
      // The 700 members are 25 rounds of 1 to 28 days, 406 each, so 10,150 rows: 11 requests with
      // pages of 1,000, 102 with pages of 100.
      const monthRows = range(1, ATTENDING).reduce((sum, n) => sum + daysPresent(n), 0);
      let table: Array<Array<string | number>> = [];
      const counts = await fx.requestsDuring(async () => {
        table = await service.getAttendanceExportRows(big, 2026, 2);
      });
      // Skips the heading row; column 1 holds the name and column 5 the days present. Names are
      // unique within the gym, so none overwrites another.
      const presentByName = Object.fromEntries(table.slice(1).map((row) => [row[1], row[5]]));
      const expectedByName = Object.fromEntries(range(1, BIG_GYM).map((n) => [memberName('Member', n), daysPresent(n)]));
      expect(table).toHaveLength(BIG_GYM + 1);
      expect(presentByName).toEqual(expectedByName);
      // Member 27 was present on all 28 days, which gives the full percentage.
      expect(table.find((row) => row[1] === memberName('Member', 27))).toEqual(expect.arrayContaining([28, 28, '100.00%']));
      expect(counts).toEqual({ 'GET /rest/v1/members': pages(BIG_GYM), 'GET /rest/v1/attendance': pages(monthRows) });
    });

    it("gives the whole set of a day's attendance", async () => {
      let present = new Set<string>();
      const counts = await fx.requestsDuring(async () => {
        present = await service.getAttendanceForDate(big.id, BUSY_DAY);
      });
      // A set has no order that matters, so both sides are sorted. The 1,234 ids need more than
      // one page under either cap.
      expect([...present].sort()).toEqual(range(1, PRESENT_ON_BUSY_DAY).map(idOf).sort());
      expect(counts).toEqual({ 'GET /rest/v1/attendance': pages(PRESENT_ON_BUSY_DAY) });
    });
  });

  describePageBoundaries(pageSize, () => fx);
});

// A raised cap changes nothing for the app: it still asks for pages of 1,000 rows.
describe('with the cap raised to 5,000 rows', () => {
  const fx = withServiceBackend({ maxRows: 5000 });
  beforeAll(async () => {
    // createGym needs a signed-in owner, and this suite seeds nothing else.
    await signUpNewOwner('raised');
  });

  // With 2,500 rows this still expects 3 requests, although the server could answer with all of
  // them at once.
  describePageBoundaries(1000, () => fx);
});
