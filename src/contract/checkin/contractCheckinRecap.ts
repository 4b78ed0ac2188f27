/*
 * Turns a check-in contract into the ordered rows of a summary page. checkinRecapRows builds the
 * list from top to bottom and leaves the wording of single lines to the small helpers above it,
 * which take the translate function from the caller. The contract is read and not altered, and the
 * server's information is used for the price line alone. Rows that do not apply are left out,
 * while a row that applies but has no value stays, with an empty text or "--". Row ids are fixed
 * strings and do not repeat within one list.
 */
import dayjs from '@/core/app/dates';
import { safeGet } from '@/core/app/dates';
import { getCountryByISO } from '@/core/forms/countries';
import { isFlagSet } from '../contractFlags';
import { NO_VALUE, capacityPluralForm, joinWords, momentText, type Translate } from '../contractTexts';
import type { ContractFileRecord } from '../store/records/ContractFileRecord';
import type { ContractRecord } from '../store/records/ContractRecord';

// The check-in summary the renter reads before signing, as rows: everything comes from the local
// contract except the price, which only the server's contract information knows.

export type RecapRow =
  | { kind: 'heading'; id: string; text: string; value?: string; lines?: string[]; large?: boolean }
  | { kind: 'field'; id: string; label?: string; lines: string[]; pictures?: { id: string; files: ContractFileRecord[] } }
  | { kind: 'pictures'; id: string; files: ContractFileRecord[] }
  | { kind: 'rule'; id: string };

/**
 * Prefix of the translation keys built here; some endings come from stored values, such as the
 * deposit type, so a new stored type needs its own key.
 */
const KEY = 'components.contract_checkin_recap_page';

/**
 * Maps null and undefined to an empty string but keeps 0, which becomes "0". As a non-empty string
 * is truthy, `text(0) || NO_VALUE` gives "0" and not "--".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Keeps the order in which the contract stores its files, not the order of `types`: a verso stored
 * before its recto is shown first. A contract without files gives an empty list.
 */
export function filesOfTypes(contract: ContractRecord, types: readonly string[]): ContractFileRecord[] {
  return (contract.files ?? []).filter((file) => types.includes(file.type));
}

/** The deposit line: collected on site and how, or held by the marketplace and whether it was submitted. */
export function depositLine(contract: ContractRecord, t: Translate): string {
  const guarantee = contract.guarantee;
  // On site, the line grows from the parts that are present: the on-site text, then " - " and the
  // type's text when a type is stored, then the free note in parentheses.
  if (isFlagSet(guarantee?.direct_guarantee_on_site)) {
    const parts = [t(`${KEY}.guarantee_recap.on_site`)];
    if (guarantee?.direct_guarantee_type) parts.push(t(`${KEY}.guarantee_recap.type_${guarantee.direct_guarantee_type}`));
    // Trimmed first, so that a note of blanks does not leave empty parentheses behind.
    const more = text(guarantee?.direct_guarantee_more).trim();
    return parts.join(' - ') + (more ? ` (${more})` : '');
  }
  // Any status other than AVAILABLE, a missing reservation included, gives the "not available"
  // text.
  const submitted = contract.reservation?.guarantee_status === 'AVAILABLE';
  return `${t(`${KEY}.guarantee_recap.quorvel`)} - ${t(`${KEY}.guarantee_recap.${submitted ? 'quorvel_available' : 'quorvel_not_available'}`)}`;
}

/** "Total price": the server's display text, and the part paid on site for a reservation with a down payment. */
export function priceLine(info: unknown, t: Translate): string {
  const price = text(safeGet(info, 'reservation.prices_details.initial_price.display')) || NO_VALUE;
  // Compared strictly with true, so a missing value or a 1 counts as no down payment, unlike the
  // flags read through isFlagSet. With a down payment, displays of "500 €" and "300 €" give "500
  // €", a space, and the translated remainder text with 300 € as its price.
  if (safeGet(info, 'reservation.down_payment') !== true) return price;
  const remaining = text(safeGet(info, 'reservation.prices_details.remaining_down_payment_price.display')) || NO_VALUE;
  return `${price} ${t(`${KEY}.remaining_down_payment`, { price: remaining })}`;
}

/**
 * Builds street, then zip and city, then country, and drops the empty parts so that no stray comma
 * appears: without a street, 17000, La Rochelle and France give "17000 La Rochelle, France". An
 * unknown country code simply adds nothing.
 */
export function addressLine(contract: ContractRecord): string {
  const buyer = contract.buyer;
  const street = text(buyer?.address_1);
  const town = joinWords(buyer?.zip, buyer?.city);
  const country = getCountryByISO(buyer?.country_iso)?.Name ?? '';
  return [street, town, country].filter((part) => part !== '').join(', ');
}

/**
 * Null and the empty string are turned away before the conversion, because Number() makes 0 of
 * both and the row would claim a capacity of 0. A stored "12" becomes 12 with plural form 1; 1
 * takes form 0, and 16 takes form 2.
 */
export function capacityText(capacity: unknown, t: Translate): string {
  if (capacity === null || capacity === undefined || capacity === '' || !Number.isFinite(Number(capacity))) return NO_VALUE;
  const value = Number(capacity);
  return t(`${KEY}.capacity_value`, { capacity: value }, capacityPluralForm(value));
}

/**
 * The order of the pushes is the order of the rows, so a new row belongs at the place where it
 * should be read.
 */
