// What the router needs of the search filters at start-up: whether a route query holds any. The
// rest of the filters' code comes with the search screen.

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a route query value holds a filters object (the search screen's guard); logs nothing. */
export function hasFiltersObject(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  try {
    return isPlainRecord(JSON.parse(text));
  } catch {
    return false;
  }
}
