/*
 * Gives each stored enquiry choice the words it is shown with, one table per union type. Each
 * table must name its whole union, so a choice added to the arrays in enquiry.ts does not compile
 * until it is worded here.
 */
import type { ContactChannel, ContactOutcome, EnquirySource, EnquiryStatus } from './enquiry';

// How the enquiry book's choices read on screen and in the export.

export const enquirySourceLabels: Readonly<Record<EnquirySource, string>> = {
  walk_in: 'Walk-in',
  phone_call: 'Phone call',
  instagram: 'Instagram',
  google: 'Google',
  referral: 'Referred by a member',
  other: 'Other',
};

export const enquiryStatusLabels: Readonly<Record<EnquiryStatus, string>> = {
  open: 'Open',
  joined: 'Joined',
  lost: 'Not interested',
};

export const contactChannelLabels: Readonly<Record<ContactChannel, string>> = {
  whatsapp: 'WhatsApp',
  call: 'Call',
  in_person: 'In person',
};

export const contactOutcomeLabels: Readonly<Record<ContactOutcome, string>> = {
  interested: 'Interested',
  not_interested: 'Not interested',
  joined: 'Joined',
};
