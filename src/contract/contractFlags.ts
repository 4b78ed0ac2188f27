// Local contract flags are stored as 0/1 (SQLite), arrive as Booleans from the server, and may be
// missing: read them all the same way.

/** Whether a stored flag is set: true or 1 (also "1"); 0, false, null and a missing value are not. */
export function isFlagSet(value: unknown): boolean {
  return value === true || (value !== null && value !== undefined && value !== '' && Number(value) === 1);
}

/** A flag as it is written into the local contract. */
export function flagValue(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}
