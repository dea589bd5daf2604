import { ENQUIRY_SOURCES, type Enquiry } from './enquiry';
import { enquirySourceLabels } from './enquiry_labels';

// A month's enquiries in figures: how many were taken, how many of them started a trial and how
// many joined, with the share joined; in all, by where they came from and by who took them.
// Each enquiry counts in the month it was taken, whenever it joined.

export interface FigureLine {
  label: string;
  enquiries: number;
  trials: number;
  joined: number;
}

export interface EnquiryFigures {
  total: FigureLine;
  /** Sources in the form's order, those without enquiries left out. */
  bySource: FigureLine[];
  /** Most enquiries first, then by name. */
  byStaff: FigureLine[];
}

function tally(label: string, enquiries: readonly Enquiry[]): FigureLine {
  return {
    label,
    enquiries: enquiries.length,
    trials: enquiries.filter((enquiry) => enquiry.trialPass !== null).length,
    joined: enquiries.filter((enquiry) => enquiry.status === 'joined').length,
  };
}

function groupBy<K>(enquiries: readonly Enquiry[], key: (enquiry: Enquiry) => K): Map<K, Enquiry[]> {
  const groups = new Map<K, Enquiry[]>();
  for (const enquiry of enquiries) {
    const group = groups.get(key(enquiry));
    if (group) group.push(enquiry);
    else groups.set(key(enquiry), [enquiry]);
  }
  return groups;
}

/** A staff member who left keeps the name the enquiry was taken under. */
function staffLabel(enquiry: Enquiry): string {
  return enquiry.takenByName === '' ? 'Unknown' : enquiry.takenByName;
}

export function enquiryFigures(enquiries: readonly Enquiry[]): EnquiryFigures {
  const bySource = groupBy(enquiries, (enquiry) => enquiry.source);
  const byStaff = groupBy(enquiries, (enquiry) => enquiry.takenBy ?? `name:${enquiry.takenByName}`);
  return {
    total: tally('All enquiries', enquiries),
    bySource: ENQUIRY_SOURCES.filter((source) => bySource.has(source)).map((source) =>
      tally(enquirySourceLabels[source], bySource.get(source)!),
    ),
    byStaff: [...byStaff.values()]
      .map((taken) => tally(staffLabel(taken[0]), taken))
      .sort((a, b) => b.enquiries - a.enquiries || a.label.localeCompare(b.label, 'en')),
  };
}

/** "40%", whole per cent; "–" when there is nothing to share. */
export function joinedShareText({ enquiries, joined }: FigureLine): string {
  return enquiries === 0 ? '–' : `${Math.round((joined / enquiries) * 100)}%`;
}
