// The service reads the time only through a Clock, so tests can fix "today" and "now" instead of
// waiting for them.

export interface Clock {
  /** The present moment. */
  now(): Date;
  /** Microseconds within the current millisecond (0 to 999), from a second reading of the clock. */
  microsecondPart(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  // performance.now() carries fractions of a millisecond where Date.now() has none.
  microsecondPart: () => Math.floor(performance.now() * 1000) % 1000,
};
