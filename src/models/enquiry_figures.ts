import { ENQUIRY_SOURCES, type Enquiry, type EnquirySource } from './enquiry';

// A month's enquiries in figures: how many were taken, how many of them started a trial and how
// many joined, with the share joined; in all, by where they came from and by who took them.
// Each enquiry counts in the month it was taken, whenever it joined.

export interface FigureLine {
  enquiries: number;
  trials: number;
  joined: number;
}

export interface EnquiryFigures {
  total: FigureLine;
  /** Sources in the form's order, those without enquiries left out. */
  bySource: Array<FigureLine & { source: EnquirySource }>;
  /** Most enquiries first, then by name; a staff member who left keeps the name taken under. */
  byStaff: Array<FigureLine & { name: string }>;
}

function tally(enquiries: readonly Enquiry[]): FigureLine {
  return {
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

export function enquiryFigures(enquiries: readonly Enquiry[]): EnquiryFigures {
  const bySource = groupBy(enquiries, (enquiry) => enquiry.source);
  // By account while it stands; by the name kept once the account is gone.
  const byStaff = groupBy(enquiries, (enquiry) => enquiry.takenBy ?? `name:${enquiry.takenByName}`);
  return {
    total: tally(enquiries),
    bySource: ENQUIRY_SOURCES.filter((source) => bySource.has(source)).map((source) => ({ source, ...tally(bySource.get(source)!) })),
    byStaff: [...byStaff.values()]
      .map((taken) => ({ name: taken[0].takenByName, ...tally(taken) }))
      .sort((a, b) => b.enquiries - a.enquiries || a.name.localeCompare(b.name, 'en')),
  };
}

/** The share of the enquiries that joined, in whole per cent; null when there were none. */
export function joinedPercent({ enquiries, joined }: FigureLine): number | null {
  return enquiries === 0 ? null : Math.round((joined / enquiries) * 100);
}
