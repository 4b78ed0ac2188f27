import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

// Phone numbers as the forms read them. The library is large: only screens with a phone field import
// this module, so it loads with them and never at start-up.

export interface ParsedPhone {
  /** Digits of the national number, without the trunk prefix (612345678 for 06 12 34 56 78). */
  nationalNumber: string;
  /** The country calling code, digits only ("33"). */
  callingCode: string;
  /** The number written as its region writes it ("06 12 34 56 78"). */
  national: string;
  valid: boolean;
}

/** The number read for a region (lower- or upper-case ISO code); no value when either is missing or it cannot be read. */
export function parsePhone(number: string | null | undefined, iso: string | null | undefined): ParsedPhone | null {
  const text = (number ?? '').trim();
  const region = (iso ?? '').trim().toUpperCase();
  if (!text || !region) return null;
  let parsed;
  try {
    parsed = parsePhoneNumberFromString(text, region as CountryCode);
  } catch {
    return null;
  }
  if (!parsed) return null;
  return {
    nationalNumber: String(parsed.nationalNumber),
    callingCode: String(parsed.countryCallingCode),
    national: parsed.formatNational(),
    valid: parsed.isValid(),
  };
}
