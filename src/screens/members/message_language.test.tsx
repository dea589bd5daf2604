/*
 * Checks the member messages with the desk's language and the gym's language set separately, in
 * the four pairings of English and Hindi. The desk's language is set on the shared `i18n`; the
 * gym's comes from `loadMessageWords`, whose result, or its `t`, is handed to the text builders. A
 * builder that read the shared language instead would fail in the two mixed pairings. Because
 * `i18n` is shared state, it goes back to English after each test.
 */
import { i18n, loadMessageWords, type Language } from '../../i18n';
import { Member } from '../../models';
import type { BranchClosure } from '../../models/branch_closure';
import { enquiryMessageText } from '../../models/enquiry_message';
import { reminderText } from '../../models/reminder_message';
import { closureNoticeText } from '../holds/closure_notice';

// The app's own messages to members go out in the gym's message language, whichever language the
// desk sending them reads, their dates as that language writes them: a branch closure's notice,
// and the renewal reminder's texts and the enquiry's message for a gym that wrote none of its own.

afterEach(() => i18n.changeLanguage('en'));

/**
 * Months count from zero in `Date`, so `new Date(2027, 0, 5)` is 5 January 2027, the expiry that
 * the expected texts print.
 */
const sana = new Member({
  id: 'm1', gymId: 'g1', trainerId: null, registrationNumber: 'GYM-20261201-0001', name: 'Sana Khan', phone: '9876543210',
  age: 28, plan: 'monthly', startDate: new Date(2026, 11, 1), expiryDate: new Date(2027, 0, 5), photoPath: null, notes: null, createdAt: null,
});
/**
 * The notice prints the member's `expiryDate` as it stands: the closure runs from 2 to 4 January,
 * yet the text says 05 Jan, with no closed days added to it.
 */
const closure: BranchClosure = {
  id: 'c1', gymId: 'g1', startsOn: new Date(2027, 0, 2), endsOn: new Date(2027, 0, 4), reason: 'Floor repairs', members: 1, closedBy: 'Owner', closedAt: null,
};

const englishNotice = 'Hi Sana Khan, Iron Den is closed from 02 Jan 2027 to 04 Jan 2027 (Floor repairs). Your membership now runs until 05 Jan 2027. See you when we reopen!';
const hindiNotice = 'नमस्ते Sana Khan, Iron Den 02 जन॰ 2027 से 04 जन॰ 2027 तक बंद है (Floor repairs)। आपकी मेंबरशिप अब 05 जन॰ 2027 तक चलेगी। जिम खुलने पर मिलते हैं!';
/**
 * Ending first, ended second: the reminder test builds its results in this order and compares the
 * arrays whole.
 */
const englishReminders = [
  'Hi Sana Khan, your Monthly membership at Iron Den expires on 05 Jan 2027. Please renew to keep training with us.',
  'Hi Sana Khan, your Monthly membership at Iron Den expired on 05 Jan 2027. Please renew to start training with us again.',
];
const englishEnquiry = 'Hi Priya, thank you for asking about Iron Den! We would love to have you train with us. When can you come in?';
const hindiEnquiry = 'नमस्ते Priya, Iron Den के बारे में पूछने के लिए धन्यवाद! हमें खुशी होगी अगर आप हमारे साथ ट्रेनिंग करें। बताइए, आप कब आ सकते हैं?';
const hindiReminders = [
  'नमस्ते Sana Khan, Iron Den में आपकी Monthly मेंबरशिप 05 जन॰ 2027 को ख़त्म हो रही है। ट्रेनिंग जारी रखने के लिए कृपया समय पर रिन्यू करवा लें।',
  'नमस्ते Sana Khan, Iron Den में आपकी Monthly मेंबरशिप 05 जन॰ 2027 को ख़त्म हो चुकी है। ट्रेनिंग फिर से शुरू करने के लिए कृपया रिन्यू करवा लें।',
];

// The expected texts follow the second column, the gym's language; rows that differ in the desk's
// language alone share them.
describe.each<[Language, Language, string, string[], string]>([
  ['en', 'en', englishNotice, englishReminders, englishEnquiry],
  ['hi', 'en', englishNotice, englishReminders, englishEnquiry],
  ['en', 'hi', hindiNotice, hindiReminders, hindiEnquiry],
  ['hi', 'hi', hindiNotice, hindiReminders, hindiEnquiry],
])('a desk reading %s, for a gym writing to members in %s', (desk, gymLanguage, notice, reminders, enquiry) => {
  // The promise is returned, so the language change is finished before a test starts.
  beforeEach(() => i18n.changeLanguage(desk));

  it('sends the closure notice in the gym\'s language', async () => {
    expect(closureNoticeText(await loadMessageWords(gymLanguage), closure, sana, 'Iron Den')).toBe(notice);
  });

  // With an expiry of 5 January, the 3rd falls before it and gives "expires on", and the 6th falls
  // after it and gives "expired on". The null wording is what selects the app's own texts.
  it('sends the reminder\'s own texts, for a membership ending and one ended, in the gym\'s language', async () => {
    const words = await loadMessageWords(gymLanguage);
    const on = (day: Date) => reminderText(sana, 'Iron Den', day, null, undefined, words);
    expect([on(new Date(2027, 0, 3, 9)), on(new Date(2027, 0, 6, 9))]).toEqual(reminders);
  });

  it('sends the enquiry\'s default message in the gym\'s language', async () => {
    const { t } = await loadMessageWords(gymLanguage);
    expect(enquiryMessageText('Priya', 'Iron Den', null, t('enquiries:defaultMessage'))).toBe(enquiry);
  });
});

// On 3 January the membership is still running, so the `expiring` template is used and the null
// `expired` one is not needed. `{name}` becomes Sana Khan and `{expiry}` becomes 05 जन॰ 2027, a
// Hindi date although the desk reads English.
it("sends the gym's own reminder words as written from an English desk, the day filled in as the gym's language writes it", async () => {
  await i18n.changeLanguage('en');
  const words = await loadMessageWords('hi');
  expect(reminderText(sana, 'Iron Den', new Date(2027, 0, 3), { expiring: 'नमस्ते {name}, {expiry} तक रिन्यू करवा लें।', expired: null }, undefined, words))
    .toBe('नमस्ते Sana Khan, 05 जन॰ 2027 तक रिन्यू करवा लें।');
});
