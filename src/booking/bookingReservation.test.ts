/*
 * Checks the reservation step's rules as plain functions: persons and children, the phone, the
 * licence and the CV, the form's start values and the query Back sends. Number parsing belongs to
 * the shared parsePhone helper and is tested here beside the rule that decides whether a phone is
 * asked. settleChildren changes the form it is given and returns nothing, so its cases compare the
 * form afterwards.
 */
import { describe, expect, it } from 'vitest';
import { parsePhone } from '@/core/forms/phoneNumber';
import { backQuery, capacityOptions, childrenAllowed, childrenOptions, cvRequired, initialForm, licenceHelpAddress, licenceRequired, phoneAsked, settleChildren } from './bookingReservation';

describe('persons and children', () => {
  it.each([
    [6, [1, 2, 3, 4, 5, 6]],
    [1, [1]],
    [null, [1]],
    [0, [1]],
  ])('a boat of capacity %s offers %j persons', (capacity, options) => {
    expect(capacityOptions(capacity)).toEqual(options);
  });

  // The list is never empty: 1 person still gives [1], and only childrenAllowed tells that no
  // child can come.
  it.each([
    [4, [1, 2, 3], true],
    [2, [1], true],
    [1, [1], false],
  ])('%i persons: children %j, box enabled %s', (persons, options, allowed) => {
    expect(childrenOptions(persons)).toEqual(options);
    expect(childrenAllowed(persons)).toBe(allowed);
  });

  // persons, ticked, children before → ticked, children after
  it.each([
    ['unticking sends no child', 4, false, 2, false, 0],
    ['fewer persons keep an adult on board', 2, true, 3, true, 1],
    ['persons within reach keep the children', 5, true, 3, true, 3],
    ['below 2 persons the box unticks', 1, true, 1, false, 0],
  ])('%s', (_case, capacity, ticked, children, tickedAfter, childrenAfter) => {
    const form = { capacity, children_on_board: ticked, children_capacity: children };
    // With 2 persons and 3 children, 2 − 1 = 1 child stays; 5 persons allow 4, so 3 is left alone.
    // With 1 person the box is unticked first, and that clears the children.
    settleChildren(form);
    expect(form).toEqual({ capacity, children_on_board: tickedAfter, children_capacity: childrenAfter });
  });
});

describe('phone rule and format', () => {
  // The region decides: 025551234 is valid for "be" and not for "fr". toMatchObject compares just
  // the listed properties.
  it.each([
    ['a French mobile with its 0', '0612345678', 'fr', { valid: true, national: '06 12 34 56 78', nationalNumber: '612345678', callingCode: '33' }],
    ['a Belgian number', '025551234', 'be', { valid: true, national: '02 555 12 34', nationalNumber: '25551234', callingCode: '32' }],
    ['a Belgian number read for France', '025551234', 'fr', { valid: false }],
    ['too short', '0612', 'fr', { valid: false }],
  ])('%s', (_case, number, iso, expected) => {
    expect(parsePhone(number, iso)).toMatchObject(expected);
  });

  it.each([
    ['empty', '', 'fr'],
    ['blanks', '   ', 'fr'],
    ['unreadable', 'call me', 'fr'],
    ['no region', '0612345678', ''],
  ])('%s gives no number', (_case, number, iso) => {
    // Null means that no number could be read, unlike "0612" above, which gives a result with
    // valid false.
    expect(parsePhone(number, iso)).toBeNull();
  });

  // A confirmed phone counts only for a signed-in user, so the last row still asks.
  it.each([
    [{ phone_confirmed: true }, true, false],
    [{ phone_confirmed: false }, true, true],
    [null, true, true],
    [{ phone_confirmed: true }, false, true],
  ])('user %j signed in %s: phone asked %s', (user, signedIn, asked) => {
    expect(phoneAsked(user, signedIn)).toBe(asked);
  });
});

describe('the rest of the step', () => {
  it('fills the phone from the user, else France, and the message from the last one', () => {
    expect(initialForm({ phone: '470123456', phone_prefix: '32', phone_iso: 'be' }, 'Hello')).toEqual({
      children_on_board: 0,
      children_capacity: 0,
      phone: { prefix: '32', iso: 'be', number: '470123456' },
      message: 'Hello',
      have_license: false,
    });
    expect(initialForm(null, null)).toMatchObject({ phone: { prefix: '33', iso: 'fr', number: '' }, message: null });
  });

  it.each([
    ['skippered', false],
    ['bareboat', true],
    ['captain', true],
    ['sleep_aboard', true],
  ])('renting type %s: licence required %s', (type, required) => {
    expect(licenceRequired(type)).toBe(required);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('boat asks a CV %s, user has one %s: required %s', (asks, has, required) => {
    expect(cvRequired({ bookingConditions: { nautic_cv_totally_fulfilled: asks } }, { hasCV: has })).toBe(required);
  });

  it('Back sends the dates as days, the persons and the renting type', () => {
    const query = backQuery({ dates: { start: new Date(2027, 4, 10), end: '2027-05-12', halfday: false, morning: true }, capacity: 4, rentingType: 'bareboat' });
    // The dates are compared as one JSON text, so key order counts too: start and end keep the
    // place they had in the input.
    expect(query).toEqual({ dates: JSON.stringify({ start: '2027-05-10', end: '2027-05-12', halfday: false, morning: true }), capacity: '4', renting_type: 'bareboat' });
  });

  // Parsing as a URL is not enough: "javascript:" parses and is refused by its protocol, while a
  // catalogue key does not parse at all.
  it.each([
    ['https://www.quorvel.com/help/boat-licence', 'https://www.quorvel.com/help/boat-licence'],
    ['javascript:alert(1)', null],
    ['components.booking_reservation_page.about_license_url', null],
  ])('licence help %s opens %s', (text, address) => {
    expect(licenceHelpAddress(text)).toBe(address);
  });
});