export function checkinRecapRows(contract: ContractRecord, info: unknown, t: Translate): RecapRow[] {
  const checkin = contract.checkin;
  const reservation = contract.reservation;
  // With a skipper, both the captain heading and the licence row are left out.
  const skippered = reservation?.renting_type === 'skippered';
  const rows: RecapRow[] = [
    { kind: 'field', id: 'start-date', label: t(`${KEY}.start_date`), lines: [momentText(checkin?.date, t)] },
    { kind: 'field', id: 'end-date', label: t(`${KEY}.end_date`), lines: [momentText(checkin?.planned_checkout, t)] },
    { kind: 'field', id: 'price', label: t(`${KEY}.price`), lines: [priceLine(info, t)] },
  ];
  // A missing amount counts as 0, and an unreadable one becomes NaN, which is not above 0 either;
  // in both cases there is no deposit row.
  if (Number(reservation?.guarantee_raw ?? 0) > 0) {
    rows.push({ kind: 'field', id: 'guarantee', label: t(`${KEY}.guarantee`), lines: [text(reservation?.guarantee) || NO_VALUE, depositLine(contract, t)] });
  }
  const buyer = contract.buyer;
  // The empty case is caught before dayjs, since dayjs(undefined) means the present moment and
  // would show today as the birthday. An unreadable date ends as an empty line below.
  const birthday = buyer?.birthday ? dayjs(buyer.birthday) : null;
  rows.push(
    { kind: 'rule', id: 'rule-price' },
    { kind: 'heading', id: 'buyer', text: t(`${KEY}.buyer`), value: joinWords(buyer?.firstname, buyer?.lastname) },
    { kind: 'field', id: 'birthday', lines: [birthday?.isValid() ? birthday.format('DD/MM/YYYY') : ''] },
    { kind: 'field', id: 'address', lines: [addressLine(contract)] },
    { kind: 'field', id: 'contact', label: t(`${KEY}.contact`), lines: [text(buyer?.phone), text(buyer?.email)].filter((line) => line !== '') },
  );
  // Both branches push the same id, so the proof of identity takes one row whether it is a
  // sentence or pictures.
  if (isFlagSet(checkin?.has_not_card_id)) {
    rows.push({ kind: 'field', id: 'id-proof', label: t(`${KEY}.id_proof`), lines: [t(`${KEY}.has_not_card_id`)] });
  } else {
    rows.push({ kind: 'field', id: 'id-proof', label: t(`${KEY}.id_proof`), lines: [], pictures: { id: 'id-pictures', files: filesOfTypes(contract, ['card_id_recto', 'card_id_verso']) } });
  }
  // A missing buyer_is_captain reads as not set, so the heading then appears, with an empty value
  // if no captain is stored.
  if (!skippered && !isFlagSet(checkin?.buyer_is_captain)) {
    rows.push({ kind: 'heading', id: 'captain', text: t(`${KEY}.captain`), value: joinWords(contract.captain?.firstname, contract.captain?.lastname) });
  }
  if (!skippered) {
    if (isFlagSet(checkin?.license_not_required)) {
      rows.push({ kind: 'field', id: 'license', label: t(`${KEY}.license`), lines: [t(`${KEY}.license_not_required`)] });
    } else {
      // The number is read from the captain record even when the renter is the captain. Without a
      // number the row keeps its label and pictures and has no lines.
      const number = text(contract.captain?.number_boat_license);
      rows.push({ kind: 'field', id: 'license', label: t(`${KEY}.license`), lines: number ? [number] : [], pictures: { id: 'license-pictures', files: filesOfTypes(contract, ['license']) } });
    }
  }
  const owner = contract.owner;
  const boat = contract.boat;
  // Looked up ahead of the push because the fuel row gets its `pictures` property just when there
  // is at least one; the identity and licence rows carry theirs even when empty. A level of 6
  // reads "6/8", a missing one "--/8".
  const fuelPictures = filesOfTypes(contract, ['checkin_fuel_photo']);
  rows.push(
    { kind: 'rule', id: 'rule-people' },
    { kind: 'heading', id: 'owner', text: t(`${KEY}.owner`), value: joinWords(owner?.firstname, owner?.lastname), lines: [text(owner?.phone)].filter((line) => line !== '') },
    { kind: 'rule', id: 'rule-owner' },
    { kind: 'heading', id: 'boat', text: t(`${KEY}.boat`) },
    { kind: 'field', id: 'brand-model', label: t(`${KEY}.brand_model`), lines: [joinWords(boat?.brand, boat?.model)] },
    { kind: 'field', id: 'boat-name', label: t(`${KEY}.boat_name`), lines: [text(boat?.name)] },
    { kind: 'field', id: 'registration-number', label: t(`${KEY}.registration_number`), lines: [text(boat?.registration_number)] },
    { kind: 'field', id: 'capacity', label: t(`${KEY}.capacity`), lines: [capacityText(boat?.capacity, t)] },
    {
      kind: 'field',
      id: 'fuel-level',
      label: t(`${KEY}.fuel_level`),
      lines: [`${text(checkin?.fuel_level) || NO_VALUE}/8`],
      ...(fuelPictures.length > 0 ? { pictures: { id: 'fuel-pictures', files: fuelPictures } } : {}),
    },
    { kind: 'rule', id: 'rule-boat' },
    { kind: 'heading', id: 'checkin', text: t(`${KEY}.checkin`), large: true },
    { kind: 'field', id: 'outdoor-comment', label: t(`${KEY}.outdoor_comment`), lines: [text(checkin?.outdoor_comment)] },
    { kind: 'field', id: 'indoor-comment', label: t(`${KEY}.indoor_comment`), lines: [text(checkin?.indoor_comment)] },
    { kind: 'pictures', id: 'checkin-pictures', files: filesOfTypes(contract, ['checkin_photo']) },
  );
  return rows;
}
