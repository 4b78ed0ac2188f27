/*
 * Checks the account area's plain rules with tables of inputs and expected results: the
 * publication badge, the verification codes, the "Log as" access, the sailing CV lines, the
 * filling of the profile form and the handling of phone numbers. Each case calls the function
 * directly with literal data, with no component mounted and no request sent. In the tables the
 * first column is often just the case's title, taken by `%s`. The profile cases each build their
 * own form, because the fill writes into the form it is given.
 */
import { describe, expect, it } from 'vitest';
import { publicationState, PUBLICATION_COLORS, type PublicationFlags } from './announcementPublication';
import { canLogAs } from './dashboardMenu';
import { cvExperienceLines, cvLicenceLines, verificationStatus } from './profileDisplay';
import { emptyProfileForm, fillProfileForm, isValidPhone, phoneIsoFor, updateMeVariables } from './profileForm';

describe('publication badge', () => {
  // The order of the tests in `publicationState` decides the mixed cases. With status 0, approved
  // true and can_be_approved false, the first test fails on the status and the next two on
  // can_be_approved, so the state falls through to 'cannot-be-approved' although the boat is
  // approved. Missing flags take the same path, since undefined counts as false.
  it.each<[string, PublicationFlags, string, string]>([
    ['online', { status: 1, approved: true, can_be_approved: true }, 'published', 'success'],
    ['online even when the server no longer finds it complete', { status: 1, approved: true, can_be_approved: false }, 'published', 'success'],
    ['approved but switched off', { status: 0, approved: true, can_be_approved: true }, 'not-publish', 'danger'],
    ['switched on, not yet approved', { status: 1, approved: false, can_be_approved: true }, 'not-approved', 'warning'],
    ['complete, never switched on nor approved', { status: 0, approved: false, can_be_approved: true }, 'not-approved', 'warning'],
    ['incomplete', { status: 0, approved: false, can_be_approved: false }, 'cannot-be-approved', 'warning'],
    ['approved but incomplete and off', { status: 0, approved: true, can_be_approved: false }, 'cannot-be-approved', 'warning'],
    ['flags missing', {}, 'cannot-be-approved', 'warning'],
  ])('%s', (_label, flags, state, color) => {
    // The state is checked by itself because 'not-approved' and 'cannot-be-approved' share the
    // warning colour, so a mix-up of the two would pass a check of the colour alone.
    expect(publicationState(flags)).toBe(state);
    expect(PUBLICATION_COLORS[publicationState(flags)]).toBe(color);
  });
});

describe('verification codes', () => {
  // The same code means different things by field: 1 is verified for a phone but pending for an
  // id_card, and 2 is verified for an id_card but not for an email. A null or undefined code must
  // still give a status.
  it.each([
    ['phone', 1, 'verified', 'success'],
    ['phone', 0, 'not_verified', 'warning'],
    ['email', 2, 'not_verified', 'warning'],
    ['email', null, 'not_verified', 'warning'],
    ['id_card', 2, 'verified', 'success'],
    ['id_card', 3, 'invalid', 'danger'],
    ['id_card', 1, 'pending', 'warning'],
    ['license', 0, 'pending', 'warning'],
    ['license', undefined, 'pending', 'warning'],
  ] as const)('%s %s reads %s in %s', (field, code, key, color) => {
    expect(verificationStatus(field, code)).toEqual({ key, color });
  });
});

describe('the "Log as" section by group', () => {
  // The group's code is compared exactly, case included, so 'superdev' and 'superDevs' open
  // nothing. One matching group among several is enough, and null groups count as none.
  it.each([
    ['a superDev member', [{ code: 'owner' }, { code: 'superDev' }], true],
    ['an owner', [{ code: 'owner' }], false],
    ['no groups', null, false],
    ['a group named alike', [{ code: 'superdev' }, { code: 'superDevs' }], false],
  ])('%s', (_label, groups, shown) => {
    expect(canLogAs({ groups })).toBe(shown);
  });

  it('nobody signed in sees none', () => {
    expect(canLogAs(null)).toBe(false);
  });
});

describe('sailing CV lines', () => {
  // The input names the high sea licence before the fluvial one, and the expected lines have them
  // the other way round, so the order cannot come from the object's keys. A ticked licence without
  // a year keeps `year: null`, while the skipper line has no year; `toEqual` tells null from a
  // missing key but takes undefined as missing.
  it('only the true fields, in the page order, licences with their years', () => {
    const cv = { id: 1, exp_is_owner: true, exp_with_owner: false, high_sea_license: true, high_sea_license_year: 2018, fluvial_license: true, fluvial_license_year: null, is_skipper: true };
    expect(cvExperienceLines(cv).map((l) => l.id)).toEqual(['exp-as-owner']);
    expect(cvLicenceLines(cv)).toEqual([
      { id: 'cv-fluvial-license', key: 'lists.cv_licenses.fluvial_license', year: null },
      { id: 'cv-high-sea-license', key: 'lists.cv_licenses.high_sea_license', year: 2018 },
      { id: 'cv-is-skipper', key: 'lists.cv_licenses.is_skipper' },
    ]);
  });
});

