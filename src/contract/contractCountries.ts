// Country field of the renter step (replaced by the country table and picker when they land).
export function countryName(code: string | null | undefined): string | null {
  return code ? code.toUpperCase() : null;
}

export async function pickCountry(): Promise<string | null> {
  return null;
}
