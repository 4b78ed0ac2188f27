/*
 * Runs the form rules through a real Vuelidate instance and compares both the verdict and the
 * English message. `check` does this for one field: it builds matching state and rule trees,
 * validates, and returns plain values. The last group calls the cent helpers directly, because the
 * offer rule rests on their exact whole-number results.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { useVuelidate, type ValidationArgs } from '@vuelidate/core';
import { amountToCents, email, maxFilesSize, maxLength, minLength, mustBeChecked, numeric, offerMinimumCents, required, requiredIf, validOffer } from './rules';
import { englishI18n } from '../../../tests/forms/i18nHarness';

interface Outcome {
  valid: boolean;
  messages: string[];
}

/** Validates one field named `name` (or a dotted path) holding `value` under the given rules. */
async function check(name: string, value: unknown, rules: ValidationArgs): Promise<Outcome> {
  const path = name.split('.');
  const state = reactive<Record<string, unknown>>({});
  let rulesTree: ValidationArgs = rules;
  let node: Record<string, unknown> = state;
  // Builds the nested state for a dotted name: "dates.end" becomes `{ dates: { end: value } }`.
  for (const [index, segment] of path.entries()) {
    if (index === path.length - 1) node[segment] = value;
    else node = (node[segment] = {}) as Record<string, unknown>;
  }
  // Wraps from the innermost segment outwards, so "dates.end" gives `{ dates: { end: rules } }`,
  // the same shape as the state. The copy keeps `reverse` from changing `path`.
  for (const segment of [...path].reverse()) rulesTree = { [segment]: rulesTree };
  // `useVuelidate` runs outside a component here, so the scope owns its effects and `stop` can
  // dispose of them.
  const scope = effectScope();
  // The extra `form` level makes the path "form.dates.end", as on a screen, so the label search
  // has to drop leading segments.
  const v$ = scope.run(() => useVuelidate({ form: rulesTree }, { form: state }))!;
  const valid = await v$.value.$validate();
  await nextTick();
  // Turned into plain strings while the scope is still live, so the outcome no longer depends on
  // it.
  const messages = v$.value.$errors.map((error) => String(error.$message));
  scope.stop();
  return { valid, messages };
}

/**
 * `raw` is in cents. `extra` is spread last, so it can also replace a default.
 */
const reservation = (raw: number, extra: Record<string, unknown> = {}) => ({
  currency: { iso: 'EUR' },
  prices_details: { base_price: { raw } },
  ...extra,
});

