import { localDateText } from './dates';
import type { Enquiry, EnquirySource, EnquiryStatus } from './enquiry';
import type { ExportTable } from './export_tables';

// The enquiries export: one line per enquiry taken in the month, in the order taken, with what
// came of it. Days are written as the other exports write them, "yyyy-MM-dd" of the local day,
// and the file is English whatever the phone's language, as every export is.

const SOURCE_LABELS: Readonly<Record<EnquirySource, string>> = {
  walk_in: 'Walk-in',
  phone_call: 'Phone call',
  instagram: 'Instagram',
  google: 'Google',
  referral: 'Referred by a member',
  other: 'Other',
};

const STATUS_LABELS: Readonly<Record<EnquiryStatus, string>> = { open: 'Open', joined: 'Joined', lost: 'Not interested' };

const ENQUIRY_HEADER = [
  'Date', 'Name', 'Phone', 'Source', 'Referred By', 'Interested In', 'Taken By', 'Status', 'Next Follow-up',
  'Contacts', 'Last Contact', 'Last Contact By', 'Trial From', 'Trial To', 'Trial Visits', 'Member Registration Number', 'Reason',
];

const dayOrEmpty = (date: Date | null): string => (date ? localDateText(date) : '');

export function enquiryExportTable(enquiries: readonly Enquiry[]): ExportTable {
  const rows = enquiries.map((enquiry) => [
    localDateText(enquiry.createdAt),
    enquiry.name,
    enquiry.phone,
    SOURCE_LABELS[enquiry.source],
    enquiry.referredByName ?? '',
    enquiry.interestPlan ?? '',
    enquiry.takenByName,
    STATUS_LABELS[enquiry.status],
    dayOrEmpty(enquiry.followUpOn),
    enquiry.contacts,
    dayOrEmpty(enquiry.lastContactAt),
    enquiry.lastContactByName ?? '',
    dayOrEmpty(enquiry.trialPass?.firstDay ?? null),
    dayOrEmpty(enquiry.trialPass?.lastDay ?? null),
    enquiry.trialPass?.visits ?? 0,
    enquiry.memberRegistrationNumber ?? '',
    enquiry.lostReason ?? '',
  ]);
  return [ENQUIRY_HEADER, ...rows];
}
