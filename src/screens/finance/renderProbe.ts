// A hook for measuring the payments tab: when a harness sets `record`, the bill
// cards and the bottom bar report each of their renders (nothing happens otherwise).
export const renderProbe: { record: ((what: string) => void) | null } = { record: null };
