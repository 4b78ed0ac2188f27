/*
 * Checks the wording and order of what the contract summaries and end pages show, by calling their
 * functions directly with no screen mounted. A builder makes one complete rental contract, and
 * each case overrides only the fields it is about. The row function turns that contract into rows,
 * which small readers look up by id and reduce to text lines or a photo count. The cases share one
 * translator, filled in before they run, so the expected texts are the English catalogue's own
 * wording.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkinRecapRows, type RecapRow } from '@/contract/checkin/contractCheckinRecap';
import { checkoutRecapBackRoute } from '@/contract/checkout/ContractCheckoutRecapPage.vue';
import { hourText, momentText, type Translate } from '@/contract/contractTexts';
import { contractJobLabel } from '@/contract/end/contractJobLabels';
import type { ContractRecord } from '@/contract/store/records/ContractRecord';
import { englishI18n } from '../forms/i18nHarness';

// The summaries' rows over a few contracts, the end pages' job labels, and the texts they write.

let t: Translate;

// Runs after the it.each tables have been built, since those are evaluated while tests are
// collected. A table may therefore hold contracts and plain strings, but nothing that calls t.
beforeAll(async () => {
  const i18n = await englishI18n();
  // The count is compared with undefined rather than tested for truth, so a count of 0 still takes
  // the plural form of the call.
  t = (key, named = {}, plural) => (plural === undefined ? i18n.global.t(key, named) : i18n.global.t(key, named, plural));
});

/**
 * Overrides by contract section. A section may be left out, because spreading undefined adds
 * nothing.
 */
type Parts = Record<string, Record<string, unknown> | undefined>;

/**
 * Overrides merge field by field inside a section: { boat: { capacity: 16 } } changes the capacity
 * and keeps the brand, name and registration number. Only the sections spread below are read, so
 * another key, such as checkout, would be dropped without an error. Files get local_id 1, 2, 3 in
 * the order given, which the job label cases depend on. The cast turns off type checking of the
 * result.
 */
function contract(parts: Parts = {}, files: { type: string; url?: string }[] = []): ContractRecord {
  return {
    reservation_id: 1003,
    user_id: 2,
    reservation: { renting_type: 'rental', guarantee: '1 500 €', guarantee_raw: 150000, guarantee_status: 'AVAILABLE', ...parts.reservation },
    checkin: {
      date: '2026-12-19 09:05:00',
      planned_checkout: '2026-12-20 18:30:00',
      has_not_card_id: 0,
      buyer_is_captain: 0,
      license_not_required: 0,
      fuel_level: 5,
      outdoor_comment: 'Scratch',
      indoor_comment: 'Clean',
      ...parts.checkin,
    },
    guarantee: { direct_guarantee_on_site: 0, ...parts.guarantee },
    buyer: { firstname: 'Alice', lastname: 'Martin', birthday: '1990-04-12', address_1: '12 rue des Voiles', zip: '13007', city: 'Marseille', country_iso: 'FR', phone: '+33 6', email: 'a@b.c', ...parts.buyer },
    captain: { firstname: 'Paul', lastname: 'Durand', number_boat_license: 'FR-1', ...parts.captain },
    owner: { firstname: 'Olivia', lastname: 'Owner', phone: '+33 7', ...parts.owner },
    boat: { brand: 'Zodiac', model: 'Pro', name: 'Bulle', registration_number: 'AN-1', capacity: 8, ...parts.boat },
    files: files.map((f, i) => ({ local_id: i + 1, url: f.url ?? `data:image/jpeg;base64,${i}`, type: f.type })),
  } as unknown as ContractRecord;
}

function row(rows: RecapRow[], id: string): RecapRow | undefined {
  return rows.find((r) => r.id === id);
}

/**
 * Undefined means the row is absent, while an empty array means it exists but is of a kind without
 * text; the cases rely on that difference. A heading's value comes first, so value A with lines B
 * and C reads [A, B, C], and a missing value reads as an empty string.
 */
function lines(rows: RecapRow[], id: string): string[] | undefined {
  const found = row(rows, id);
  if (!found) return undefined;
  if (found.kind === 'field') return found.lines;
  if (found.kind === 'heading') return [found.value ?? '', ...(found.lines ?? [])];
  return [];
}

