// Moments that tests pin the stand-in's clock to when what they expect is laid out
// around one day of the seeded school (its months of bills, its receipts), so that
// they hold whatever the real day is.

/** A Monday morning in term, in the school's zone: the morning's sessions are over and lessons run. */
export const MONDAY_IN_TERM = '2026-12-21 10:00:00';
