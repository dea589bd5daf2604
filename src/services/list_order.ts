// The orders the service's lists are read in. A paged list must end its order on a unique key.

export const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;
export const ASCENDING = { ascending: true, nullsFirst: false } as const;
/** The tie-breaker of a newest-first list: rows stored at one moment keep one order, page after page. */
export const LATER_ID_FIRST = { ascending: false } as const;
