import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { mergeDefined } from '@/core/app/appUtils';

// The profile form: its fields and start values, filling it from a server answer, the phone rule
// and the variables of a save.

export interface ProfileAddress {
  address_1: string | null;
  zip: string | null;
  city: string | null;
  country_iso: string | null;
}

export interface ProfileForm {
  is_pro: boolean;
  social_reason: string | null;
  tva_type: number | null;
  siret: string | null;
  tva_number: string | null;
  firstname: string | null;
  lastname: string | null;
  birthday: string | null;
  gender: number | null;
  phone: string | null;
  phone_iso: string | null;
  address: ProfileAddress;
  description: string | null;
}

export type ProfileField = Exclude<keyof ProfileForm, 'address'>;
export type AddressField = keyof ProfileAddress;
/** A changed field: a top-level name, or "address." and an address field. */
export type FieldPath = ProfileField | `address.${AddressField}`;

export function emptyProfileForm(): ProfileForm {
  return {
    is_pro: false,
    social_reason: null,
    tva_type: null,
    siret: null,
    tva_number: null,
    firstname: null,
    lastname: null,
    birthday: null,
    gender: null,
    phone: null,
    phone_iso: null,
    address: { address_1: null, zip: null, city: null, country_iso: null },
    description: null,
  };
}

type Answer = Partial<Record<ProfileField, unknown>> & { address?: Partial<Record<AddressField, unknown>> | null };

/**
 * Fills the form from a server answer: a value the answer leaves null or out keeps the form's, the
 * address is taken field by field, and a field the user has changed keeps what was typed.
 */
export function fillProfileForm(form: ProfileForm, answer: Answer | null | undefined, changed: ReadonlySet<string> = new Set()): ProfileForm {
  if (!answer) return form;
  const source: Record<string, unknown> = { ...answer };
  const address: Record<string, unknown> | null = answer.address ? { ...answer.address } : null;
  source.address = address;
  // What the user typed wins: the answer's value for a changed field is left out of the merge.
  for (const path of changed) {
    const [field, inner] = path.split('.');
    if (inner === undefined) delete source[field];
    else if (field === 'address' && address) delete address[inner];
  }
  return mergeDefined(source, form);
}

function region(iso: string | null | undefined): CountryCode | undefined {
  return iso ? (iso.toUpperCase() as CountryCode) : undefined;
}

/** The phone rule: the number, read for the country `iso`, is a valid one. */
export function isValidPhone(phone: string | null | undefined, iso: string | null | undefined): boolean {
  if (!phone || phone.trim() === '') return false;
  try {
    return parsePhoneNumberFromString(phone, { defaultCountry: region(iso) })?.isValid() ?? false;
  } catch {
    return false;
  }
}

/** The phone's country: the one chosen, else that of a number typed in international form. */
export function phoneIsoFor(phone: string | null | undefined, iso: string | null | undefined): string | null {
  if (iso) return iso;
  if (!phone) return null;
  const country = parsePhoneNumberFromString(phone)?.country;
  return country ? country.toLowerCase() : null;
}

export interface UpdateMeVariables extends Omit<ProfileForm, 'address'> {
  address: ProfileAddress;
}

/** Every field of the form, the company fields whatever `is_pro` says. */
export function updateMeVariables(form: ProfileForm): UpdateMeVariables {
  return { ...form, phone_iso: phoneIsoFor(form.phone, form.phone_iso), address: { ...form.address } };
}
