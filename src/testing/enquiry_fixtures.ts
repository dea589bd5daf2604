import { Enquiry, type EnquiryFields } from '../models/enquiry';

// Small enquiries for the rules' and screens' tests: open, taken at noon on 12 January 2026,
// to be followed up the next day, unless the fields say otherwise.

export function enquiryFixture(id: string, fields: Partial<EnquiryFields> = {}): Enquiry {
  return new Enquiry({
    id,
    gymId: 'north',
    name: `Enquiry ${id}`,
    phone: '9876543210',
    reachBy: 'whatsapp',
    source: 'walk_in',
    referredBy: null,
    referredByName: null,
    interestPlan: null,
    note: null,
    followUpOn: new Date(2026, 0, 13),
    status: 'open',
    lostReason: null,
    memberId: null,
    memberRegistrationNumber: null,
    closedAt: null,
    takenBy: 'trainer-1',
    takenByName: 'Asha',
    createdAt: new Date(2026, 0, 12, 12),
    contacts: 0,
    lastContactAt: null,
    lastContactChannel: null,
    lastContactByName: null,
    trialPass: null,
    ...fields,
  });
}
