/*
 * Compares the whole export table, header included, for three enquiries: one joined after a trial,
 * one lost and one left as the fixture makes it. A column moved, renamed or added in
 * enquiryExportTable therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import { enquiryFixture } from '../testing/enquiry_fixtures';
import { enquiryExportTable } from './enquiry_export_table';

describe('enquiryExportTable', () => {
  it('writes one line per enquiry, with what came of it, as the other exports write theirs', () => {
    const table = enquiryExportTable([
      enquiryFixture('a', {
        name: 'Shah, Anil',
        source: 'referral',
        referredByName: 'Kiran "KP" Patil',
        interestPlan: 'Quarterly',
        status: 'joined',
        followUpOn: null,
        contacts: 2,
        lastContactAt: new Date(2026, 0, 14, 23, 50),
        lastContactByName: 'Asha',
        trialPass: { id: 'p', firstDay: new Date(2026, 0, 12), lastDay: new Date(2026, 0, 14), days: 3, visits: 2 },
        memberRegistrationNumber: 'GYM-20260115-0001',
      }),
      enquiryFixture('b', { status: 'lost', followUpOn: null, lostReason: 'Too far\nfrom home' }),
      enquiryFixture('c'),
    ]);
    // The last contact at 23:50 on 14 January has to stay on the 14th, which holds only if the
    // local day is written. The comma, the quotes and the line break come through untouched, as
    // the table holds bare cell values. Without a trial both days are empty text, but the visits
    // are the number 0.
    expect(table).toEqual([
      ['Date', 'Name', 'Phone', 'Source', 'Referred By', 'Interested In', 'Taken By', 'Status', 'Next Follow-up', 'Contacts',
        'Last Contact', 'Last Contact By', 'Trial From', 'Trial To', 'Trial Visits', 'Member Registration Number', 'Reason'],
      ['2026-01-12', 'Shah, Anil', '9876543210', 'Referred by a member', 'Kiran "KP" Patil', 'Quarterly', 'Asha', 'Joined', '', 2,
        '2026-01-14', 'Asha', '2026-01-12', '2026-01-14', 2, 'GYM-20260115-0001', ''],
      ['2026-01-12', 'Enquiry b', '9876543210', 'Walk-in', '', '', 'Asha', 'Not interested', '', 0, '', '', '', '', 0, '', 'Too far\nfrom home'],
      ['2026-01-12', 'Enquiry c', '9876543210', 'Walk-in', '', '', 'Asha', 'Open', '2026-01-13', 0, '', '', '', '', 0, '', ''],
    ]);
  });
});