/**
 * Photos sit either inside a field row or in a row of their own. A field without photos gives
 * undefined, just like a missing row, not 0.
 */
function pictureIds(rows: RecapRow[], id: string): number | undefined {
  const found = row(rows, id);
  return found?.kind === 'field' ? found.pictures?.files.length : found?.kind === 'pictures' ? found.files.length : undefined;
}

/**
 * Prices arrive already formatted. With down_payment set, the remaining amount is added to the
 * price row: 765 € and 500 € give "765 € (including 500 € on site)".
 */
const INFO = {
  reservation: { down_payment: true, prices_details: { initial_price: { display: '765 €' }, remaining_down_payment_price: { display: '500 €' } } },
};

describe('check-in recap rows', () => {
  // Each case names only the rows it concerns, and an expected undefined requires that the row be
  // missing. In the identity case a card photo is supplied as well, to show that the "no ID" flag
  // wins over it.
  it.each([
    ['skippered: neither captain nor licence', contract({ reservation: { renting_type: 'skippered' } }), { captain: undefined, license: undefined }],
    ['renter as captain: no captain heading, the licence with its number', contract({ checkin: { buyer_is_captain: 1 } }, [{ type: 'license' }]), { captain: undefined, license: ['FR-1'] }],
    ['licence not required', contract({ checkin: { license_not_required: 1 } }), { license: ['A boating license is not required for this rental'], captain: ['Paul Durand'] }],
    ['no identity document', contract({ checkin: { has_not_card_id: 1 } }, [{ type: 'card_id_recto' }]), { 'id-proof': ['The renter does not have his/her ID'] }],
    ['deposit on site by cheque with a note', contract({ guarantee: { direct_guarantee_on_site: 1, direct_guarantee_type: 'cheque', direct_guarantee_more: 'n° 1234' } }), { guarantee: ['1 500 €', 'On site - By cheque (n° 1234)'] }],
    ['marketplace deposit submitted', contract(), { guarantee: ['1 500 €', 'Managed by Quorvel - Submitted'] }],
    ['marketplace deposit not submitted', contract({ reservation: { guarantee_status: 'FAILED' } }), { guarantee: ['1 500 €', 'Managed by Quorvel - Not submitted'] }],
    ['no deposit', contract({ reservation: { guarantee_raw: 0 } }), { guarantee: undefined }],
    ['no fuel photo: the level only', contract(), { 'fuel-level': ['5/8'] }],
    ['a country code in lower case', contract({ buyer: { country_iso: 'fr' } }), { address: ['12 rue des Voiles, 13007 Marseille, France'] }],
    ['an unknown country code writes no country', contract({ buyer: { country_iso: 'zz' } }), { address: ['12 rue des Voiles, 13007 Marseille'] }],
    ['capacity 1', contract({ boat: { capacity: 1 } }), { capacity: ['1 person'] }],
    ['capacity 8', contract(), { capacity: ['8 people'] }],
    ['capacity 16', contract({ boat: { capacity: 16 } }), { capacity: ['+16 people'] }],
  ])('%s', (_name, given, expected) => {
    const rows = checkinRecapRows(given, INFO, t);
    // The row id is passed as the assertion message, so a failure tells which row of the case
    // differs.
    for (const [id, value] of Object.entries(expected)) expect(lines(rows, id), id).toEqual(value);
  });

  it('writes the moments, price with the part paid on site, renter, contact and the photo grids in order', () => {
    const rows = checkinRecapRows(contract({}, [{ type: 'card_id_recto' }, { type: 'card_id_verso' }, { type: 'checkin_photo' }, { type: 'checkin_fuel_photo' }]), INFO, t);
    expect(lines(rows, 'start-date')).toEqual(['19 December 2026 at 09:05']);
    expect(lines(rows, 'end-date')).toEqual(['20 December 2026 at 18:30']);
    expect(lines(rows, 'price')).toEqual(['765 € (including 500 € on site)']);
    expect(lines(rows, 'buyer')).toEqual(['Alice Martin']);
    expect(lines(rows, 'birthday')).toEqual(['12/04/1990']);
    expect(lines(rows, 'contact')).toEqual(['+33 6', 'a@b.c']);
    expect(lines(rows, 'owner')).toEqual(['Olivia Owner', '+33 7']);
    // Both sides of the card are grouped in one row, hence 2; the fuel photo goes to the fuel row
    // and stays out of the inventory grid.
    expect(pictureIds(rows, 'id-proof')).toBe(2);
    expect(pictureIds(rows, 'fuel-level')).toBe(1);
    expect(pictureIds(rows, 'checkin-pictures')).toBe(1);
    // The full sequence is compared once ids starting with "rule" are removed, so adding, dropping
    // or moving any other row means updating this list.
    expect(rows.map((r) => r.id).filter((id) => !id.startsWith('rule'))).toEqual([
      'start-date', 'end-date', 'price', 'guarantee', 'buyer', 'birthday', 'address', 'contact', 'id-proof', 'captain', 'license',
      'owner', 'boat', 'brand-model', 'boat-name', 'registration-number', 'capacity', 'fuel-level', 'checkin', 'outdoor-comment', 'indoor-comment', 'checkin-pictures',
    ]);
  });

  it('without the contract information the price reads "--" and no down payment is written', () => {
    expect(lines(checkinRecapRows(contract(), null, t), 'price')).toEqual(['--']);
    // Here the information exists but has no down payment flag or remaining amount, so the price
    // stands without the bracketed part.
    expect(lines(checkinRecapRows(contract(), { reservation: { prices_details: { initial_price: { display: '90 €' } } } }, t), 'price')).toEqual(['90 €']);
  });
});