describe('form rules', () => {
  beforeAll(async () => {
    await englishI18n();
  });

  it.each([
    ['empty text', '', false],
    ['blank text', '   ', false],
    ['empty list', [], false],
    ['no value', null, false],
    ['text', 'a', true],
    ['zero', 0, true],
    ['false', false, true],
  ])('required: %s', async (_case, value, valid) => {
    const outcome = await check('email', value, { required });
    expect(outcome.valid).toBe(valid);
    expect(outcome.messages).toEqual(valid ? [] : ["The 'Email' field is mandatory"]);
  });

  // The rule is registered under the name `requiredIf` because the message is looked up by that
  // name.
  it('requiredIf asks for a value only while its condition holds', async () => {
    expect((await check('city', '', { requiredIf: requiredIf(false) })).valid).toBe(true);
    expect(await check('city', '', { requiredIf: requiredIf(true) })).toEqual({ valid: false, messages: ["The 'City' field is mandatory"] });
    expect((await check('city', 'Nice', { requiredIf: requiredIf(true) })).valid).toBe(true);
  });

  // Empty text passes here and in the other format rules; a mandatory field needs `required` as
  // well.
  it.each([
    ['', true],
    ['someone@example.com', true],
    ['someone@', false],
    ['no at sign', false],
  ])('email %j', async (value, valid) => {
    expect(await check('email', value, { email })).toEqual({ valid, messages: valid ? [] : ['The email is not valid'] });
  });

  it.each([
    ['', true],
    ['12', true],
    ['12.5', true],
    ['12a', false],
  ])('numeric %j', async (value, valid) => {
    expect(await check('capacity', value, { numeric })).toEqual({ valid, messages: valid ? [] : ["The 'Capacity' field must be a valid number"] });
  });

  it.each([
    ['maxLength at its bound', 'abcde', { maxLength: maxLength(5) }, []],
    ['maxLength one over', 'abcdef', { maxLength: maxLength(5) }, ["The 'Message' field must have at most 5 characters"]],
    ['maxLength counts list items', ['a', 'b', 'c'], { maxLength: maxLength(2) }, ["The 'Message' field must have at most 2 characters"]],
    ['minLength at its bound', 'abc', { minLength: minLength(3) }, []],
    ['minLength one under', 'ab', { minLength: minLength(3) }, ["The 'Message' field must have at least 3 characters"]],
    ['minLength lets empty through', '', { minLength: minLength(3) }, []],
  ])('%s', async (_case, value, rules, messages) => {
    expect((await check('message', value, rules)).messages).toEqual(messages);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('mustBeChecked %j', async (value, valid) => {
    expect(await check('cgu_accepted', value, { mustBeChecked })).toEqual({
      valid,
      messages: valid ? [] : ["The 'General terms and conditions of use' field must be checked"],
    });
  });

  it('takes a nested field label by its dotted path', async () => {
    expect((await check('dates.end', '', { required })).messages).toEqual(["The 'End date' field is mandatory"]);
  });

  // Neither "form.nickname" nor "nickname" has a label, so the search runs out and returns the
  // key.
  it('names an unlabelled field by its key', async () => {
    expect((await check('nickname', '', { required })).messages).toEqual(["The 'nickname' field is mandatory"]);
  });

  // For 1235 cents, 3 × 1235 / 10 = 370.5, rounded up to 371. "3.709" is cut to 370 cents, not
  // rounded, and so fails. A comma works like a point, while a minus sign does not match the
  // amount pattern.
  it.each([
    // 30 % of 12,35 € is 3,705 €, so the smallest offer is 3,71 €.
    ['3.71', 1235, true],
    ['3,71', 1235, true],
    ['3.70', 1235, false],
    [3.7, 1235, false],
    ['3.709', 1235, false],
    // Exactly 30 % passes, one cent below fails.
    [30, 10000, true],
    [29.99, 10000, false],
    ['', 10000, false],
    ['abc', 10000, false],
    ['-40', 10000, false],
  ])('validOffer %j on a base price of %i cents', async (value, raw, valid) => {
    const outcome = await check('price', value, { validOffer: validOffer(reservation(raw)) });
    expect(outcome.valid).toBe(valid);
    if (!valid) {
      const min = raw === 1235 ? '3,71 €' : '30 €';
      expect(outcome.messages).toEqual([`The 'Price' field must be greater than 30% of the initial price. Therefore a minimum amount of ${min}`]);
    }
  });

  // Both answers come before the amount is read, so "0" passes an exempt reservation and "999"
  // fails without one.
  it('validOffer lets any amount through when from_zv is true and refuses every amount without a reservation', async () => {
    expect((await check('price', '0', { validOffer: validOffer(reservation(10000, { from_zv: true })) })).valid).toBe(true);
    expect((await check('price', '999', { validOffer: validOffer(null) })).valid).toBe(false);
  });

  // A base price of 1000 cents gives a minimum of 300, written as 3 in the given currency.
  it('validOffer writes the minimum in the reservation currency', async () => {
    const outcome = await check('price', '1', { validOffer: validOffer({ ...reservation(1000), currency: { iso: 'USD' } }) });
    expect(outcome.messages[0]).toMatch(/minimum amount of 3 \$US$/);
  });

  // The limit itself is allowed, and null counts as empty. The message shows the limit, not the
  // size that was given.
  it.each([
    [null, true],
    [2_000_000, true],
    [2_000_001, false],
  ])('maxFilesSize %j against 2 MB', async (value, valid) => {
    expect(await check('files', value, { maxFilesSize: maxFilesSize(2_000_000) })).toEqual({ valid, messages: valid ? [] : ['Files must be less than 2.00Mo'] });
  });
});

describe('offer amounts in cents', () => {
  // Decimals are padded to two digits, so "0.5" gives 50. `String(1e-7)` has an exponent the
  // pattern would refuse, so that number is first written out with ten decimals and gives 0.
  it.each([
    ['1.15', 115],
    [1.15, 115],
    ['12,35', 1235],
    ['7', 700],
    ['0.5', 50],
    [1e-7, 0],
    ['1.2.3', undefined],
    [' ', undefined],
    [Number.NaN, undefined],
  ])('%j gives %j', (amount, cents) => {
    expect(amountToCents(amount)).toBe(cents);
  });

  // Rounding up makes the minimum for 1 cent a whole cent (0.3 becomes 1), while a base price of 0
  // leaves a minimum of 0.
  it.each([
    [1235, 371],
    [1000, 300],
    [1, 1],
    [0, 0],
  ])('the minimum of %i cents is %i cents', (raw, min) => {
    expect(offerMinimumCents({ prices_details: { base_price: { raw } } })).toBe(min);
  });
});
