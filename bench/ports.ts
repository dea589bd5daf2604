// Every benchmark's ports, from one setting: BENCH_PORT_BASE moves them all, for two checkouts
// benchmarking side by side (the journeys move theirs with JOURNEY_PORT_BASE). Each benchmark has
// a place of its own, two ports wide (a backend behind a gateway takes the second), so that two of
// them can run at once. The default range keeps clear of `npm start`'s 54321 and the journeys'.

const BASE = Number(process.env.BENCH_PORT_BASE || 54330);

const PLACES = ['web', 'members', 'export', 'reminders', 'import-screen', 'payments', 'attendance', 'checkin', 'enquiries', 'offline', 'holds', 'receipts'] as const;

export type PortedBench = (typeof PLACES)[number];

/** The first port of `bench`'s place; the one after it is the bench's too. */
export function benchPort(bench: PortedBench): number {
  return BASE + 2 * PLACES.indexOf(bench);
}