describe('check-out texts', () => {
  // ras is decisive: at 1 the damage flag is ignored, and at 0 boat_damaged chooses between the
  // problem and damage screens.
  it.each([
    [{ ras: 1, boat_damaged: 0 }, 'contract.checkout.checkout'],
    [{ ras: 0, boat_damaged: 0 }, 'contract.checkout.problem'],
    [{ ras: 0, boat_damaged: 1 }, 'contract.checkout.boat-damaged'],
    // A problem withdrawn after the boat was said damaged: the flow went straight to the summary.
    [{ ras: 1, boat_damaged: 1 }, 'contract.checkout.checkout'],
  ])('the summary of %o goes back to %s', (checkout, route) => {
    expect(checkoutRecapBackRoute(checkout)).toBe(route);
  });

  it('writes the end of rental and the planned hour, "--" without a value', () => {
    expect(momentText('2026-12-19 17:05:00', t)).toBe('19 December 2026 at 17:05');
    expect(momentText(null, t)).toBe('--');
    expect(hourText('2026-12-20 18:00:00')).toBe('18h00');
    expect(hourText(null)).toBe('--');
    expect(hourText('')).toBe('--');
  });
});

describe('end page job labels', () => {
  // The ids follow the position in this list, so 1 is the owner's signature and 4 the check-out
  // photo. Reordering the files would break the cases below.
  const files = contract({}, [{ type: 'checkin_owner_signature' }, { type: 'checkin_buyer_signature' }, { type: 'checkin_fuel_photo' }, { type: 'checkout_photo' }]);
  // An upload's label depends on the type of the file its local_id finds, whereas the other jobs
  // are labelled by name alone. The match is exact, so the trailing spaces in some labels count.
  it.each([
    [{ name: 'uploadPicture', payload: { local_id: 1 } }, 'send owner signature'],
    [{ name: 'uploadPicture', payload: { local_id: 2 } }, 'send renter signature '],
    [{ name: 'uploadPicture', payload: { local_id: 3 } }, 'send image Fuel gauge'],
    [{ name: 'uploadPicture', payload: { local_id: 4 } }, 'send image inventory'],
    // The file has left the contract: the job's own label.
    [{ name: 'uploadPicture', payload: { local_id: 99 } }, 'send image '],
    [{ name: 'saveCheckinFilesCompleted', payload: {} }, 'finalization of the entry contract'],
    [{ name: 'saveProblemInfos', payload: {} }, 'send reported problems'],
  ])('%o reads "%s"', (job, label) => {
    expect(contractJobLabel(job, files, t)).toBe(label);
  });
});
