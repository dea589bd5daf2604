import { formatsFor, i18n, loadLanguage, type Language } from '../../i18n';
import type { CheckInLine } from '../../models/check_in_outcome';
import { checkInLineText } from './check_in_lines';

// The scanner's banner lines as the desk reads them, the day counted in its plural in each language.

// The lines are read in the language on view; both are loaded here to read them side by side.
beforeAll(() => loadLanguage('hi'));

const expiredOn: CheckInLine = { says: 'expiredOn', expiryDate: new Date(2026, 10, 5) };

describe('a check-in line', () => {
  it.each<[Language, CheckInLine, string]>([
    ['en', { says: 'checkedIn' }, 'Checked in'],
    ['en', { says: 'daysLeft', daysLeft: 1 }, '1 day left'],
    ['en', { says: 'daysLeft', daysLeft: 3 }, '3 days left'],
    ['en', { says: 'expiresToday' }, 'Membership expires today'],
    ['en', expiredOn, 'Membership expired on 05 Nov 2026'],
    ['en', { says: 'notThisGym' }, 'Not a member of this gym'],
    ['hi', { says: 'daysLeft', daysLeft: 1 }, '1 दिन बाक़ी'],
    ['hi', { says: 'daysLeft', daysLeft: 3 }, '3 दिन बाक़ी'],
    ['hi', expiredOn, 'मेंबरशिप 05 नव॰ 2026 को ख़त्म हो चुकी है'],
  ])('in %s, %j reads "%s"', (language, line, text) => {
    expect(checkInLineText(line, i18n.getFixedT(language, 'attendance'), formatsFor(language))).toBe(text);
  });
});