describe('profile fill', () => {
  // A function rather than a shared constant: the cases below overwrite fields, and one common
  // form would carry 'typed' into the next case.
  const filled = () =>
    fillProfileForm(emptyProfileForm(), {
      firstname: 'Alice',
      lastname: 'Martin',
      phone: '612345678',
      phone_iso: 'fr',
      description: 'First text',
      tva_type: 0,
      address: { address_1: '12 rue des Mouettes', zip: '13007', city: 'Marseille', country_iso: 'fr' },
    });

  // The set holds the paths of the fields the user has edited, with a dot for the address parts,
  // as in 'address.city'. For the answer city 'Nice' and zip null with nothing edited, the city is
  // replaced and the zip stays '13007'.
  it.each([
    ['a null value keeps the form value', { description: null, firstname: null }, new Set<string>(), { description: 'First text', firstname: 'Alice' }],
    ['a missing value keeps the form value', {}, new Set<string>(), { description: 'First text', phone: '612345678' }],
    ['a changed field keeps what was typed', { phone: '699999999', lastname: 'Durand' }, new Set(['phone']), { phone: 'typed', lastname: 'Durand' }],
    ['the address is taken field by field', { address: { city: 'Nice', zip: null } }, new Set<string>(), { address: { address_1: '12 rue des Mouettes', zip: '13007', city: 'Nice', country_iso: 'fr' } }],
    ['a changed address field keeps what was typed', { address: { city: 'Nice', zip: '06000' } }, new Set(['address.city']), { address: { address_1: '12 rue des Mouettes', zip: '06000', city: 'typed', country_iso: 'fr' } }],
    ['a null address keeps all four', { address: null }, new Set<string>(), { address: { address_1: '12 rue des Mouettes', zip: '13007', city: 'Marseille', country_iso: 'fr' } }],
    ['false and 0 are values', { is_pro: false, tva_type: 2, gender: 0 }, new Set<string>(), { is_pro: false, tva_type: 2, gender: 0 }],
  ])('%s', (_label, answer, changed, expected) => {
    const form = filled();
    // The edit has to be in the form before the second fill, which must then leave that field
    // alone and still take the others.
    if (changed.has('phone')) form.phone = 'typed';
    if (changed.has('address.city')) form.address.city = 'typed';
    fillProfileForm(form, answer, changed);
    // Compares just the fields named in the case, so a fill that altered some other field would go
    // unnoticed here.
    expect(form).toMatchObject(expected);
  });

  it('ignores fields the form does not have', () => {
    // `as never` gets past the type check, as a server answer may carry more fields than the form.
    // Copying them would add `id` and `email` to the form and fail the comparison with an empty
    // one.
    const form = fillProfileForm(emptyProfileForm(), { id: 9, email: 'x@y.z' } as never);
    expect(form).toEqual(emptyProfileForm());
  });
});

describe('phone rule and phone_iso', () => {
  // The country decides how a national number is read: '06 12 34 56 78' is valid for 'fr' and not
  // for 'be'. Without a country, just a number with its international prefix can be judged.
  it.each([
    ['a French mobile read as French', '06 12 34 56 78', 'fr', true],
    ['a Belgian mobile read as Belgian', '0470 12 34 56', 'be', true],
    ['a Brussels number read as French', '02 512 34 56', 'fr', false],
    ['a French mobile read as Belgian', '06 12 34 56 78', 'be', false],
    ['an international number without a country', '+32 470 12 34 56', null, true],
    ['a national number without a country', '0612345678', null, false],
    ['an empty text', '', 'fr', false],
    ['letters', 'call me', 'fr', false],
  ])('%s', (_label, phone, iso, valid) => {
    expect(isValidPhone(phone, iso)).toBe(valid);
  });

  // A chosen country is kept even against the number's own prefix: +32 with 'fr' stays 'fr'. An
  // empty string counts as no country chosen.
  it.each([
    ['the chosen country wins', '+32 470 12 34 56', 'fr', 'fr'],
    ['no country: the international number gives it', '+32 470 12 34 56', null, 'be'],
    ['no country and a national number: none', '0612345678', '', null],
  ])('%s', (_label, phone, iso, expected) => {
    expect(phoneIsoFor(phone, iso)).toBe(expected);
  });

  it('a save sends every field, the company fields with is_pro unchecked and phone_iso from the number', () => {
    const form = { ...emptyProfileForm(), firstname: 'Marina', is_pro: false, social_reason: 'Costa Yachting', siret: '812', tva_type: 1, tva_number: 'FR12', phone: '+32 470 12 34 56' };
    // Unchecking is_pro must not drop social_reason, siret or the tva fields, hence the whole form
    // in the expected value. The address is written out because its four parts have to be sent as
    // null, not left out.
    expect(updateMeVariables(form)).toEqual({ ...form, phone_iso: 'be', address: { address_1: null, zip: null, city: null, country_iso: null } });
  });
});
